import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { formatDatePattern, localeTag, phoneLocaleAtom, useAppLocalizations, useControlLabels } from '../../l10n';
import './CalendarDialog.css';
import './DialogLayer.css';
import { addMonths, compareMonths, localMidnight, monthGrid, monthOf, type CalendarMonth } from './calendarMonth';
import { IconButton } from './IconButton';

/** Languages whose weeks start on Monday; the others' start on Sunday. */
const MONDAY_FIRST = new Set(['de', 'fr']);

export interface CalendarDialogProps {
  readonly title: string;
  /** The day chosen when the dialog opens (moved into the offered days); today unless given. */
  readonly initial?: number;
  /** The first and the last day offered. */
  readonly first: number;
  readonly last: number;
  /** The chosen day's local midnight. */
  readonly onConfirm: (millis: number) => void;
  readonly onCancel: () => void;
}

/**
 * A calendar for choosing one day, month by month (or by year) between two days. A tap
 * outside or Cancel leaves without a day.
 */
export function CalendarDialog({ title, initial, first, last, onConfirm, onCancel }: CalendarDialogProps) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const locale = useAtomValue(phoneLocaleAtom);
  const tag = localeTag(locale);
  const firstWeekday = MONDAY_FIRST.has(locale.languageCode) ? 1 : 0;
  const [selected, setSelected] = useState(() => localMidnight(Math.min(Math.max(initial ?? Date.now(), first), last)));
  const [shown, setShown] = useState<CalendarMonth>(() => monthOf(selected));
  const firstMonth = monthOf(first);
  const lastMonth = monthOf(last);
  const show = (month: CalendarMonth) =>
    setShown(compareMonths(month, firstMonth) < 0 ? firstMonth : compareMonths(month, lastMonth) > 0 ? lastMonth : month);

  const monthTitle = new Intl.DateTimeFormat(tag, { month: 'long' }).format(new Date(shown.year, shown.month, 1));
  const weekdayFormat = new Intl.DateTimeFormat(tag, { weekday: 'narrow' });
  // 4 January 1970 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, i) => weekdayFormat.format(new Date(1970, 0, 4 + ((firstWeekday + i) % 7))));
  const years = Array.from({ length: lastMonth.year - firstMonth.year + 1 }, (_, i) => firstMonth.year + i);
  const dayFormat = new Intl.DateTimeFormat(tag, { dateStyle: 'full' });

  return (
    <div className="dialog calendar-dialog" onClick={onCancel}>
      <section className="dialog__panel calendar" role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <p className="calendar__title">{title}</p>
        <p className="calendar__selected">{formatDatePattern(new Date(selected), texts.dateFormat)}</p>
        <div className="calendar__month">
          <IconButton
            icon="images/arrow_back.svg"
            label={labels.previousMonth}
            disabled={compareMonths(shown, firstMonth) <= 0}
            onClick={() => show(addMonths(shown, -1))}
          />
          <span className="calendar__month-name">{monthTitle}</span>
          <select
            className="calendar__year"
            aria-label={labels.chooseYear}
            value={shown.year}
            onChange={(event) => show({ year: Number(event.target.value), month: shown.month })}
          >
            {years.map((year) => (
              <option key={year} value={year}>
                {year}
              </option>
            ))}
          </select>
          <IconButton
            icon="images/arrow.svg"
            label={labels.nextMonth}
            disabled={compareMonths(shown, lastMonth) >= 0}
            onClick={() => show(addMonths(shown, 1))}
          />
        </div>
        <div className="calendar__grid" role="grid">
          {weekdays.map((name, i) => (
            <span key={`weekday-${i}`} className="calendar__weekday" aria-hidden="true">
              {name}
            </span>
          ))}
          {monthGrid(shown, firstWeekday, first, last).map((day, i) =>
            day === null ? (
              <span key={`gap-${i}`} />
            ) : (
              <button
                key={day.millis}
                type="button"
                className="calendar__day"
                aria-label={dayFormat.format(day.millis)}
                aria-pressed={day.millis === selected}
                disabled={!day.enabled}
                onClick={() => setSelected(day.millis)}
              >
                {day.day}
              </button>
            ),
          )}
        </div>
        <div className="dialog__buttons dialog__buttons--row">
          <button type="button" className="dialog__button" onClick={onCancel}>
            <span className="dialog__label">{texts.cancel}</span>
          </button>
          <button type="button" className="dialog__button" onClick={() => onConfirm(selected)}>
            <span className="dialog__label">{texts.ok}</span>
          </button>
        </div>
      </section>
    </div>
  );
}
