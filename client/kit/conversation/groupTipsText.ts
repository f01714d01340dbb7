// The group-event sentence of a conversation row comes from the message list's summaries.
import type { GroupTipsAbstract } from './conversationSummary';

export const conversationGroupTips: GroupTipsAbstract = () => '[群提示]';
