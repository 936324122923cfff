import { AdapterSlot } from './adapterSlot.ts';

/** Keeps a downloaded file where the user finds downloads. */
export interface FileSaver {
  /** False when the user refused the storage permission; nothing is saved then. */
  requestPermission(): Promise<boolean>;
  /** Saves under `name` (a base name without folders); an existing file of that name is kept. */
  save(blob: Blob, name: string): Promise<void>;
}

export const fileSaverSlot = new AdapterSlot<FileSaver>('FileSaver');

export function fileSaver(): FileSaver {
  return fileSaverSlot.get();
}
