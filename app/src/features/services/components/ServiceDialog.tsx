import { useEffect, useRef, type ReactNode } from 'react';
import { close } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { Icon } from '../../../ui/Icon.tsx';
import './serviceDialog.css';

export interface ServiceDialogProps {
  /** The id of the text that names the dialog for screen readers. */
  readonly labelledBy: string;
  /** The back action (Escape, the close button, Android's back button): the dialog is gone after it. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Above the navigator's handler and Ionic's own overlays: an open dialog closes first. */
const DIALOG_BACK_PRIORITY = 150;

/**
 * A centred panel over a half-dark barrier. A tap on the barrier does nothing; the back action
 * closes it. The browser's modal dialog keeps the focus inside and the page below inert.
 */
export function ServiceDialog({ labelledBy, onDismiss, children }: ServiceDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const dialog = ref.current!;
    if (!dialog.open) dialog.showModal();
    const onCancel = (event: Event) => {
      // The dialog leaves with its owner's state, not on its own.
      event.preventDefault();
      dismiss.current();
    };
    const onBackButton = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => dismiss.current());
    dialog.addEventListener('cancel', onCancel);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      document.removeEventListener('ionBackButton', onBackButton);
      if (dialog.open) dialog.close();
    };
  }, []);

  return (
    <dialog ref={ref} className="service-dialog" aria-labelledby={labelledBy}>
      <button type="button" className="service-dialog__close" aria-label={localize('closeScreen')} onClick={() => dismiss.current()}>
        <Icon icon={close} />
      </button>
      {children}
    </dialog>
  );
}
