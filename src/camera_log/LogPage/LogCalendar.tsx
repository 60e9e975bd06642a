/*
 * Draws one month as a table and sends taps and month changes to the view model. It keeps no state
 * of its own: the month shown, the marked day and the title derive from `focusedDay`. A day button
 * or an arrow writes that date through the view model, and the atom's change redraws the grid.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { CalendarGrid } from '../../app/ui/CalendarGrid';
import { IconButton } from '../../app/ui/IconButton';
import { useControlLabels, useLanguageCode } from '../../l10n';
import { calendarMonth, isSameDate, movedMonth, type CalendarCell, type CalendarRange } from '../../app/ui/calendarMonth';
import type { DayTotals } from './dayTotals';
import type { LogPageViewModel } from './LogPageViewModel';

function DayCell({
  cell,
  viewModel,
  totals,
  selected,
}: {
  readonly cell: CalendarCell;
  readonly viewModel: LogPageViewModel;
  readonly totals: DayTotals;
  readonly selected: boolean;
}) {
  const day = cell.date.getDate();
  // Days of neighbouring months and days beyond the calendar's range get a bare number without a
  // button. `tapDay` starts no year load, so it relies on receiving only days of the month on
  // screen.
  if (!cell.inMonth || !cell.inRange) {
    return (
      <td className="log-calendar__cell log-calendar__cell--outside" aria-hidden="true">
        {day}
      </td>
    );
  }
  const today = viewModel.isToday(cell.date);
  // A selected today gives "selected today". A day that is neither gives an empty string, which
  // becomes undefined below so that React leaves the attribute out.
  const kind = [selected && 'selected', today && 'today'].filter(Boolean).join(' ');
  return (
    <td className="log-calendar__cell" data-shade={totals.shade(cell.date)} data-day={day} data-kind={kind || undefined}>
      <button
        type="button"
        className="log-calendar__day"
        aria-pressed={selected}
        aria-current={today ? 'date' : undefined}
        onClick={() => viewModel.tapDay(cell.date)}
      >
        <span className="log-calendar__number">{day}</span>
      </button>
    </td>
  );
}

/** The calendar shows the months of January 2025 to December 2074. */
const LOG_CALENDAR: CalendarRange = { first: new Date(2025, 0, 1), last: new Date(2074, 11, 31) };

/** The month calendar: a day's cell is shaded by its share of its month's busiest day. */
export function LogCalendar({ viewModel }: { readonly viewModel: LogPageViewModel }) {
  const labels = useControlLabels();
  const language = useLanguageCode();
  const { focusedDay } = useAtomValue(viewModel.daysAtom);
  const totals = useAtomValue(viewModel.dayTotalsAtom);
  const year = focusedDay.getFullYear();
  const monthIndex = focusedDay.getMonth();
  // Keyed by numbers because a tap stores another Date object: going from 3 to 9 March 2025 keeps
  // 2025 and 2, so the grid is reused. Passing the first of the month makes the result depend on
  // these keys alone.
  const month = useMemo(() => calendarMonth(new Date(year, monthIndex, 1), language, LOG_CALENDAR), [year, monthIndex, language]);
  return (
    <section className="log-calendar" aria-label={month.title}>
      <div className="log-calendar__header">
        <IconButton
          icon="images/arrow_back_ios.svg"
          label={labels.previousMonth}
          className="log-calendar__arrow"
          disabled={!month.hasPrevious}
          onClick={() => void viewModel.changeMonth(movedMonth(focusedDay, -1, LOG_CALENDAR))}
        />
        <h2 className="log-calendar__title">{month.title}</h2>
        <IconButton
          icon="images/arrow.svg"
          label={labels.nextMonth}
          className="log-calendar__arrow"
          disabled={!month.hasNext}
          onClick={() => void viewModel.changeMonth(movedMonth(focusedDay, 1, LOG_CALENDAR))}
        />
      </div>
      <CalendarGrid
        month={month}
        className="log-calendar__grid"
        cell={(cell) => (
          <DayCell
            key={cell.date.getTime()}
            cell={cell}
            viewModel={viewModel}
            totals={totals}
            selected={isSameDate(cell.date, focusedDay)}
          />
        )}
      />
    </section>
  );
}
