/*
 * Renders one statistics screen from a table description and exports four thin pages that differ
 * only in the table they pass. The shared component hands that table to a view model, which reads
 * the selected day's counts and the totals when it is constructed. The table body then joins three
 * lists by position: the rows, the day counts and the totals. Row labels and the title are text
 * keys, resolved in the current texts at render time.
 */
import { useAtomValue } from 'jotai';
import { formatDatePattern, useAppLocalizations } from '../../l10n';
import { useViewModel } from '../../app/router/useViewModel';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { CameraLogAppBar } from '../CameraLogAppBar';
import { CountHeadings } from '../CountHeadings';
import type { StatsPageArgs } from '../LogPage/LogPageViewModel';
import { StatsPageViewModel } from './StatsPageViewModel';
import { statsTables, type StatsTable } from './statsTables';
import './StatsPage.css';

/** The one design of the four statistics pages: a row per value with the day's count and the total. */
function StatsPage<F>({ table, args }: { readonly table: StatsTable<F>; readonly args: StatsPageArgs }) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  // The same table must feed both the view model and the rows below, because counts are matched by
  // index: `dayCounts[2]` belongs to `table.rows[2]`.
  const viewModel = useViewModel((store, context) => new StatsPageViewModel(store, context, table, args));
  // Subscribing here re-renders the page when the lock changes; while it is held, `inert` keeps
  // the whole page from taking input.
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  return (
    <main className="dark-page stats-page camera-log-screen" inert={locked}>
      <CameraLogAppBar
        title={texts[table.title]}
        caption={formatDatePattern(viewModel.day, texts.dateFormat)}
        captionAbove
        onBack={() => viewModel.back()}
      />
      <div className="stats-page__body camera-log-scroll">
        <table className="stats-page__table">
          <CountHeadings />
          <tbody>
            {table.rows.map((row, i) => (
              <tr key={row.field}>
                <th scope="row">
                  <span className="stats-page__label">
                    {row.icon && <img className="stats-page__icon" src={assetUrl(row.icon)} alt="" />}
                    <span className="stats-page__label-text">{texts[row.label]}</span>
                  </span>
                </th>
                <td>{viewModel.dayCounts[i]}</td>
                <td>{viewModel.totals[i]}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </main>
  );
}

/** Stills of the day by exposure mode. */
export function ExposureStatsPage(args: StatsPageArgs) {
  return <StatsPage table={statsTables.exposure} args={args} />;
}

/** Stills of the day by image effect; the custom effects have no row. */
export function EffectStatsPage(args: StatsPageArgs) {
  return <StatsPage table={statsTables.effect} args={args} />;
}

/**
 * Stills of the day by aspect ratio; its rows carry no icon, so the label stands alone.
 */
export function AspectRatioStatsPage(args: StatsPageArgs) {
  return <StatsPage table={statsTables.aspectRatio} args={args} />;
}

export function CropSizeStatsPage(args: StatsPageArgs) {
  return <StatsPage table={statsTables.cropSize} args={args} />;
}
