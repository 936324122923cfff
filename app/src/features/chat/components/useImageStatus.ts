import { useSyncExternalStore } from 'react';
import { imageCache, type ImageStatus } from '../imageCache.ts';

/** The cached picture's status; the component re-renders when it is loaded or failed. */
export function useImageStatus(url: string): ImageStatus {
  return useSyncExternalStore(
    (notify) => imageCache.watch(url, notify),
    () => imageCache.status(url),
  );
}
