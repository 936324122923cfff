import { AdapterSlot } from './adapterSlot.ts';

export type ImageSource = 'camera' | 'gallery';

/** A picture the user took or chose: its bytes and its file name. */
export interface PickedImage {
  readonly blob: Blob;
  readonly name: string;
}

/** Lets the user take a photo or choose one. */
export interface ImagePicker {
  /** The picture, or null when the user cancelled. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

export const imagePickerSlot = new AdapterSlot<ImagePicker>('ImagePicker');

export function imagePicker(): ImagePicker {
  return imagePickerSlot.get();
}
