import type { ReactElement } from 'react';
import type { CalendarCell, CalendarMonth } from './calendarMonth';

/** A month's table: the weekday row, then a row per week with each day's cell (a `<td>`) as `cell` draws it. */
export function CalendarGrid({
  month,
  className,
  cell,
}: {
  readonly month: CalendarMonth;
  readonly className: string;
  readonly cell: (day: CalendarCell) => ReactElement;
}) {
  return (
    <table className={className}>
      <thead>
        <tr>
          {month.weekdays.map((weekday) => (
            <th key={weekday} scope="col">
              {weekday}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {month.weeks.map((week) => (
          <tr key={week[0]?.date.getTime()}>{week.map(cell)}</tr>
        ))}
      </tbody>
    </table>
  );
}
