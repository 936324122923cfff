import { Icon } from '../../../ui/Icon.tsx';
export interface AuthLinkProps {
  text: string;
  onPress: () => void;
  /** SVG data of an ionicon shown before the text. */
  icon?: string;
  isDisabled?: boolean;
  className?: string;
}

/** A text button in the link colour, with a touch target of at least 44 px. */
export function AuthLink({ text, onPress, icon, isDisabled = false, className }: AuthLinkProps) {
  return (
    <button
      type="button"
      className={`auth-link${className ? ` ${className}` : ''}`}
      disabled={isDisabled}
      onClick={onPress}
    >
      {icon && <Icon className="auth-link__icon" icon={icon} />}
      <span>{text}</span>
    </button>
  );
}
