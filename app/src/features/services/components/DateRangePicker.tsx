import { useEffect, useId, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { close } from 'ionicons/icons';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { UIColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { dateToString } from '../../../core/dateFormatter.ts';
import { currentLanguage, localize } from '../../../core/localize.ts';
import { defineAppBarElements } from '../../../ui/appBarElements.ts';
import { uiMode } from '../../../ui/mode.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { dayFromText, dayText, type DateRange } from '../blockPeriod.ts';
import { chosenRange, tapDay, tappedDay, type RangeSelection } from './dateRangeSelection.ts';
import './dateRangePicker.css';

defineAppBarElements();
defineDatetime();

export interface DateRangePickerProps {
  /** The earliest and the latest selectable day. */
  readonly bounds: DateRange;
  /** The range marked when the calendar opens: the one chosen before. */
  readonly initial?: DateRange;
  readonly confirmText: string;
  readonly onConfirm: (range: DateRange) => void;
  /** Closed without a range. */
  readonly onCancel: () => void;
}

/**
 * A full-screen calendar in which the first and the last day of a range are marked, the days
 * between them tinted. The calendar marks single days; the range is kept here, and every render
 * hands the calendar the days marked by it, whatever the calendar did with the tap.
 */
export function DateRangePicker({ bounds, initial, confirmText, onConfirm, onCancel }: DateRangePickerProps) {
  useLanguage();
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const [selection, setSelection] = useState<RangeSelection>(() => (initial ? { first: initial.first, last: initial.last } : {}));
  const marked = [selection.first, selection.last].filter((day) => day !== undefined).map(dayText);
  const range = chosenRange(selection);

  const calendarRef = useRef<HTMLIonDatetimeElement>(null);
  useModalFocus(dialog, onCancel);
  useCalendarLabels(calendarRef);

  const onChange = (event: CustomEvent<{ value?: string | string[] | null }>) => {
    const value = event.detail.value;
    const now = value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];
    const tapped = tappedDay(marked, now.map((text) => text.slice(0, 10)));
    const day = tapped === undefined ? undefined : dayFromText(tapped);
    if (day) setSelection((previous) => tapDay(previous, day));
  };

  const ios = uiMode() === 'ios';
  const cancelLabel = localize('blockServices.pickerCancel');
  const between = (iso: string) => {
    const day = iso.slice(0, 10);
    if (!selection.first || !selection.last) return undefined;
    return day > dayText(selection.first) && day < dayText(selection.last) ? { backgroundColor: tint(), textColor: '#000000' } : undefined;
  };

  return (
    <div ref={dialog} className="date-range-picker" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <ion-header className="app-bar ion-no-border">
        <ion-toolbar className="app-bar__toolbar">
          <ion-buttons slot="start">
            {ios ? (
              <ion-button className="app-bar__close" onClick={onCancel}>
                {cancelLabel}
              </ion-button>
            ) : (
              <ion-button className="app-bar__icon-button" aria-label={cancelLabel} onClick={onCancel}>
                <ion-icon slot="icon-only" icon={close} aria-hidden="true" />
              </ion-button>
            )}
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button
              className="date-range-picker__confirm"
              disabled={range === undefined}
              strong
              onClick={() => range && onConfirm(range)}
            >
              {confirmText}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      {/* The title lies under the bar: beside the confirm button it would be cut short. */}
      <h2 id={titleId} className="date-range-picker__title">
        {localize('blockServices.pickerTitle')}
      </h2>
      <p className="date-range-picker__range" aria-live="polite">
        {range ? localize('blockServices.pickerRange', [dateToString(range.first), dateToString(range.last)]) : localize('blockServices.pickerHint')}
      </p>
      <ion-datetime
        ref={calendarRef}
        className="date-range-picker__calendar"
        presentation="date"
        multiple
        locale={currentLanguage() === 'ru' ? 'ru-RU' : 'en-GB'}
        firstDayOfWeek={1}
        min={dayText(bounds.first)}
        max={dayText(bounds.last)}
        value={marked.length > 0 ? marked : null}
        highlightedDates={between}
        style={{ '--ion-color-primary': cssColor(UIColors.instance.primary) } as CSSProperties}
        onionChange={onChange}
      />
    </div>
  );
}

/** A light shade of the brand colour for the days inside the range. */
function tint(): string {
  const primary = UIColors.instance.primary;
  return cssColor(((primary & 0xffffff) | 0x33000000) >>> 0);
}

/** Focus moves into the dialog while it is open and back where it was after; Escape cancels. */
function useModalFocus(dialog: RefObject<HTMLDivElement | null>, onCancel: () => void) {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const element = dialog.current;
    element?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel.current();
    };
    element?.addEventListener('keydown', onKey);
    return () => {
      element?.removeEventListener('keydown', onKey);
      before?.focus();
    };
  }, [dialog]);
}

/**
 * The calendar names its month toggle and arrows in English, whatever its locale, and the toggle
 * by another name than the month it shows. They are renamed in the interface language, the
 * toggle by its month first, each time the calendar draws them.
 */
function useCalendarLabels(calendar: RefObject<HTMLIonDatetimeElement | null>) {
  useEffect(() => {
    const element = calendar.current;
    if (!element) return;
    let observer: MutationObserver | undefined;
    let live = true;
    const relabel = () => {
      const root = element.shadowRoot;
      if (!root) return;
      const label = (target: Element | null | undefined, text: string) => {
        if (target && target.getAttribute('aria-label') !== text) target.setAttribute('aria-label', text);
      };
      const toggle = root.querySelector('.calendar-month-year-toggle');
      const years = element.classList.contains('show-month-and-year');
      label(toggle, `${toggle?.textContent?.trim() ?? ''}, ${localize(years ? 'blockServices.calendarHideYears' : 'blockServices.calendarShowYears')}`);
      const [previous, next] = root.querySelectorAll('.calendar-next-prev ion-button');
      label(previous, localize('blockServices.calendarPreviousMonth'));
      label(next, localize('blockServices.calendarNextMonth'));
    };
    const watch = () => {
      if (!live || !element.shadowRoot) return;
      relabel();
      observer = new MutationObserver(relabel);
      observer.observe(element.shadowRoot, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
    };
    // The shadow root comes with the element's definition; its content is drawn later, and watched.
    if (element.shadowRoot) watch();
    else void customElements.whenDefined('ion-datetime').then(watch);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [calendar]);
}
