const NEXT_PAINT_MS = 16;

/**
 * Calls `run` once the browser reports the next largest paint (the image that has just loaded,
 * now on screen), or after `timeoutMs` when none comes; where the browser reports no largest
 * paints, after the next frame. Returns the function that cancels it.
 */
export function afterLargestPaint(run: () => void, timeoutMs = 1500): () => void {
  const supported = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    run();
  };
  const observer = supported ? new PerformanceObserver(finish) : undefined;
  // Without the buffered entries: only a paint after this call counts.
  observer?.observe({ type: 'largest-contentful-paint' });
  const timer = setTimeout(finish, supported ? timeoutMs : NEXT_PAINT_MS);
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
}
