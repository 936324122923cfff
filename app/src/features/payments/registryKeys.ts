import { localize } from '../../core/localize.ts';
import { registryKey } from '../../core/registry.ts';
import { showToast, ToastType } from '../../ui/toaster.ts';
import { amountText } from '../../ui/moneyText.ts';
import { accountBlocKey } from '../accounts/index.ts';
import { PaymentFollowUpBloc, type PaymentFollowUpMachine } from './PaymentFollowUpBloc.ts';

export const paymentFollowUpBlocKey = registryKey<PaymentFollowUpMachine>(
  'paymentFollowUpBloc',
  (registry) =>
    new PaymentFollowUpBloc(registry.get(accountBlocKey), {
      onCredited: (amount) => showToast(localize('payment.credited', [`${amountText(amount.value)} ${localize('roubleLetter')}`]), ToastType.Success),
    }),
);
