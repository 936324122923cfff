import type { CSSProperties } from 'react';
import { cssColor } from '../../../core/colorParser.ts';
import { ICON_SIDE, type IconPicture } from '../imageBuilder.ts';
import './services.css';

export interface ServiceIconProps {
  readonly picture: IconPicture;
  readonly className?: string;
}

/**
 * An icon of the image builder. The picture is the mask of a box in `color`, so the colour
 * replaces its own and keeps its transparency; without a colour the picture shows as drawn.
 */
export function ServiceIcon({ picture, className }: ServiceIconProps) {
  const { assetPath, color, backColor, size, shape } = picture;
  const side = ICON_SIDE[size];
  const url = `${import.meta.env.BASE_URL}${assetPath}`;
  const style = {
    width: `${side}px`,
    height: `${side}px`,
    backgroundColor: backColor === undefined ? undefined : cssColor(backColor),
  } as CSSProperties;
  const classes = `service-icon service-icon--${shape}${className ? ` ${className}` : ''}`;
  return (
    <span className={classes} style={style} aria-hidden="true">
      {color === undefined ? (
        <img className="service-icon__picture" src={url} alt="" draggable={false} />
      ) : (
        <span
          className="service-icon__picture service-icon__picture--tinted"
          style={{ backgroundColor: cssColor(color), '--service-icon': `url("${url}")` } as CSSProperties}
        />
      )}
    </span>
  );
}
