import { useEffect, useState } from 'react';
import { alertCircleOutline } from 'ionicons/icons';
import { localize } from '../core/localize.ts';
import { checkInternet } from '../platform/connectivity.ts';
import { ActionButton } from './ActionButton.tsx';
import { UIText } from './UIText.tsx';
import { Icon } from './Icon.tsx';
import { useRetryWhenBack } from './useRetryWhenBack.ts';

export interface NetworkErrorProps {
  onRetry: () => void;
}

/**
 * The panel of a screen whose data failed to load. It probes the connection each time it appears
 * and stays empty, keeping its room, until the probe answers. It retries by itself once when the
 * network comes back or the app returns to the foreground.
 */
export function NetworkError({ onRetry }: NetworkErrorProps) {
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  useRetryWhenBack(onRetry);

  useEffect(() => {
    let live = true;
    void checkInternet().then(
      (answer) => live && setOnline(answer),
      () => live && setOnline(true),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="app-network-error" aria-busy={online === undefined || undefined}>
      {online !== undefined && (
        <>
          <Icon className="app-network-error__icon" icon={alertCircleOutline} />
          <UIText
            className="app-network-error__text"
            text={localize(online ? 'networkError.error' : 'networkError.noInternet')}
            textAlign="center"
          />
          <ActionButton text={localize('networkError.retry')} onPressed={onRetry} />
        </>
      )}
    </div>
  );
}
