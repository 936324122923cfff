import { useId, useLayoutEffect, useRef, useState } from 'react';
import { localize } from '../../../core/localize.ts';
import { ActionButton } from '../../../ui/ActionButton.tsx';
import { dayKey } from '../historyGroups.ts';

export interface ChosenPeriod {
  readonly startDate: Date;
  readonly endDate: Date;
}

/** The earliest and the latest day the picker offers. */
export const FIRST_DAY = new Date(2015, 0, 1);
export const LAST_DAY = new Date(2031, 0, 1);

/** The chosen period, or from the first day of this month to today. */
export function startingPeriod(chosen: ChosenPeriod | undefined, today: Date = new Date()): ChosenPeriod {
  if (chosen) return chosen;
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { startDate: new Date(today.getFullYear(), today.getMonth(), 1), endDate: day };
}

/** A day typed as "yyyy-MM-dd", in the device's time zone; nothing for another text. */
export function dayOf(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** Both ends inside the offered days, the start no later than the end. */
export function periodOf(start: string, end: string): ChosenPeriod | undefined {
  const startDate = dayOf(start);
  const endDate = dayOf(end);
  if (!startDate || !endDate || startDate > endDate) return undefined;
  if (startDate < FIRST_DAY || endDate > LAST_DAY) return undefined;
  return { startDate, endDate };
}

export interface PaymentHistoryPeriodPickerProps {
  readonly initial: ChosenPeriod | undefined;
  readonly onApply: (period: ChosenPeriod) => void;
  /** Closed without a choice: nothing changes. */
  readonly onDismiss: () => void;
}

/**
 * A modal dialog with the period's two ends as the platform's date fields, which mark today and
 * offer only the days from `FIRST_DAY` to `LAST_DAY`.
 */
export function PaymentHistoryPeriodPicker({ initial, onApply, onDismiss }: PaymentHistoryPeriodPickerProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const headingId = useId();
  const hintId = useId();
  const [start, setStart] = useState(() => dayKey(startingPeriod(initial).startDate));
  const [end, setEnd] = useState(() => dayKey(startingPeriod(initial).endDate));
  const period = periodOf(start, end);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    // Modal where the browser has it: the page behind is inert and Escape cancels.
    if (typeof element.showModal === 'function') element.showModal();
    else element.setAttribute('open', '');
    return () => element.close?.();
  }, []);

  return (
    <dialog
      ref={dialog}
      className="payment-period"
      aria-labelledby={headingId}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
    >
      <h2 id={headingId} className="payment-period__heading">
        {localize('paymentHistory.rangeHeading')}
      </h2>
      <div className="payment-period__fields">
        <label className="payment-period__field">
          <span>{localize('paymentHistory.rangeStart')}</span>
          <input type="date" min={dayKey(FIRST_DAY)} max={dayKey(LAST_DAY)} value={start} onChange={(event) => setStart(event.target.value)} aria-describedby={period ? undefined : hintId} />
        </label>
        <label className="payment-period__field">
          <span>{localize('paymentHistory.rangeEnd')}</span>
          <input type="date" min={dayKey(FIRST_DAY)} max={dayKey(LAST_DAY)} value={end} onChange={(event) => setEnd(event.target.value)} aria-describedby={period ? undefined : hintId} />
        </label>
      </div>
      {!period && (
        <p id={hintId} className="payment-period__hint" role="alert">
          {localize('paymentHistory.rangeInvalid')}
        </p>
      )}
      <div className="payment-period__actions">
        <button type="button" className="payment-period__cancel" onClick={onDismiss}>
          {localize('paymentHistory.rangeCancel')}
        </button>
        <ActionButton text={localize('paymentHistory.rangeApply')} isDisabled={!period} onPressed={() => period && onApply(period)} />
      </div>
    </dialog>
  );
}
