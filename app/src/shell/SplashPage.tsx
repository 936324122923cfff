import { localize } from '../core/localize.ts';

/** Shown while the stored credentials are read: only a centred platform progress indicator. */
export function SplashPage() {
  return (
    <div className="splash" role="progressbar" aria-label={localize('splash.loading')} aria-busy="true">
      <ion-spinner />
    </div>
  );
}
