/*
 * Wires the messages tab's model to the SDK instance, the app's toast and dialog helpers and the
 * app-wide navigator.
 */
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { appNavigator } from '../../../ui';
import { Utils } from '../../utils';
import { Chat, Search } from '../../routes/lazyPages';
import type { ConversationDeps } from './ConversationPageModel';

/** The messages tab's collaborators in the running app. */
export function conversationDeps(): ConversationDeps {
  return {
    sdk: VEVODEziRuzo.getSDKInstance(),
    toast: (text) => Utils.toast(text),
    dialog: (title, content) => Utils.dialog(title, content),
    // The push promise is returned because the model awaits it before reloading the list; the
    // search push needs no such wait.
    openChat: (conversation) => appNavigator.push(<Chat conversation={conversation} />, { name: 'chat' }),
    openSearch: () => void appNavigator.push(<Search />, { name: 'search' }),
  };
}
