import { useState } from 'react';
import { dateToString } from '../../../core/dateFormatter.ts';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { ScreenProps } from '../../../ui/screen.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { showToast, ToastType } from '../../../ui/toaster.ts';
import { UIText } from '../../../ui/UIText.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { accountBlocKey, SelfBlockInfo, type Account } from '../../accounts/index.ts';
import { BlockServicesBloc } from '../BlockServicesBloc.ts';
import { fillBlockRules, judgePeriod, selectableDays, type BlockRules, type DateRange } from '../blockPeriod.ts';
import { BlockingFrame } from '../components/BlockingFrame.tsx';
import { DateRangePicker } from '../components/DateRangePicker.tsx';
import { useShownAccount } from '../components/useShownAccount.ts';
import type { BlockingArgs } from '../routes.ts';

export interface BlockServicesProps extends ScreenProps {
  /** A machine of the request-local client by default. */
  readonly createBloc?: () => BlockServicesBloc;
  /** The present moment, which the calendar starts from. */
  readonly today?: () => Date;
}

const newBloc = () => new BlockServicesBloc();
const clock = () => new Date();

/** Blocks all services of the current account, for the days the subscriber picks or by the account's rules. */
export default function BlockServices({ route, createBloc = newBloc, today = clock }: BlockServicesProps) {
  useLanguage();
  const navigator = useNavigator();
  const accountBloc = useRegistered(accountBlocKey);
  const { account, state: accountState, retry } = useShownAccount();
  const bloc = useScreenBloc(createBloc);
  const loading = useBlocState(bloc).kind === 'BlockServicesLoading';
  // The calendar's bounds while it is open, and the range last sent, which the page keeps after a failure.
  const [picking, setPicking] = useState<DateRange | undefined>(undefined);
  const [chosen, setChosen] = useState<DateRange | undefined>(undefined);
  const onDone = (route.args as BlockingArgs | undefined)?.onDone;

  useBlocListener(bloc, (state) => {
    if (state.kind === 'BlockServicesLoaded') {
      // Opened by its address, the screen has no caller to tell: the account is asked for anew.
      if (onDone) onDone();
      else accountBloc.add({ kind: 'RefreshAccount' });
      navigator.pop();
      showToast(localize('blockServices.blockSuccess'), ToastType.Success);
    } else if (state.kind === 'BlockServicesError') {
      void showActionError(localize('blockServices.blockError'));
    }
  });

  const send = (accountId: string, dateRange?: DateRange) => {
    // A second press before the busy button is drawn must not send the request again.
    if (bloc.state.kind !== 'BlockServicesLoading') bloc.add({ kind: 'SendBlockServices', accountId, dateRange });
  };

  /** A range of the allowed length is sent; another one is refused with a toast, the calendar still open. */
  const confirm = (shown: Account, range: DateRange) => {
    const verdict = judgePeriod(range, blockRules(shown.selfBlockInfo));
    if (verdict === 'tooShort') return showToast(localize('blockServices.blockPeriodTooShortError'), ToastType.Error);
    if (verdict === 'tooLong') return showToast(localize('blockServices.blockPeriodTooLongError'), ToastType.Error);
    setPicking(undefined);
    setChosen(range);
    send(shown.id, range);
  };

  return (
    <>
      <BlockingFrame title={localize('blockServices.title')} accountState={accountState} onRetry={retry}>
        {account && (
          <BlockContent
            account={account}
            chosen={chosen}
            loading={loading}
            onBlock={() => send(account.id)}
            onPick={(maximumDays) => setPicking(selectableDays(today(), maximumDays))}
          />
        )}
      </BlockingFrame>
      {picking && account && (
        <DateRangePicker
          bounds={picking}
          initial={chosen}
          confirmText={localize('blockServices.blockAction')}
          onConfirm={(range) => confirm(account, range)}
          onCancel={() => setPicking(undefined)}
        />
      )}
    </>
  );
}

/** The account's rules, each missing one by the defaults of an account without rules. */
function blockRules(info: SelfBlockInfo): BlockRules & { readonly userCanChooseDates: boolean } {
  const defaults = SelfBlockInfo.defaults;
  return {
    userCanChooseDates: info.userCanChooseDates ?? defaults.userCanChooseDates!,
    cost: info.cost ?? defaults.cost!,
    minimumDays: info.minimumDays ?? defaults.minimumDays!,
    maximumDays: info.maximumDays ?? defaults.maximumDays!,
  };
}

interface BlockContentProps {
  readonly account: Account;
  readonly chosen: DateRange | undefined;
  readonly loading: boolean;
  readonly onBlock: () => void;
  readonly onPick: (maximumDays: number) => void;
}

function BlockContent({ account, chosen, loading, onBlock, onPick }: BlockContentProps) {
  const rules = blockRules(account.selfBlockInfo);
  const choose = rules.userCanChooseDates;
  const description = localize(choose ? 'blockServices.areaTitleDescriptionMustChooseDates' : 'blockServices.areaTitleDescription');
  let dateLine = choose ? '' : `${localize('blockServices.blockDate')}: ${dateToString(account.balance.payUntil)}`;
  if (choose && chosen) dateLine = localize('blockServices.pickerRange', [dateToString(chosen.first), dateToString(chosen.last)]);
  return (
    <>
      <UIText as="h1" className="blocking__title" text={`${localize('blockServices.areaTitle')} ${account.number}`} />
      <UIText as="p" className="blocking__text" text={fillBlockRules(description, rules)} />
      <UIText as="p" className="blocking__date" text={dateLine} />
      <ActionButton
        className="blocking__button"
        text={localize(choose ? 'blockServices.chooseDates' : 'blockServices.blockButton')}
        isLoading={loading}
        onPressed={() => (choose ? onPick(rules.maximumDays) : onBlock())}
      />
    </>
  );
}
