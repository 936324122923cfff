import type { FileSaver } from './fileSaver.ts';

/** The browser's downloads: it needs no permission and renames a file rather than overwriting one. */
export const webFileSaver: FileSaver = {
  requestPermission: async () => true,
  async save(blob, name) {
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The click starts the download at once; the address is released after it took the bytes.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  },
};
