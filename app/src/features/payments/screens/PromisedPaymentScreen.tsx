/*
 * Shows the promised payment of the account found at opening, the backend's terms as sanitised
 * markup and, when the view has an offer, the button that takes it. One machine fetches the terms
 * on mount, the other takes the payment. The body is chosen from the opening account and the terms
 * state together, so the content waits for both. The taking machine affects only the button and
 * the listener: success leaves for home, refreshes the shared account and shows a toast, while
 * failure shows an error and keeps the page.
 */
import { useEffect, useMemo } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useAppEntry } from '../../../ui/appEntry.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { amountText } from '../../../ui/moneyText.ts';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { useRegistered } from '../../../ui/registryContext.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { UITextWithMoney } from '../../../ui/UITextWithMoney.tsx';
import type { ScreenProps } from '../../../ui/screen.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { accountBlocKey } from '../../accounts/index.ts';
import { PromisedPayBloc } from '../PromisedPayBloc.ts';
import { promisedPaymentView } from '../promisedPaymentView.ts';
import { TermsBloc } from '../TermsBloc.ts';
import { sanitizeTerms } from './promisedPaymentTerms.ts';
import { useOpeningAccount } from './useOpeningAccount.ts';
import './promisedPayment.css';

// Runs once when the module loads, so the element is registered before the first render of the
// page.
defineContent();

export interface PromisedPaymentScreenProps extends Partial<ScreenProps> {
  /** Machines of the shared REST client by default. */
  readonly createTermsBloc?: () => TermsBloc;
  readonly createPromisedPayBloc?: () => PromisedPayBloc;
}

/**
 * Defined at module level so that the default factories keep one identity across renders; an arrow
 * written in the parameter list would be a new function each time.
 */
const newTermsBloc = () => new TermsBloc();
const newPromisedPayBloc = () => new PromisedPayBloc();
const SUM_STYLE = { fontSize: 17, fontWeight: 500 } as const;

/** The promised payment of the current account: its state, the operator's terms, and the button that takes one. */
export default function PromisedPaymentScreen({ createTermsBloc = newTermsBloc, createPromisedPayBloc = newPromisedPayBloc }: PromisedPaymentScreenProps) {
  useLanguage();
  const entry = useAppEntry();
  const accountBloc = useRegistered(accountBlocKey);
  const termsBloc = useScreenBloc(createTermsBloc);
  const promisedPayBloc = useScreenBloc(createPromisedPayBloc);
  const terms = useBlocState(termsBloc);
  const taking = useBlocState(promisedPayBloc);
  const opening = useOpeningAccount();
  // Stays the account first met, so the RefreshAccount sent after a success does not redraw this
  // page with another balance.
  const account = opening.account;

  // Side effects of the outcome live here and not in the render, which may run many times for one
  // state. PromisedPayLoading matches neither branch; the button shows it.
  useBlocListener(promisedPayBloc, (state) => {
    if (state.kind === 'PromisedPayLoaded') {
      entry.backToHome();
      accountBloc.add({ kind: 'RefreshAccount' });
      showToast(localize('promisedPayment.activated'), ToastType.Success);
    } else if (state.kind === 'PromisedPayError') {
      void showActionError(localize('promisedPayment.error'));
    }
  });

  useEffect(() => {
    termsBloc.add({ kind: 'TermsEvents.fetch' });
  }, [termsBloc]);

  // Keyed on the terms state, so a press that only changes `taking` does not sanitise the same
  // markup again.
  const markup = useMemo(() => (terms.kind === 'TermsLoaded' ? sanitizeTerms(terms.terms) : ''), [terms]);

  let body;
  // The account's failure is tested first because its retry fetches the account, not the terms. If
  // both failed, the terms panel can show only after the account is there. Loaded terms without an
  // account still give the loader.
  if (opening.failed) {
    body = <NetworkError onRetry={opening.retry} />;
  } else if (terms.kind === 'TermsError') {
    body = <NetworkError onRetry={() => termsBloc.add({ kind: 'TermsEvents.fetch' })} />;
  } else if (terms.kind === 'TermsLoading' || (terms.kind === 'TermsLoaded' && !account)) {
    body = (
      <div className="promised-payment__centre">
        <Loader />
      </div>
    );
  } else if (terms.kind === 'TermsLoaded' && account) {
    const view = promisedPaymentView(account.balance.promisedPay, account.number);
    body = (
      <div className="promised-payment">
        <h2 className="promised-payment__title">{view.title}</h2>
        {view.running && (
          <div className="promised-payment__running">
            {view.running.until && <p className="promised-payment__line">{view.running.until}</p>}
            <Sum sum={view.running.sum} />
          </div>
        )}
        {view.reason && <p className="promised-payment__reason">{view.reason}</p>}
        <h3 className="promised-payment__details">{localize('promisedPayment.details')}</h3>
        {/* Sanitised: no script, handler or javascript: link of the backend's markup survives. */}
        <div className="promised-payment__terms" dangerouslySetInnerHTML={{ __html: markup }} />
        {view.offer && (
          <div className="promised-payment__offer">
            {view.offer.until && <p className="promised-payment__line">{view.offer.until}</p>}
            <Sum sum={view.offer.sum} />
            <ActionButton
              text={localize('promisedPayment.activate')}
              isLoading={taking.kind === 'PromisedPayLoading'}
              onPressed={() => promisedPayBloc.add({ kind: 'TakePromisedPay', accountId: account.id })}
            />
          </div>
        )}
      </div>
    );
  }

  return <StackAppBarScaffold title={localize('promisedPayment.title')}>{body}</StackAppBarScaffold>;
}

/**
 * Serves both the running payment and the offer. The space inside the span keeps the label and the
 * amount apart.
 */
function Sum({ sum }: { sum: number }) {
  return (
    <p className="promised-payment__sum">
      <span>{localize('promisedPayment.sum')} </span>
      <UITextWithMoney amount={amountText(sum)} style={SUM_STYLE} alignment="center" />
    </p>
  );
}
