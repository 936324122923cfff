import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

/**
 * Makes the toolkit ready before the first frame. Only the elements the first screens use are
 * defined here; a screen defines its own rarely used elements in its lazy chunk.
 * The mode follows the platform ("ios" on iOS, "md" elsewhere); `?ionic:mode=ios` overrides it.
 */
export function initUiToolkit(): void {
  initialize({ animated: true });
  defineApp();
  defineSpinner();
}
