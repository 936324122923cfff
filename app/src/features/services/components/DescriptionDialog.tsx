/*
 * Shows a title and a longer text in the shared modal dialog. The generated id links the heading
 * to the dialog's `aria-labelledby`, so screen readers announce the dialog by its title. Closing
 * is left to the owner, which must stop rendering this component once `onClose` runs.
 */
import { useId } from 'react';
import { UIText } from '../../../ui/UIText.tsx';
import { ServiceDialog } from './ServiceDialog.tsx';

export interface DescriptionDialogProps {
  readonly title: string;
  readonly text: string;
  readonly onClose: () => void;
}

/** A tariff's or an additional service's description, under its heading. */
export function DescriptionDialog({ title, text, onClose }: DescriptionDialogProps) {
  const titleId = useId();
  return (
    <ServiceDialog labelledBy={titleId} onDismiss={onClose}>
      <div className="service-dialog__panel">
        <UIText as="h2" id={titleId} text={title} style={{ fontSize: 17, fontWeight: 700 }} textAlign="center" />
        <UIText text={text} style={{ fontSize: 15, lineHeight: 1.45 }} textAlign="left" />
      </div>
    </ServiceDialog>
  );
}
