/*
 * Draws the subscriber's accounts as cards and switches the current one. The account machine's
 * state is narrowed to the two kinds that carry a list, and the latest of these is remembered, so
 * cards once shown survive a reload or a failure. Without a remembered list, a failure shows a
 * retry panel and any other state the loader. A tap sends ChangeAccount and closes the screen
 * without waiting for the answer.
 */
import { useRef, useState } from 'react';
import { calendarOutline, checkmark } from 'ionicons/icons';
import { UITextColors } from '../../../core/colors.ts';
import { dateToTextMonthWithDay } from '../../../core/dateFormatter.ts';
import { localize } from '../../../core/localize.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { RIPPLE } from '../../../ui/ripple.ts';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { UIText } from '../../../ui/UIText.tsx';
import { UITextWithMoney } from '../../../ui/UITextWithMoney.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { AccountState } from '../AccountBloc.ts';
import { accountBlocKey } from '../registryKeys.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { Account } from '../model.ts';
import '../components/accounts.css';
import { Icon } from '../../../ui/Icon.tsx';

type Shown = Extract<AccountState, { kind: 'AccountLoaded' | 'AccountRefreshed' }>;

function shownOf(state: AccountState): Shown | undefined {
  return state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed' ? state : undefined;
}

/** The subscriber's accounts; choosing one makes it current for the whole application. */
export default function AccountSelector() {
  useLanguage();
  const bloc = useRegistered(accountBlocKey);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  // Loading and failing states keep the last list on screen.
  const [last, setLast] = useState(() => shownOf(state));
  // The live state wins and the remembered one fills the gaps: after AccountLoaded and then
  // AccountLoading, `shownOf` gives undefined and `last` still supplies the cards.
  const shown = shownOf(state) ?? last;
  // Setting state while rendering makes React repeat this render at once with the new value. The
  // comparison keeps that from looping, because on the repeat both are the same object.
  if (shown !== last) setLast(shown);
  // A ref and not state, because it has to take effect before the next render: a second quick tap
  // would otherwise send another ChangeAccount and pop the screen below. It is never reset, so one
  // mount allows one choice.
  const leaving = useRef(false);

  const choose = (account: Account) => {
    if (leaving.current) return;
    leaving.current = true;
    bloc.add({ kind: 'ChangeAccount', accountId: account.id });
    navigator.pop();
  };

  return (
    <StackAppBarScaffold title={localize('accountSelector.title')}>
      {shown ? (
        <ul className="account-cards" role="list">
          {shown.accounts.map((account) => (
            <li key={account.id}>
              <AccountCard account={account} current={account.id === shown.account.id} onChoose={() => choose(account)} />
            </li>
          ))}
        </ul>
      ) : (
        <div className="account-selector__state">
          {state.kind === 'AccountError' ? <NetworkError onRetry={() => bloc.add({ kind: 'FetchAccount' })} /> : <Loader />}
        </div>
      )}
    </StackAppBarScaffold>
  );
}

interface AccountCardProps {
  account: Account;
  current: boolean;
  onChoose: () => void;
}

/**
 * The current card is marked twice, by `aria-current` and by the check icon. React leaves out an
 * attribute that is undefined, so the other cards have no `aria-current` at all.
 */
function AccountCard({ account, current, onChoose }: AccountCardProps) {
  const { total, payUntil } = account.balance;
  // Strictly below zero: a balance of 0 keeps the default colour.
  const negative = total < 0;
  return (
    <button type="button" className={`account-card ion-activatable ${RIPPLE}`} aria-current={current ? 'true' : undefined} onClick={onChoose}>
      <span className="account-card__body">
        <UIText text={`${localize('accountSelector.accountAbbr')} ${account.number}`} style={{ fontSize: 16, fontWeight: 500 }} />
        <UITextWithMoney
          // The style is read once: the sign of the balance picks the element.
          key={negative ? 'negative' : 'positive'}
          // As decoded from JSON: an integer without a fraction, a decimal in its shortest form.
          amount={String(total)}
          style={{ fontSize: 20, fontWeight: 'bold', color: negative ? UITextColors.instance.warning : undefined }}
        />
        {payUntil && (
          <span className="account-card__date">
            <Icon icon={calendarOutline} />
            <UIText
              text={`${localize('accountSelector.payDate')} ${dateToTextMonthWithDay(payUntil)}`}
              style={{ fontSize: 14, color: '#52606d' }}
            />
          </span>
        )}
      </span>
      {current && <Icon className="account-card__check" icon={checkmark} />}
    </button>
  );
}
