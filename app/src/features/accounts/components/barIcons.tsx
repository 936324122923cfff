/** The header's line icons, drawn inline in the current colour: no element of the toolkit to build per icon. */

const LINE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A bell; filled when something is unread. */
export function BellIcon({ filled }: { filled: boolean }) {
  return (
    <svg className="account-bar__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 3.5a6 6 0 0 0-6 6v3.8L4.3 16.4c-.3.6.1 1.1.7 1.1h14c.6 0 1-.5.7-1.1L18 13.3V9.5a6 6 0 0 0-6-6Z" {...LINE} fill={filled ? 'currentColor' : 'none'} />
      <path d="M9.8 20a2.3 2.3 0 0 0 4.4 0" {...LINE} />
    </svg>
  );
}

/** The arrow after the account line: another account can be chosen. */
export function ChevronIcon({ className, color }: { className: string; color: string | undefined }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color }}>
      <path d="m9 5.5 6.5 6.5L9 18.5" {...LINE} strokeWidth={2.5} />
    </svg>
  );
}
