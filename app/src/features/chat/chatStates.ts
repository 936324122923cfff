import { ErrorLogger } from '../../core/errorLogger.ts';
import type { ChatMessage } from './model.ts';

/** The states both chats share: loading the history, the live messages and single sends. */
export type ChatCommonState =
  | { readonly kind: 'ChatUninitialized' }
  | { readonly kind: 'ChatLoading' }
  | { readonly kind: 'ChatLoaded'; readonly messages: readonly ChatMessage[] }
  | { readonly kind: 'ChatError' }
  | { readonly kind: 'NewMessage'; readonly message: ChatMessage }
  | { readonly kind: 'MessageSending' }
  | { readonly kind: 'MessageSendingError' };

/**
 * The list a chat screen shows, kept in step with its machine: a loaded history replaces it, a
 * new message is appended, every other state leaves it. Never sorted, never deduplicated.
 */
export function shownMessages(shown: readonly ChatMessage[], state: ChatCommonState | { readonly kind: string }): readonly ChatMessage[] {
  if ('messages' in state && state.kind === 'ChatLoaded') return [...state.messages];
  if ('message' in state && state.kind === 'NewMessage') return [...shown, state.message];
  return shown;
}

/**
 * One text of either chat sent: the sending state, then `message` added to `list` and shown, or the
 * failure with nothing added (the screen puts the text back in its field).
 */
export async function sendTextMessage(
  send: () => Promise<void>,
  message: ChatMessage,
  list: ChatMessage[],
  emit: (state: ChatCommonState) => void,
): Promise<void> {
  emit({ kind: 'MessageSending' });
  try {
    await send();
  } catch (error) {
    ErrorLogger.log(error, (error as Error | undefined)?.stack);
    emit({ kind: 'MessageSendingError' });
    return;
  }
  list.push(message);
  emit({ kind: 'NewMessage', message });
}
