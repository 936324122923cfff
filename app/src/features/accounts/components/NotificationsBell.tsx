import type { Color } from '../../../core/colorParser.ts';
import { localize } from '../../../core/localize.ts';
import { notificationsBell, type NotificationsListMachine } from '../../notifications/index.ts';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { cssOrNothing } from './appBarColors.ts';
import { BellIcon } from './barIcons.tsx';

export interface NotificationsBellProps {
  bloc: NotificationsListMachine;
  /** The toolbar's own colour when absent. */
  color: Color | undefined;
  onOpen: () => void;
}

/** A loader until a list is known, then a bell that tells whether anything is unread, during later loads too. */
export function NotificationsBell({ bloc, color, onOpen }: NotificationsBellProps) {
  const bell = notificationsBell(useBlocState(bloc));
  const loading = bell === 'loading';
  const active = bell === 'active';
  // Both stay mounted and a refresh only switches which one shows: the button is not built anew each time.
  return (
    <>
      <span className="account-bar__action" hidden={!loading}>
        {/* In the icons' colour: the brand colour of the default loader may be the bar's own. */}
        <Loader color={color} />
      </span>
      <button
        type="button"
        className="account-bar__button"
        hidden={loading}
        aria-label={localize(active ? 'appBar.unreadNotifications' : 'notifications.title')}
        data-bell={loading ? undefined : bell}
        style={{ color: cssOrNothing(color) }}
        onClick={onOpen}
      >
        <BellIcon filled={active} />
        {active && <span className="account-bar__badge" aria-hidden="true" />}
      </button>
    </>
  );
}
