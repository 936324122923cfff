import type { FeatureModule } from '../../ui/featureModule.ts';
import { chatBlocKey, chatTokenReaderKey } from './registryKeys.ts';
import { chatPageModal, chatPageScreen, imageViewScreen, supportMessageScreen } from './routes.ts';

/** The support tab, the support chat with its pictures and files, the image viewer, and the e-mail to support. */
export const chatFeature: FeatureModule = {
  name: 'chat',
  routes: [chatPageScreen, chatPageModal, imageViewScreen, supportMessageScreen],
  registry: [chatBlocKey, chatTokenReaderKey],
  homeTabs: [
    {
      id: 'support',
      labelKey: 'tabBar.support',
      icon: 'support_tab_icon.png',
      order: 50,
      load: () => import('./screens/SupportTab.tsx'),
    },
  ],
};

export { chatRoute, chatModalRoute, imageViewRoute, supportMessageRoute } from './routes.ts';
export { chatBlocKey, type ChatMachine } from './registryKeys.ts';
export type { ChatEvent, ChatState } from './ChatBloc.ts';
export { ChatMessage, MessageType } from './model.ts';

// What the restore-password chat shares with this one: the message, the shown list, the live channel and the view.
export { chatMessageJson, type MessageModel } from './model.ts';
export { sendTextMessage, shownMessages, type ChatCommonState } from './chatStates.ts';
export type { ChatTopic, LiveMessages, LiveMessagesOptions } from './liveMessages.ts';
/** The live channel of a chat; socket.io loads with it, not with the application. */
export const loadLiveMessages = () => import('./liveMessages.ts').then((module) => module.openLiveMessages);
/** The chat view's components, in the chat's chunk. */
export const loadChatView = () => import('./components/chatView.ts');
