import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { Icon } from '../../../ui/Icon.tsx';

export interface PasswordToggleProps {
  /** Whether the password is shown as text. */
  shown: boolean;
  onToggle: () => void;
  isDisabled?: boolean;
}

/**
 * The eye at the end of the password field: grey while the password is hidden, primary while it
 * is shown. Its name says what a press does, so screen readers hear the state in it.
 */
export function PasswordToggle({ shown, onToggle, isDisabled = false }: PasswordToggleProps) {
  return (
    <button
      type="button"
      className={`password-toggle${shown ? ' password-toggle--shown' : ''}`}
      aria-label={localize(shown ? 'login.hidePassword' : 'login.showPassword')}
      disabled={isDisabled}
      // The field keeps the focus, so the keyboard stays open.
      onPointerDown={(event) => event.preventDefault()}
      onClick={onToggle}
    >
      <Icon icon={shown ? eyeOffOutline : eyeOutline} />
    </button>
  );
}
