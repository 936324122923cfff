/*
 * Checks the text helpers of the chat with tables of inputs and expected results: spotting a web
 * address, reading a file name from a Content-Disposition value, turning that name into one fit
 * for saving, and cutting a message into text and links. The two file name helpers are also run
 * one after the other, since the raw name of the first is the input of the second.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_DOWNLOAD_NAME_LENGTH,
  findLinks,
  isStringUrl,
  parseFilenameFromContentDisposition,
  safeDownloadName,
} from './stringParser.ts';

describe('isStringUrl', () => {
  it.each([
    ['https://files.example.com/a/b.png', true],
    ['see this: HTTPS://Example.COM/x', true],
    ['http://host', true],
    ['http://host/path?x=1\u200B', true],
    ['ftp://host/file', false],
    ['files.example.com/a.png', false],
    ['https:/host', false],
    ['https://', false],
    ['', false],
  ])('%j is a web address: %s', (text, expected) => {
    expect(isStringUrl(text)).toBe(expected);
  });
});

describe('parseFilenameFromContentDisposition', () => {
  // The piece is split at every "=", and the second part is taken: 'filename=a=b.pdf' gives 'a'.
  // With two file names the first wins, and nothing after "=" gives an empty name, not an error.
  it.each([
    ['attachment; filename="act.pdf"', 'act.pdf'],
    ['attachment; filename=a=b.pdf', 'a'],
    ['filename=report', 'report'],
    ['attachment; filename=" spaced .pdf"', ' spaced .pdf'],
    ['inline; name=x; filename="first.txt"; filename="second.txt"', 'first.txt'],
    ['attachment; filename=', ''],
  ])('%j gives %j', (header, expected) => {
    expect(parseFilenameFromContentDisposition(header)).toBe(expected);
  });

  // The `filename*=` form counts as no name, because the search is for the exact text 'filename='.
  it.each(['attachment', '', "attachment; filename*=UTF-8''act.pdf", 'attachment; name="x"'])('%j names no file', (header) => {
    expect(() => parseFilenameFromContentDisposition(header)).toThrow();
  });
});

describe('safeDownloadName', () => {
  // The steps build on each other: '...hidden' first shrinks to '.hidden' and then loses its
  // leading dot, while '..' shrinks to '.', then to nothing, and ends as the fallback name.
  it.each([
    ['act.pdf', 'act.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\system.ini', 'system.ini'],
    ['/absolute/path/report.docx', 'report.docx'],
    ['..', 'download'],
    ['.', 'download'],
    ['', 'download'],
    ['...hidden', 'hidden'],
    ['a..b.pdf', 'a.b.pdf'],
    ['bill\u0000.pdf', 'bill.pdf'],
    ['line\nbreak\r.txt', 'linebreak.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['C:evil.txt', 'C_evil.txt'],
    ['file.txt:stream', 'file.txt_stream'],
    ['name<>|?*.txt', 'name_____.txt'],
    ['  trailing dots.. ', 'trailing dots'],
  ])('%j becomes %j', (raw, expected) => {
    expect(safeDownloadName(raw)).toBe(expected);
  });

  it('bounds a long name and keeps its extension', () => {
    // 504 characters go in. The extension takes 4 of the allowed 120, so 116 letters x remain in
    // front of '.pdf'.
    const safe = safeDownloadName(`${'x'.repeat(500)}.pdf`);
    expect([...safe].length).toBeLessThanOrEqual(MAX_DOWNLOAD_NAME_LENGTH);
    expect(safe.endsWith('.pdf')).toBe(true);
  });

  it('bounds by characters, never splitting one in two', () => {
    // Each emoji is one character but two UTF-16 units, so cutting by `length` would count it
    // twice.
    const safe = safeDownloadName('😀'.repeat(300));
    expect([...safe].length).toBe(MAX_DOWNLOAD_NAME_LENGTH);
    // Matches the first half of a surrogate pair that lacks its second half, the trace a cut
    // through an emoji would leave.
    expect(safe).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('keeps every name that a hostile header gives inside its folder', () => {
    // The three headers end as 'x', 'download' and 'b': only the last path segment survives, and
    // '..' leaves nothing of itself.
    for (const header of ['attachment; filename="../../../x"', 'attachment; filename=..', 'attachment; filename="a/../../b"']) {
      const safe = safeDownloadName(parseFilenameFromContentDisposition(header));
      expect(safe).not.toMatch(/[/\\]|\.\./);
      expect(safe).not.toBe('');
    }
  });
});

describe('findLinks', () => {
  it.each([
    ['no links here', [{ text: 'no links here' }]],
    ['see https://example.com/a.', [{ text: 'see ' }, { text: 'example.com/a', href: 'https://example.com/a' }, { text: '.' }]],
    ['http://a.ru/x?y=1, next', [{ text: 'a.ru/x?y=1', href: 'http://a.ru/x?y=1' }, { text: ', next' }]],
    ['write to help@op.example.', [{ text: 'write to ' }, { text: 'help@op.example', href: 'mailto:help@op.example' }, { text: '.' }]],
    ['mailto:a@b.cd', [{ text: 'a@b.cd', href: 'mailto:a@b.cd' }]],
    ['ftp://host/file javascript:alert(1) file:///etc', [{ text: 'ftp://host/file javascript:alert(1) file:///etc' }]],
    ['HTTPS://UP.EXAMPLE', [{ text: 'UP.EXAMPLE', href: 'HTTPS://UP.EXAMPLE' }]],
    ['https://', [{ text: 'https://' }]],
  ])('%j', (text, expected) => {
    expect(findLinks(text)).toEqual(expected);
  });

  it('loses and adds no character of the text', () => {
    const text = 'a https://x.io/p. b c@d.ef; e http://g.h';
    const pieces = findLinks(text);
    // A link's shown text lacks its scheme, so the original is rebuilt from `href`, minus the
    // 'mailto:' that was added to the bare e-mail address.
    const shownOrHref = pieces.map((piece) => ('href' in piece ? piece.href.replace(/^mailto:/, '') : piece.text)).join('');
    expect(shownOrHref).toBe(text);
  });
});
