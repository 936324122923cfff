import { MessageType, type MessageModel } from './model.ts';
import type { UploadImageModel } from './uploadImageModel.ts';

/** What a press of send does on the support page. */
export type SendPress =
  | { readonly kind: 'nothing' }
  /** The picked images without a text. */
  | { readonly kind: 'images'; readonly models: readonly MessageModel[] }
  /** The field's text, with the picked images when there are some. */
  | { readonly kind: 'text'; readonly text: string };

/** The batch of a send: the text first when there is one, then every uploaded image in its order. */
export function batchOf(text: string | undefined, images: readonly UploadImageModel[]): MessageModel[] {
  const models: MessageModel[] = text ? [{ text, type: MessageType.text }] : [];
  for (const image of images) {
    if (!image.isError && image.url !== undefined) models.push({ text: image.url, type: MessageType.image });
  }
  return models;
}

/**
 * Nothing while a send runs, while the field holds only spaces and no image is picked, or while
 * an image still uploads. Images whose uploads all failed give nothing to send either: they stay
 * for a retry instead of being sent as an empty batch.
 */
export function pressSend(sending: boolean, text: string, images: readonly UploadImageModel[]): SendPress {
  if (sending) return { kind: 'nothing' };
  const trimmed = text.trim();
  if (trimmed === '' && images.length === 0) return { kind: 'nothing' };
  if (images.some((image) => !image.isDone)) return { kind: 'nothing' };
  if (trimmed === '') {
    const models = batchOf(undefined, images);
    return models.length === 0 ? { kind: 'nothing' } : { kind: 'images', models };
  }
  return { kind: 'text', text };
}

/** Whether the send icon shows in the brand colour. */
export function hasSomethingToSend(text: string, images: readonly UploadImageModel[]): boolean {
  return pressSend(false, text, images).kind !== 'nothing';
}

/** After a stopped batch only the images still to be sent stay picked. */
export function imagesAfterScopeError(images: readonly UploadImageModel[], unsent: readonly MessageModel[]): UploadImageModel[] {
  const unsentTexts = new Set(unsent.map((item) => item.text));
  return images.filter((image) => image.url !== undefined && unsentTexts.has(image.url));
}

/** Whether the typed text goes back into the field after a stopped batch. */
export function textWasUnsent(unsent: readonly MessageModel[]): boolean {
  return unsent.some((item) => item.type === MessageType.text);
}
