import type { PickedImage } from '../../platform/imagePicker.ts';
import type { UploadImageState } from './UploadImageBloc.ts';

/** One picked image of the support chat and how its upload went. */
export interface UploadImageModel {
  /** Tells images apart in the strip; the same picture may be picked twice. */
  readonly id: number;
  readonly file: PickedImage;
  /** The local file's address, for the thumbnail. */
  readonly preview: string;
  readonly url?: string;
  readonly isDone: boolean;
  readonly isError: boolean;
}

/** The model after a state of its upload. */
export function afterUploadState(image: UploadImageModel, state: UploadImageState): UploadImageModel {
  switch (state.kind) {
    case 'UploadImageLoading':
      return { ...image, isDone: false, isError: false };
    case 'UploadImageLoaded':
      return { ...image, url: state.url, isDone: true, isError: false };
    case 'UploadImageError':
      return { ...image, isDone: true, isError: true };
    default:
      return image;
  }
}
