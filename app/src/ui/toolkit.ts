import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './ui.css';
import { loadOnce } from '../platform/loadOnce.ts';
import { applyStartMode, uiMode } from './mode.ts';
import { installRipples } from './ripple.ts';
import { prepareToasts } from './toaster.ts';

/**
 * What the first frame needs: the look ("ios" on iOS, "md" elsewhere; `?ionic:mode=ios` overrides),
 * the styles, the press ripples and the toasts' live region. The toolkit's code is not among it:
 * the login screen draws with the browser's own elements.
 */
export function initUi(): void {
  applyStartMode();
  installRipples();
  prepareToasts();
}

/**
 * The toolkit's runtime and common elements, loaded once; every screen but the login waits for it
 * (see the route table). A failed load is tried again at the next call.
 */
export const loadToolkit: () => Promise<void> = loadOnce(() =>
  import('./ionic.ts').then((toolkit) => {
    toolkit.startToolkit(uiMode());
    markLoaded();
  }),
);

let markLoaded: () => void = () => {};
const loaded = new Promise<void>((resolve) => (markLoaded = resolve));

/**
 * Settles once the toolkit has loaded, without asking for it: for what can wait until a screen
 * has needed it (the page transitions), so that it does not share the network with the first screen.
 */
export function whenToolkitLoaded(): Promise<void> {
  return loaded;
}
