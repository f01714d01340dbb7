export { Conversation, type ConversationProps } from './Conversation';
export { ConversationPageModel, BANNED_GROUP_TEXT, type ConversationDeps } from './ConversationPageModel';
