import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
// Ionic's own copy of the icon element, which its input and back button already use.
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './ui.css';
import { prepareToasts } from './toaster.ts';

/**
 * Makes the toolkit ready before the first frame. Only the elements the shared components and
 * the first screens use are defined here; a screen defines its own rarely used elements in its
 * lazy chunk. Icons are passed as SVG data (`icon={checkmark}` from "ionicons/icons"), so no
 * icon registry is needed.
 * The mode follows the platform ("ios" on iOS, "md" elsewhere); `?ionic:mode=ios` overrides it.
 */
export function initUiToolkit(): void {
  initialize({ animated: true });
  defineApp();
  defineSpinner();
  defineIcon();
  defineRippleEffect();
  defineButton();
  defineInput();
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineContent();
  prepareToasts();
}
