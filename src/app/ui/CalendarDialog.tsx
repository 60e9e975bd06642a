/*
 * Lets the user pick one day within a range and hands it back as a timestamp. Two pieces of state
 * drive it: the chosen day and the day whose month is on view. The arrows and the year list move
 * only the view, a tap on a day changes only the choice, and OK reports the choice. The month on
 * view is worked out afresh from that state at each render.
 */
import { useState } from 'react';
import { formatDatePattern, useAppLocalizations, useControlLabels, useLanguageCode } from '../../l10n';
import './CalendarDialog.css';
import './DialogLayer.css';
import { CalendarGrid } from './CalendarGrid';
import { calendarMonth, clampToRange, midnight, movedMonth, type CalendarRange } from './calendarMonth';
import { IconButton } from './IconButton';

/**
 * The dialog has no open or closed state of its own: it stays until its owner stops rendering it,
 * so both callbacks have to lead to that.
 */
export interface CalendarDialogProps {
  readonly title: string;
  /** The day chosen when the dialog opens (moved into the offered days); today unless given. */
  readonly initial?: number;
  /** The first and the last day offered (any instant of each, ms since the epoch). */
  readonly first: number;
  readonly last: number;
  /** The chosen day's local midnight. */
  readonly onConfirm: (millis: number) => void;
  readonly onCancel: () => void;
}

/**
 * A calendar for choosing one day between two, month by month or by year. A tap outside or
 * Cancel leaves without a day.
 */
export function CalendarDialog({ title, initial, first, last, onConfirm, onCancel }: CalendarDialogProps) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const language = useLanguageCode();
  const range: CalendarRange = { first: new Date(first), last: new Date(last) };
  // Runs on the first render only, so a later change of `initial` does not move the choice. `??`
  // keeps an `initial` of 0 as a real instant. Midnight comes last because the grid marks the
  // chosen day by comparing exact milliseconds.
  const [selected, setSelected] = useState(() => midnight(clampToRange(new Date(initial ?? Date.now()), range)));
  // Paging from 14 March to April leaves 14 March chosen, and OK still reports it.
  const [shown, setShown] = useState(selected);
  const month = calendarMonth(shown, language, range);
  const firstYear = range.first.getFullYear();
  // Both end years count: 2023 to 2025 gives a length of 3, hence 2023, 2024, 2025.
  const years = Array.from({ length: range.last.getFullYear() - firstYear + 1 }, (_, i) => firstYear + i);
  // Day buttons show just a number, so screen readers get the full date from this.
  const dayName = new Intl.DateTimeFormat(language, { dateStyle: 'full' });

  // The panel stops its clicks from bubbling; otherwise a tap on a day would reach the backdrop
  // and cancel. A newly picked year keeps the month, then is clamped, since that month may lie
  // outside the range.
  return (
    <div className="dialog calendar-dialog" onClick={onCancel}>
      <section className="dialog__panel calendar" role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <p className="calendar__title">{title}</p>
        <p className="calendar__selected">{formatDatePattern(selected, texts.dateFormat)}</p>
        <div className="calendar__month">
          <IconButton
            icon="images/arrow_back.svg"
            label={labels.previousMonth}
            disabled={!month.hasPrevious}
            onClick={() => setShown(movedMonth(shown, -1, range))}
          />
          <span className="calendar__month-name">{month.title}</span>
          <select
            className="calendar__year"
            aria-label={labels.chooseYear}
            value={month.year}
            onChange={(event) => setShown(clampToRange(new Date(Number(event.target.value), month.month, 1), range))}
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
            disabled={!month.hasNext}
            onClick={() => setShown(movedMonth(shown, 1, range))}
          />
        </div>
        <CalendarGrid
          month={month}
          className="calendar__grid"
          cell={({ date, inMonth, inRange }) => (
            <td key={date.getTime()}>
              {inMonth ? (
                <button
                  type="button"
                  className="calendar__day"
                  aria-label={dayName.format(date)}
                  aria-pressed={date.getTime() === selected.getTime()}
                  disabled={!inRange}
                  onClick={() => setSelected(date)}
                >
                  {date.getDate()}
                </button>
              ) : null}
            </td>
          )}
        />
        <div className="dialog__buttons dialog__buttons--row">
          <button type="button" className="dialog__button" onClick={onCancel}>
            <span className="dialog__label">{texts.cancel}</span>
          </button>
          <button type="button" className="dialog__button" onClick={() => onConfirm(selected.getTime())}>
            <span className="dialog__label">{texts.ok}</span>
          </button>
        </div>
      </section>
    </div>
  );
}
