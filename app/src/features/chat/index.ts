import type { FeatureModule } from '../../ui/featureModule.ts';
import { chatBlocKey, chatTokenReaderKey } from './registryKeys.ts';
import { chatPageModal, chatPageScreen, imageViewScreen } from './routes.ts';

/** The support chat with its pictures and files, and the image viewer. */
export const chatFeature: FeatureModule = {
  name: 'chat',
  routes: [chatPageScreen, chatPageModal, imageViewScreen],
  registry: [chatBlocKey, chatTokenReaderKey],
};

export { chatRoute, chatModalRoute, imageViewRoute } from './routes.ts';
export { chatBlocKey, type ChatMachine } from './registryKeys.ts';
export type { ChatEvent, ChatState } from './ChatBloc.ts';
export { ChatMessage, MessageType } from './model.ts';
