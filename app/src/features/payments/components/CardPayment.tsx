import { useState } from 'react';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { useRegistered } from '../../../ui/registryContext.ts';
import { accountBlocKey, subscriberBlocKey } from '../../accounts/index.ts';
import { PaymentForm, type PaymentFormProps } from './PaymentForm.tsx';
import './payments.css';

/** The payment form for the current account, by the account's state. */
export function CardPayment({ createBloc }: Pick<PaymentFormProps, 'createBloc'>) {
  const accountBloc = useRegistered(accountBlocKey);
  const subscriberBloc = useRegistered(subscriberBlocKey);
  const account = useBlocState(accountBloc);
  // The recommended payment of the last account shown, for the states that carry none.
  const [remembered, setRemembered] = useState<number | undefined>(undefined);

  if (account.kind === 'AccountLoading') {
    return (
      <div className="payment-centre">
        <Loader />
      </div>
    );
  }
  if (account.kind === 'AccountError') {
    return (
      <div className="payment-centre">
        <NetworkError
          onRetry={() => {
            accountBloc.add({ kind: 'FetchAccount' });
            subscriberBloc.add({ kind: 'FetchSubscriber' });
          }}
        />
      </div>
    );
  }
  let recommended = remembered;
  if (account.kind === 'AccountLoaded' || account.kind === 'AccountRefreshed') {
    // Zero is no recommendation: the field starts empty then.
    const pay = account.account.balance.recommendedPay;
    recommended = pay === 0 ? undefined : pay;
    if (recommended !== remembered) setRemembered(recommended);
  }
  return <PaymentForm initialAmount={recommended} createBloc={createBloc} />;
}
