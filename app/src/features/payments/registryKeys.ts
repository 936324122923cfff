import { localize } from '../../core/localize.ts';
import { LazyMachine } from '../../core/lazyMachine.ts';
import { registryKey } from '../../core/registry.ts';
import { showToast, ToastType } from '../../ui/toaster.ts';
import { amountText } from '../../ui/moneyText.ts';
import { accountBlocKey } from '../accounts/index.ts';
import type { PaymentFollowUpEvent, PaymentFollowUpMachine, PaymentFollowUpState } from './PaymentFollowUpBloc.ts';

// Its code comes with the first screen that shows it (home's balance panel, the payment page).
export const paymentFollowUpBlocKey = registryKey<PaymentFollowUpMachine>(
  'paymentFollowUpBloc',
  (registry) =>
    new LazyMachine<PaymentFollowUpEvent, PaymentFollowUpState>({ kind: 'PaymentFollowUpInitial' }, async () => {
      // Keep this import dynamic: the `import type` above leaves nothing at run time, whereas a
      // plain import would pull the machine into this chunk.
      const { PaymentFollowUpBloc } = await import('./PaymentFollowUpBloc.ts');
      return new PaymentFollowUpBloc(registry.get(accountBlocKey), {
        onCredited: (amount) => showToast(localize('payment.credited', [`${amountText(amount.value)} ${localize('roubleLetter')}`]), ToastType.Success),
      });
    }),
);
