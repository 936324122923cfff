/*
 * Pins down the rules for sending from the support chat: what a press of send does, what a batch
 * holds, what stays in the input after a batch stops halfway, how an upload state changes a picked
 * image, and how the shown list follows the chat's states. The functions under test are called
 * directly with plain values, so no screen or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { shownMessages } from './chatStates.ts';
import { ChatMessage, MessageType } from './model.ts';
import { batchOf, hasSomethingToSend, imagesAfterScopeError, pressSend, textWasUnsent } from './sendRules.ts';
import { afterUploadState, type UploadImageModel } from './uploadImageModel.ts';

/**
 * Builds an image in one of three upload stages. A failed one counts as done too, with `isError`
 * set and no url: `isDone` means the upload has ended, not that it worked.
 */
const image = (id: number, state: 'uploading' | 'done' | 'failed'): UploadImageModel => ({
  id,
  file: { blob: new Blob(['x']), name: `${id}.png` },
  preview: `blob:${id}`,
  url: state === 'done' ? `https://files.test/${id}.png` : undefined,
  isDone: state !== 'uploading',
  isError: state === 'failed',
});

describe('pressing send', () => {
  // Each row gives the running flag, the field's text, the picked images and the expected press.
  // Note that ' hi ' comes back with its spaces: trimming only decides whether there is a text.
  // With a text present the result carries the text alone, even when images are picked.
  it.each<[string, boolean, string, UploadImageModel[], ReturnType<typeof pressSend>]>([
    ['nothing typed, nothing picked', false, '', [], { kind: 'nothing' }],
    ['only spaces', false, '   \n ', [], { kind: 'nothing' }],
    ['a send under way', true, 'hi', [], { kind: 'nothing' }],
    ['an image still uploading, with a text', false, 'hi', [image(1, 'done'), image(2, 'uploading')], { kind: 'nothing' }],
    ['an image still uploading, without a text', false, '', [image(1, 'uploading')], { kind: 'nothing' }],
    ['a text', false, ' hi ', [], { kind: 'text', text: ' hi ' }],
    [
      'two images of which one failed, empty field',
      false,
      '',
      [image(1, 'failed'), image(2, 'done')],
      { kind: 'images', models: [{ text: 'https://files.test/2.png', type: MessageType.image }] },
    ],
    ['only failed images, empty field', false, '', [image(1, 'failed')], { kind: 'nothing' }],
    ['a text with images', false, 'look', [image(1, 'done')], { kind: 'text', text: 'look' }],
  ])('with %s', (_label, sending, text, images, expected) => {
    expect(pressSend(sending, text, images)).toEqual(expected);
    // The icon's colour: a running send shows the loader instead, whatever the rest.
    expect(hasSomethingToSend(text, images)).toBe(pressSend(false, text, images).kind !== 'nothing');
  });

  it('sends the text first, then the uploaded images in their order, leaving the failed out', () => {
    // The ids run 3, 1, 2 so that the check tells the order of picking from an order by id; image
    // 1 failed and has no url to send.
    expect(batchOf('look', [image(3, 'done'), image(1, 'failed'), image(2, 'done')])).toEqual([
      { text: 'look', type: MessageType.text },
      { text: 'https://files.test/3.png', type: MessageType.image },
      { text: 'https://files.test/2.png', type: MessageType.image },
    ]);
  });
});

describe('after a stopped batch', () => {
  it('keeps only the images still to be sent, and puts the text back only when it was not sent', () => {
    const picked = [image(1, 'done'), image(2, 'done'), image(3, 'failed')];
    // Stands for a batch that stopped after image 1 went out: only the url of image 2 is left
    // unsent.
    const unsent = batchOf(undefined, [picked[1]]);
    // Images are matched by url. Image 1 has one, but it is not among the unsent; image 3 never
    // got one, so it is dropped as well.
    expect(imagesAfterScopeError(picked, unsent).map((kept) => kept.id)).toEqual([2]);
    expect(textWasUnsent(unsent)).toBe(false);
    expect(textWasUnsent(batchOf('hi', picked))).toBe(true);
  });
});

describe('an upload state on its thumbnail', () => {
  it.each<[Parameters<typeof afterUploadState>[1], Partial<UploadImageModel>]>([
    [{ kind: 'UploadImageLoading' }, { isDone: false, isError: false }],
    [{ kind: 'UploadImageLoaded', url: 'https://files.test/new.png' }, { url: 'https://files.test/new.png', isDone: true, isError: false }],
    [{ kind: 'UploadImageError' }, { isDone: true, isError: true }],
  ])('%j', (state, expected) => {
    // Starts from a failed image, so the loading and loaded rows also prove that an old error flag
    // is cleared on a retry.
    expect(afterUploadState(image(1, 'failed'), state)).toMatchObject(expected);
  });
});

describe('the list a chat screen shows', () => {
  const a = new ChatMessage({ text: 'a' });
  const b = new ChatMessage({ text: 'b' });

  it('is replaced by a loaded history, appended to by a new message, and kept by every other state', () => {
    // Each result is fed into the next call, as the list lives outside the function: [a], then [a,
    // b], then [a, b, b].
    let shown = shownMessages([], { kind: 'ChatLoaded', messages: [a] });
    shown = shownMessages(shown, { kind: 'NewMessage', message: b });
    shown = shownMessages(shown, { kind: 'NewMessage', message: b });
    for (const kind of ['ChatLoading', 'ChatError', 'MessageSending', 'MessageSendingError', 'MessageScopeSent']) {
      shown = shownMessages(shown, { kind });
    }
    // Never deduplicated: the same message twice is shown twice.
    expect(shown).toEqual([a, b, b]);
    // A loaded history replaces the list outright, so `a` and the second `b` disappear instead of
    // being merged.
    expect(shownMessages(shown, { kind: 'ChatLoaded', messages: [b] })).toEqual([b]);
  });
});
