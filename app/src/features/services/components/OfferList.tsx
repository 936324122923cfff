import type { ReactNode } from 'react';
import { Loader } from '../../../ui/Loader.tsx';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { UIText } from '../../../ui/UIText.tsx';
import { SECONDARY_TEXT } from './ServiceItem.tsx';

export interface OfferListProps<T> {
  /** Nothing while they load. */
  readonly offers: readonly T[] | undefined;
  readonly failed: boolean;
  readonly emptyText: string;
  readonly onRetry: () => void;
  readonly keyOf: (offer: T) => string;
  readonly children: (offer: T) => ReactNode;
}

/** The offers of a service page (tariffs, additional services): the error panel, a loader, a line when there are none, or the cards. */
export function OfferList<T>({ offers, failed, emptyText, onRetry, keyOf, children }: OfferListProps<T>) {
  if (failed) return <NetworkError onRetry={onRetry} />;
  if (!offers) {
    return (
      <div className="service-screen__centre">
        <Loader />
      </div>
    );
  }
  if (offers.length === 0) {
    return (
      <div className="service-screen__centre">
        <UIText text={emptyText} style={{ fontSize: 15, color: SECONDARY_TEXT }} textAlign="center" />
      </div>
    );
  }
  return (
    <ul className="service-offers__list">
      {offers.map((offer, index) => (
        <li key={`${index}-${keyOf(offer)}`}>{children(offer)}</li>
      ))}
    </ul>
  );
}
