import { UIColors } from '../core/colors.ts';
import { cssColor, type Color } from '../core/colorParser.ts';
import { localize } from '../core/localize.ts';
import { uiMode } from './mode.ts';
import { Spinner } from './Spinner.tsx';

export interface LoaderProps {
  /** ARGB; the brand's primary colour by default. Material only: iOS draws its own grey. */
  color?: Color;
  className?: string;
}

// The grey of the iOS activity indicator.
const IOS_INDICATOR_GREY = '#999999';

/** A small spinner: circular in `color` at 70 % opacity on Material, the activity indicator on iOS. */
export function Loader({ color, className }: LoaderProps) {
  const ios = uiMode() === 'ios';
  const tint = ios ? IOS_INDICATOR_GREY : cssColor(color ?? UIColors.instance.primary);
  return (
    <span className={className ? `app-loader ${className}` : 'app-loader'}>
      <Spinner label={localize('loading')} style={{ color: tint, opacity: ios ? 1 : 0.7 }} />
    </span>
  );
}
