import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { fileSaver, type FileSaver } from '../../platform/fileSaver.ts';
import { parseFilenameFromContentDisposition, safeDownloadName } from './stringParser.ts';

/** What a file message shows: the file's name and its kind label. */
export interface FileLabel {
  readonly name: string;
  /** The second piece of the name split at ".", in capitals: PDF for act.pdf, FINAL for act.final.pdf. */
  readonly kind: string;
}

/** The label of a file name, or nothing when the name has no ".". */
export function fileLabelOf(name: string): FileLabel | undefined {
  const pieces = name.split('.');
  return pieces.length < 2 ? undefined : { name, kind: pieces[1].toUpperCase() };
}

/**
 * The file's name and kind from a HEAD of its address, without authorisation; nothing when the
 * request fails, the answer has no "Content-Disposition", or its name has no ".".
 */
export async function requestFileLabel(url: string, client: Pick<RequestLocalClient, 'head'> = RequestLocalClient.instance): Promise<FileLabel | undefined> {
  try {
    const answer = await client.head(url);
    const header = firstValue(answer.headers['content-disposition']);
    return header === undefined ? undefined : fileLabelOf(parseFilenameFromContentDisposition(header));
  } catch {
    return undefined;
  }
}

export interface DownloadOptions {
  readonly client?: Pick<RequestLocalClient, 'download'>;
  readonly saver?: FileSaver;
}

/**
 * Downloads the file and saves it under the safe form of the name its answer gives. Progress
 * reports with an unknown total are left out. False when the storage permission was refused.
 */
export async function downloadFile(url: string, onProgress: (fraction: number) => void, options: DownloadOptions = {}): Promise<boolean> {
  const saver = options.saver ?? fileSaver();
  if (!(await saver.requestPermission())) return false;
  const client = options.client ?? RequestLocalClient.instance;
  const file = await client.download(url, (received, total) => {
    if (total > 0) onProgress(Math.min(received / total, 1));
  });
  const header = firstValue(file.headers['content-disposition']);
  if (header === undefined) throw new Error('The download has no Content-Disposition');
  await saver.save(file.blob, safeDownloadName(parseFilenameFromContentDisposition(header)));
  return true;
}

/**
 * The first value of a header the transport may have joined with ", ". A quoted comma stays
 * inside its value.
 */
function firstValue(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  let quoted = false;
  for (let index = 0; index < header.length; index += 1) {
    const char = header[index];
    if (char === '"') quoted = !quoted;
    else if (char === ',' && !quoted) return header.slice(0, index);
  }
  return header;
}
