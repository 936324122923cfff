import type { CSSProperties } from 'react';
import { iconDrawing } from './iconDrawing.ts';

export interface IconProps {
  /** An icon of "ionicons/icons": SVG data in a data URL. */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Announced as an image with this name; without one the icon is decoration. */
  readonly label?: string;
}

/**
 * An icon drawn inline in the current colour, one em square. The toolkit's icon element costs a
 * shadow root and an HTML parse per icon; it stays only inside the toolkit's own buttons, whose
 * styles size it.
 */
export function Icon({ icon, className, style, label }: IconProps) {
  const { viewBox, markup } = iconDrawing(icon);
  return (
    <svg
      className={className ? `app-icon ${className}` : 'app-icon'}
      viewBox={viewBox}
      style={style}
      focusable="false"
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      // The markup is the icon package's own constant, never outside input.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
