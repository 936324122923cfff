import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
// Ionic's own copy of the icon element, which its buttons already use.
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import type { UiMode } from './mode.ts';

/**
 * The toolkit, loaded after the first screen (see `loadToolkit`): its configuration in the look
 * the start chose, and the elements that most screens use. A screen defines the others it uses in
 * its own chunk (the title bar's with `defineAppBarElements`). Icons are passed as SVG data
 * (`icon={checkmark}` from "ionicons/icons"), so no icon registry is needed.
 */
export function startToolkit(mode: UiMode): void {
  initialize({ animated: true, mode });
  // The app element is in the page from the start: defining it upgrades it in place.
  defineApp();
  defineIcon();
  defineContent();
}
