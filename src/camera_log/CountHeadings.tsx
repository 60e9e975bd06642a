import { useAppLocalizations } from '../l10n';

/** The head of a table of the selected day's counts beside the totals: the log page's day panel and the statistics pages. */
export function CountHeadings() {
  const texts = useAppLocalizations();
  return (
    <thead>
      <tr>
        <td />
        <th scope="col">{texts.selectedDay}</th>
        <th scope="col">{texts.total}</th>
      </tr>
    </thead>
  );
}
