/** Namespace of the client's broadcast events; the client formats event names the same way. */
export const LIVE_NAMESPACE = 'Radezazeded.Irovi.Virevo';

/**
 * The name an event carries on the wire: the namespace, ".", the event, every "." turned into "\".
 * A leading "." or "\" means the name is already complete and is sent without that character.
 */
export function wireEventName(event: string, namespace: string = LIVE_NAMESPACE): string {
  if (event.startsWith('.') || event.startsWith('\\')) return event.substring(1);
  return `${namespace}.${event}`.replace(/\./g, '\\');
}

/** The private channel of an account's support chat, as the broadcaster names it. */
export const PRIVATE_CHAT_CHANNEL = /^private-notifications\.(.+)$/;
