/** The picture's place: its scale over the fitted size, and its shift from the centre, in pixels. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };

/** The largest zoom: 1.8 times the zoom at which the fitted picture covers the whole box. */
export function maxScale(box: { width: number; height: number }, picture: { width: number; height: number }): number {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return 1.8;
  const fit = Math.min(box.width / picture.width, box.height / picture.height);
  const cover = Math.max(box.width / picture.width, box.height / picture.height);
  return 1.8 * (cover / fit);
}

/**
 * The zoom with its scale between the fitted size and `max`, and shifted no further than keeps
 * the picture over the box's centre lines.
 */
export function clampZoom(zoom: Zoom, max: number, box: { width: number; height: number }, fitted: { width: number; height: number }): Zoom {
  const scale = Math.min(Math.max(zoom.scale, 1), max);
  const limitX = Math.max(0, (fitted.width * scale - box.width) / 2);
  const limitY = Math.max(0, (fitted.height * scale - box.height) / 2);
  return { scale, x: Math.min(Math.max(zoom.x, -limitX), limitX), y: Math.min(Math.max(zoom.y, -limitY), limitY) };
}
