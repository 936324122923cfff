import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { localize } from '../core/localize.ts';
import { useLanguage } from '../ui/useLanguage.ts';

defineHeader();
defineToolbar();
defineTitle();
defineContent();

// Stand-ins for the five tab screens, each to be replaced by its own screen module.

function EmptyTab({ titleKey }: { titleKey: string }) {
  useLanguage();
  return (
    <>
      <ion-header>
        <ion-toolbar>
          <ion-title>{localize(titleKey)}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content />
    </>
  );
}

export const PersonalAreaPage = () => <EmptyTab titleKey="tabBar.personal" />;
export const PaymentArea = () => <EmptyTab titleKey="tabBar.payment" />;
export const NewsListScreen = () => <EmptyTab titleKey="news.tabTitle" />;
export const Catalog = () => <EmptyTab titleKey="tabBar.catalog" />;
export const Support = () => <EmptyTab titleKey="tabBar.support" />;
