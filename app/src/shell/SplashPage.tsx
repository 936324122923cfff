import { alertCircleOutline } from 'ionicons/icons';
import { localize } from '../core/localize.ts';
import { Icon } from '../ui/Icon.tsx';
import { Spinner } from '../ui/Spinner.tsx';

/** Shown while the stored credentials are read: only a centred platform progress indicator. */
export function SplashPage() {
  return (
    <div className="splash" aria-busy="true">
      <Spinner label={localize('splash.loading')} />
    </div>
  );
}

/**
 * The splash of a start that failed before the configuration loaded, with a retry. Its colours are
 * the build's neutral ones: the brand's come with the configuration.
 */
export function FailedStartSplash({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="splash splash--failed">
      <Icon className="splash__icon" icon={alertCircleOutline} />
      <p className="splash__message" role="alert">
        {localize('splash.failed')}
      </p>
      <button type="button" className="splash__retry" onClick={onRetry}>
        {localize('networkError.retry')}
      </button>
    </div>
  );
}
