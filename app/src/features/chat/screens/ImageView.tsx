/*
 * Shows one picture full screen and lets the user zoom and pan it. ImageView takes the address
 * from the route, asks the shared image cache for its status and draws a loader, an error or the
 * picture. Once the picture is loaded, ZoomablePicture turns pointer and wheel events into a
 * wanted zoom, which goes through apply to be measured and clamped before the state changes.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { alertCircle } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { Loader } from '../../../ui/Loader.tsx';
import type { ScreenProps } from '../../../ui/screen.ts';
import { ModalAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { useImageStatus } from '../components/useImageStatus.ts';
import { clampZoom, FITTED, maxScale, type Zoom } from '../components/zoom.ts';
import { isStringUrl } from '../stringParser.ts';
import '../components/chat.css';

/** A chat picture on black, fitted to the width; pinch, wheel or double tap zooms, a drag pans. */
export default function ImageView({ route }: ScreenProps) {
  useLanguage();
  const url = route.params?.url ?? (typeof route.args === 'string' ? route.args : '');
  // The address may come from a link: only a web address is ever loaded.
  const status = useImageStatus(/^https?:\/\//i.test(url) && isStringUrl(url) ? url : 'about:invalid');
  return (
    <ModalAppBarScaffold title="" contentClassName="image-view">
      {status === 'loading' && (
        <div className="image-view__centre">
          <Loader />
        </div>
      )}
      {status === 'error' && (
        <div className="image-view__centre image-view__error">
          <Icon icon={alertCircle} />
          <span>{localize('imageView.fileDeleted')}</span>
        </div>
      )}
      {status === 'loaded' && <ZoomablePicture url={url} />}
    </ModalAppBarScaffold>
  );
}

function ZoomablePicture({ url }: { url: string }) {
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const box = useRef<HTMLDivElement | null>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  // The last position of each pressed pointer by its id; its size tells a drag (1) from a pinch
  // (2). A ref, because changes here need no redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastTap = useRef(0);

  // Offset sizes ignore the CSS transform, so they give the fitted size even while zoomed. For a
  // 400x800 box and a 1000x500 picture, the fitted size is 400x200 and the maximum is 1.8 * (1.6 /
  // 0.4) = 7.2.
  const apply = (next: Zoom) => {
    const frame = box.current?.getBoundingClientRect();
    const image = picture.current;
    if (!frame || !image) return;
    const fitted = { width: image.offsetWidth, height: image.offsetHeight };
    const max = maxScale(frame, { width: image.naturalWidth, height: image.naturalHeight });
    setZoom(clampZoom(next, max, frame, fitted));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      const now = event.timeStamp;
      // Only a first finger counts as a tap, so the second finger of a pinch cannot toggle the
      // zoom. The 2 is still clamped: a picture with the box's proportions stops at 1.8.
      if (now - lastTap.current < 300) apply(zoom.scale > 1 ? FITTED : { ...zoom, scale: 2 });
      lastTap.current = now;
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const known = pointers.current;
    const before = known.get(event.pointerId);
    // A mouse moving without a pressed button has no entry and is ignored.
    if (!before) return;
    const after = { x: event.clientX, y: event.clientY };
    if (known.size === 2) {
      const [other] = [...known.entries()].filter(([id]) => id !== event.pointerId).map(([, point]) => point);
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const now = Math.hypot(after.x - other.x, after.y - other.y);
      // Fingers moving from 100 to 110 pixels apart turn scale 1.5 into 1.65. A zero distance
      // would divide by zero.
      if (was > 0) apply({ ...zoom, scale: (zoom.scale * now) / was });
    } else if (known.size === 1 && zoom.scale > 1) {
      apply({ ...zoom, x: zoom.x + after.x - before.x, y: zoom.y + after.y - before.y });
    }
    // Stored even when the picture did not move, so the next event measures one step and not a
    // jump.
    known.set(event.pointerId, after);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  // The exponent makes equal opposite turns cancel: -100 multiplies by about 1.40, +100 by about
  // 0.72.
  const onWheel = (event: WheelEvent<HTMLDivElement>) => apply({ ...zoom, scale: zoom.scale * Math.exp(-event.deltaY / 300) });

  // The translation stands before the scale, so x and y are screen pixels and the picture follows
  // the finger one to one at any zoom.
  return (
    <div
      ref={box}
      className="image-view__box"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        ref={picture}
        className="image-view__picture"
        src={url}
        alt={localize('imageView.image')}
        data-scale={zoom.scale.toFixed(2)}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        draggable={false}
      />
    </div>
  );
}
