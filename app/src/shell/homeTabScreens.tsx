import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { localize } from '../core/localize.ts';
import { useLanguage } from '../ui/useLanguage.ts';

export { default as PersonalAreaPage } from '../features/accounts/screens/PersonalAreaPage.tsx';

defineContent();

// Stand-ins for the other tab screens, each to be replaced by its own screen module.

function EmptyTab({ titleKey }: { titleKey: string }) {
  useLanguage();
  // The account header of the home tabs stands above; the title names the tab in the content.
  return (
    <ion-content>
      <h1 style={{ margin: 16, fontSize: 22 }}>{localize(titleKey)}</h1>
    </ion-content>
  );
}

export const PaymentArea = () => <EmptyTab titleKey="tabBar.payment" />;
export const NewsListScreen = () => <EmptyTab titleKey="news.tabTitle" />;
export const Catalog = () => <EmptyTab titleKey="tabBar.catalog" />;
export const Support = () => <EmptyTab titleKey="tabBar.support" />;
