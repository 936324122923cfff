import { informationCircleOutline } from 'ionicons/icons';
import { UIColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { readableOnWhite } from '../../../ui/contrast.ts';
import { Icon } from '../../../ui/Icon.tsx';

export interface DetailsLinkProps {
  readonly text: string;
  /** What the link is about, for screen readers: the tariff's or service's name. */
  readonly about: string;
  readonly onPress: () => void;
}

/** The information sign and "Подробнее", which open a description. */
export function DetailsLink({ text, about, onPress }: DetailsLinkProps) {
  const primary = UIColors.instance.primary;
  return (
    <button type="button" className="service-details-link" aria-label={`${text}: ${about}`} onClick={onPress} style={{ color: cssColor(readableOnWhite(primary)) }}>
      <Icon icon={informationCircleOutline} style={{ color: cssColor(primary) }} />
      <span>{text}</span>
    </button>
  );
}
