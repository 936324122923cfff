import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { localize } from '../core/localize.ts';
import { useLanguage } from '../ui/useLanguage.ts';

defineContent();

/** A tab whose feature is still to come: the title names the tab under the account header. */
export function EmptyTab({ titleKey }: { titleKey: string }) {
  useLanguage();
  return (
    <ion-content>
      <h1 style={{ margin: 16, fontSize: 22 }}>{localize(titleKey)}</h1>
    </ion-content>
  );
}

export function emptyTab(titleKey: string) {
  return function StandInTab() {
    return <EmptyTab titleKey={titleKey} />;
  };
}
