import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
// Ionic's own copy of the icon element, which its input and back button already use.
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './ui.css';
import { installRipples } from './ripple.ts';
import { prepareToasts } from './toaster.ts';

/**
 * Makes the toolkit ready before the first frame. Only the elements the first screens use are
 * defined here; a screen defines the others it uses in its lazy chunk (the title bar's with
 * `defineAppBarElements`). Icons are passed as SVG data (`icon={checkmark}` from
 * "ionicons/icons"), so no icon registry is needed.
 * The mode follows the platform ("ios" on iOS, "md" elsewhere); `?ionic:mode=ios` overrides it.
 */
export function initUiToolkit(): void {
  initialize({ animated: true });
  defineApp();
  defineSpinner();
  defineIcon();
  installRipples();
  defineInput();
  defineContent();
  prepareToasts();
}
