/*
 * Draws the account header above the framed screen from three blocs found in the registry. Account
 * and subscriber states are reduced to the data they carry, and the title appears only when both
 * an account line and a short name can be made from them. The notifications bloc goes to the bell,
 * and all three go to the refresh hook. Taps never change a bloc here; they push a route on the
 * navigator.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../core/colorParser.ts';
import { localize } from '../../../core/localize.ts';
import { notificationsListBlocKey, notificationsRoute } from '../../notifications/index.ts';
import { settingsRoute } from '../../settings/index.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import type { AccountState } from '../AccountBloc.ts';
import type { Account, Subscriber } from '../model.ts';
import { accountBlocKey, subscriberBlocKey } from '../registryKeys.ts';
import { accountSelectorRoute } from '../routes.ts';
import type { SubscriberState } from '../SubscriberBloc.ts';
import { appBarColors, cssOrNothing, type AppBarColors } from './appBarColors.ts';
import { imageAsset } from './assets.ts';
import { ChevronIcon } from './barIcons.tsx';
import { NotificationsBell } from './NotificationsBell.tsx';
import { shortName } from './shortName.ts';
import { useNotificationsRefresh } from './useNotificationsRefresh.ts';
import './accounts.css';

export interface AccountAppBarScaffoldProps {
  /** The framed screen: its content follows the header on the same page. */
  children?: ReactNode;
}

/**
 * Both the loaded and the refreshed state carry an account with its list, so the title stays
 * through a refresh. Any other kind gives undefined, which empties the title.
 */
function accountsOf(state: AccountState): { account: Account; accounts: readonly Account[] } | undefined {
  return state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed' ? state : undefined;
}

/**
 * Only the loaded state yields a subscriber. Undefined means "nothing new" to the caller, which
 * then keeps the one it remembered.
 */
function subscriberOf(state: SubscriberState): Subscriber | undefined {
  return state.kind === 'SubscriberLoaded' ? state.subscriber : undefined;
}

/**
 * The account header: the operator's logo, the current account and the subscriber's short name,
 * the notifications bell and the settings button, over the framed screen.
 */
export function AccountAppBarScaffold({ children }: AccountAppBarScaffoldProps) {
  useLanguage();
  const accountBloc = useRegistered(accountBlocKey);
  const subscriberBloc = useRegistered(subscriberBlocKey);
  const notificationsListBloc = useRegistered(notificationsListBlocKey);
  const navigator = useNavigator();
  // Passed as an initializer, so the configuration is read once per mount and the same colours
  // object serves each redraw. A configuration installed later shows only after the header is
  // mounted anew.
  const [colors] = useState(appBarColors);
  // Unlike the subscriber below, the account is not remembered: a loading or failed account state
  // removes the title at once.
  const loaded = accountsOf(useBlocState(accountBloc));
  const subscriberState = useBlocState(subscriberBloc);

  // The short name stays while the subscriber is fetched again or fails; only a new one replaces it.
  const [lastSubscriber, setLastSubscriber] = useState(() => subscriberOf(subscriberState));
  // With subscriber A loaded and then a loading state, the left side is undefined and A is used
  // again; when B arrives, B wins in that same render.
  const subscriber = subscriberOf(subscriberState) ?? lastSubscriber;
  // Setting state during render makes React run this component again straight away. The comparison
  // is what ends it: on the second pass both values are the same object. Without the condition the
  // render would loop.
  if (subscriber !== lastSubscriber) setLastSubscriber(subscriber);

  // Takes the blocs themselves and not the states read above. It is called unconditionally, as
  // React needs the same hooks in the same order on each render.
  useNotificationsRefresh(subscriberBloc, accountBloc, notificationsListBloc);

  // An empty string stands for a missing part, here and in the name below; the markup tests both
  // and leaves the title out if either is empty.
  const accountLine = loaded ? `${localize('appBar.account')} ${loaded.account.number}` : '';
  const name = subscriber ? shortName(subscriber) : '';
  // Its length decides whether the title can be tapped: 0 or 1 account gives no onChoose, 2 or
  // more gives one that opens the selector.
  const accounts = loaded?.accounts ?? [];

  return (
    <>
      {/* Plain elements styled by mode: the header is part of the first frame after start-up. */}
      <header
        className="account-bar"
        style={
          {
            '--account-bar-background': cssColor(colors.background),
            '--account-bar-color': cssOrNothing(colors.text),
            '--account-bar-badge-ring': cssColor(colors.background),
          } as CSSProperties
        }
      >
        <div className="account-bar__toolbar">
          <img className="account-bar__logo" src={imageAsset('logo_small.png')} alt="" width={32} height={32} />
          <div className="account-bar__content">
            {accountLine !== '' && name !== '' && (
              <AccountTitle
                accountLine={accountLine}
                name={name}
                colors={colors}
                onChoose={accounts.length >= 2 ? () => navigator.push(accountSelectorRoute()) : undefined}
              />
            )}
          </div>
          <div className="account-bar__actions">
            <NotificationsBell
              bloc={notificationsListBloc}
              color={colors.icons}
              onOpen={() => navigator.push(notificationsRoute())}
            />
            <button
              type="button"
              className="account-bar__button"
              aria-label={localize('settings.title')}
              onClick={() => navigator.push(settingsRoute())}
            >
              <span
                className="account-bar__settings-icon"
                style={
                  { '--account-bar-icon': `url("${imageAsset('settings_icon.png')}")`, color: cssOrNothing(colors.icons) } as CSSProperties
                }
                aria-hidden="true"
              />
            </button>
          </div>
        </div>
      </header>
      {children}
    </>
  );
}

interface AccountTitleProps {
  accountLine: string;
  name: string;
  colors: AppBarColors;
  /** Present only when there is another account to choose. */
  onChoose: (() => void) | undefined;
}

/**
 * The presence of onChoose decides two things together, the arrow and the button element, so an
 * arrow is never drawn on a title that cannot be tapped.
 */
function AccountTitle({ accountLine, name, colors, onChoose }: AccountTitleProps) {
  // Shared by both forms of the title. The rows are spans because a button may hold only inline
  // content.
  const rows = (
    <>
      <span className="account-bar__line">
        <span className="account-bar__account">{accountLine}</span>
        {onChoose && <ChevronIcon className="account-bar__arrow" color={cssOrNothing(colors.arrow)} />}
      </span>
      <span className="account-bar__name">{name}</span>
    </>
  );
  // A single account gets a plain div, so keyboard and screen reader users meet no button that
  // would do nothing.
  if (!onChoose) return <div className="account-bar__title">{rows}</div>;
  return (
    // Named by what it shows, then what it does: a name that differs from the text confuses voice control.
    <button type="button" className="account-bar__title account-bar__title--button" onClick={onChoose}>
      {rows}
      <span className="visually-hidden">{localize('appBar.chooseAccount')}</span>
    </button>
  );
}
