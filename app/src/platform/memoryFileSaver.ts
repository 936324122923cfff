import type { FileSaver } from './fileSaver.ts';

/** A test's downloads folder: a second file of a name gets " (1)" before its extension. */
export class MemoryFileSaver implements FileSaver {
  readonly files = new Map<string, Blob>();

  constructor(private readonly granted = true) {}

  requestPermission = async (): Promise<boolean> => this.granted;

  async save(blob: Blob, name: string): Promise<void> {
    let candidate = name;
    for (let copy = 1; this.files.has(candidate); copy += 1) {
      const dot = name.lastIndexOf('.');
      candidate = dot > 0 ? `${name.slice(0, dot)} (${copy})${name.slice(dot)}` : `${name} (${copy})`;
    }
    this.files.set(candidate, blob);
  }
}
