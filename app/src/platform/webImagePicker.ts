import type { ImagePicker, PickedImage } from './imagePicker.ts';

/**
 * A file input of images; the camera asks the browser for its rear camera through "capture".
 * A closed chooser fires "cancel" (older browsers fire nothing, so the promise then waits for
 * the next focus of the page).
 */
export const webImagePicker: ImagePicker = {
  pick(source) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(picked);
      };
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ? toPicked(input.files[0]) : null), 500);
      input.addEventListener('change', () => finish(input.files?.[0] ? toPicked(input.files[0]) : null));
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('focus', onFocus, { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

function toPicked(file: File): PickedImage {
  return { blob: file, name: file.name.split('/').pop() || 'image' };
}
