import { useRef } from 'react';
import { arrowDown } from 'ionicons/icons';
import { ErrorLogger } from '../core/errorLogger.ts';
import { uiMode } from './mode.ts';
import { useIdleReady } from './useIdleReady.ts';
import './pullToRefresh.css';

/** The pull-to-refresh elements: nobody pulls in the first frames, so they come after them. */
async function defineRefresherElements(): Promise<void> {
  const [refresher, content] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  refresher.defineCustomElement();
  content.defineCustomElement();
}

export interface PullToRefreshProps {
  /** Starts the refresh; the indicator closes once the promise settles, however the refresh ended. */
  readonly onRefresh: () => Promise<unknown>;
  readonly disabled?: boolean;
}

/**
 * Pull-to-refresh for the `ion-content` it is put in, loaded in the first idle moment. Material
 * shows the platform's circular indicator in front of the content; iOS a grey arrow while
 * pulling, an activity indicator once release will refresh and while refreshing, and a grey check
 * mark when done. A screen keeps it mounted in every state, so a pull that ends in an error panel
 * still closes its indicator.
 */
export function PullToRefresh({ onRefresh, disabled = false }: PullToRefreshProps) {
  const ready = useIdleReady(defineRefresherElements);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  if (!ready) return null;

  const close = () => void refresher.current?.complete();
  const pull = () => {
    onRefresh().then(close, (error: unknown) => {
      ErrorLogger.log(error);
      close();
    });
  };
  const ios = uiMode() === 'ios';
  return (
    <ion-refresher ref={refresher} slot="fixed" className="pull-refresher" disabled={disabled} onionRefresh={pull}>
      <ion-refresher-content pullingIcon={ios ? arrowDown : undefined} refreshingSpinner={ios ? 'lines' : undefined} />
    </ion-refresher>
  );
}
