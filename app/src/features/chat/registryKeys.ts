import type { StateMachine } from '../../core/eventStateMachine.ts';
import { LazyMachine } from '../../core/lazyMachine.ts';
import { registryKey, type Registry } from '../../core/registry.ts';
import { authenticationRepositoryKey } from '../auth/index.ts';
import type { ChatBloc, ChatEvent, ChatState } from './ChatBloc.ts';
import type { ChatMessage } from './model.ts';

/** The support chat as screens see it: a machine that also tells its current messages. */
export type ChatMachine = StateMachine<ChatEvent, ChatState> & { readonly messages: readonly ChatMessage[] };

/** The saved sign-in token, read each time it is needed. */
export const savedToken = (registry: Registry) => async () =>
  (await registry.get(authenticationRepositoryKey).getSavedUser())?.authToken ?? null;

/** The chat's code comes with the first chat screen, not with the first screen of the app. */
class LazyChat extends LazyMachine<ChatEvent, ChatState, ChatBloc> implements ChatMachine {
  get messages(): readonly ChatMessage[] {
    return this.loadedMachine?.messages ?? [];
  }
}

/** The support chat: one for the application's life. */
export const chatBlocKey = registryKey<ChatMachine>(
  'supportChatBloc',
  (registry) =>
    new LazyChat({ kind: 'ChatUninitialized' }, async () => new (await import('./ChatBloc.ts')).ChatBloc({ readToken: savedToken(registry) })),
);

/** How the chat's uploads read the token; a key, so that screens do not reach the repository. */
export const chatTokenReaderKey = registryKey<() => Promise<string | null>>('chatTokenReader', savedToken);
