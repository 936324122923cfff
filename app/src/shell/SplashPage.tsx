import { localize } from '../core/localize.ts';

/** Shown while the stored credentials are read: only a centred platform progress indicator. */
export function SplashPage() {
  return (
    <div className="splash" aria-busy="true">
      <ion-spinner aria-label={localize('splash.loading')} />
    </div>
  );
}
