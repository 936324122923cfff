import type { ImagePicker, ImageSource, PickedImage } from './imagePicker.ts';

/** A test's picker: returns the queued pictures in turn, then cancels; it notes each source asked for. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];

  constructor(private readonly queued: PickedImage[] = []) {}

  queue(...images: PickedImage[]): void {
    this.queued.push(...images);
  }

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return this.queued.shift() ?? null;
  }
}
