/** A web address anywhere in the text; the query's class holds U+200C and U+200B between ":" and ",". */
const URL_PATTERN = /(https?|http):\/\/([-A-Z0-9.]+)(\/[-A-Z0-9+&@#/%=~_|!:,.;]*)?(\?[A-Z0-9+&@#/%=~_|!:\u200C\u200B,.;]*)?/i;

export function isStringUrl(text: string): boolean {
  return URL_PATTERN.test(text);
}

/**
 * The file name of a "Content-Disposition" value: the first piece (split at ";") holding
 * "filename=", the text between its first and second "=", double quotes removed. No such
 * piece is a failure.
 */
export function parseFilenameFromContentDisposition(header: string): string {
  const piece = header.split(';').find((part) => part.includes('filename='));
  if (piece === undefined) throw new Error('The Content-Disposition value names no file');
  return piece.split('=')[1].replace(/"/g, '');
}

export const MAX_DOWNLOAD_NAME_LENGTH = 120;
const FALLBACK_NAME = 'download';

/**
 * A name that is safe to save under in a folder: the server's name without folders, drive or
 * stream separators, control or invisible formatting characters, "..", or leading dots and
 * spaces, cut to a bounded length that keeps the extension.
 */
export function safeDownloadName(name: string): string {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  let safe = lastSegment
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if ([...safe].length > MAX_DOWNLOAD_NAME_LENGTH) safe = shorten(safe);
  return safe === '' ? FALLBACK_NAME : safe;
}

function shorten(name: string): string {
  const chars = [...name];
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? [...name.slice(dot)] : [];
  const keep = extension.length > 0 && extension.length <= 16 ? extension : [];
  return chars.slice(0, MAX_DOWNLOAD_NAME_LENGTH - keep.length).join('').replace(/[.\s]+$/, '') + keep.join('');
}

/** A piece of a message text: plain text, or a link with its target and the text shown. */
export type TextPiece = { readonly text: string } | { readonly text: string; readonly href: string };

// A web address with its scheme, or an e-mail address with or without "mailto:".
const LINK_PATTERN = /\b(?:(https?):\/\/[^\s<>"]+|(?:mailto:)?[A-Z0-9._%+-]+@[A-Z0-9-]+(?:\.[A-Z0-9-]+)+)/gi;
const TRAILING_PUNCTUATION = /[.,;:!?']+$/;

/**
 * The text cut into plain pieces and links: http, https and e-mail addresses only. A web link
 * shows without its scheme, an e-mail without "mailto:"; punctuation that ends a sentence
 * after an address stays text.
 */
export function findLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const found = match[0];
    const trailing = TRAILING_PUNCTUATION.exec(found)?.[0] ?? '';
    const address = found.slice(0, found.length - trailing.length);
    const start = match.index;
    if (address === '' || /^(https?:\/\/|mailto:)$/i.test(address)) continue;
    if (start > at) pieces.push({ text: text.slice(at, start) });
    if (match[1] !== undefined) {
      pieces.push({ text: address.replace(/^https?:\/\//i, ''), href: address });
    } else {
      const mail = address.replace(/^mailto:/i, '');
      pieces.push({ text: mail, href: `mailto:${mail}` });
    }
    at = start + address.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return mergePlain(pieces);
}

function mergePlain(pieces: TextPiece[]): TextPiece[] {
  const merged: TextPiece[] = [];
  for (const piece of pieces) {
    const last = merged[merged.length - 1];
    if (last && !('href' in last) && !('href' in piece)) merged[merged.length - 1] = { text: last.text + piece.text };
    else merged.push(piece);
  }
  return merged;
}
