/*
 * Builds the log page from one view model that the sections share. LogPage chooses between the
 * log, the invitation to retrieve it and a bare app bar, while the sections below subscribe to the
 * atoms they need. Taps go back as view model calls, so the calendar, the day's counts and the
 * statistics rows agree on the selected day without passing it among themselves.
 */
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { usePopHandling } from '../../app/router/PageStack';
import type { PageProps } from '../../app/router/routeTable';
import { useViewModel } from '../../app/router/useViewModel';
import { IconButton } from '../../app/ui/IconButton';
import { ListRow } from '../../app/ui/ListRow';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { CameraLogAppBar } from '../CameraLogAppBar';
import { CountHeadings } from '../CountHeadings';
import { AspectRatioStatsPage, CropSizeStatsPage, EffectStatsPage, ExposureStatsPage } from '../StatsPage/StatsPage';
import { statsTables } from '../StatsPage/statsTables';
import { LogCalendar } from './LogCalendar';
import { LogDialogs } from './LogDialogs';
import { lastUpdateText, LogPageViewModel, type StatsPageArgs } from './LogPageViewModel';
import './LogPage.css';

type ViewModelProps = { readonly viewModel: LogPageViewModel };

/**
 * The array's order is the order of the rows. Each `page` is a function rather than a finished
 * element because the device id and the day are known only when the row is tapped.
 */
const statsPages = [
  { table: statsTables.exposure, page: (args: StatsPageArgs) => <ExposureStatsPage {...args} /> },
  { table: statsTables.effect, page: (args: StatsPageArgs) => <EffectStatsPage {...args} /> },
  { table: statsTables.aspectRatio, page: (args: StatsPageArgs) => <AspectRatioStatsPage {...args} /> },
  { table: statsTables.cropSize, page: (args: StatsPageArgs) => <CropSizeStatsPage {...args} /> },
];

function LastUpdateRow({ viewModel }: ViewModelProps) {
  const texts = useAppLocalizations();
  // While `isLoaded` is false only the button's class changes; its tap handler stays in place.
  const { lastUpdateTime, isLoaded } = useAtomValue(viewModel.stateAtom);
  return (
    <div className="log-page__update">
      <p className="log-page__update-text">{lastUpdateText(lastUpdateTime, texts)}</p>
      <IconButton
        icon="images/image_picker/refresh.svg"
        label={texts.retrieveTarnLog}
        className={`log-page__refresh${isLoaded ? '' : ' log-page__refresh--loading'}`}
        onClick={() => void viewModel.refresh()}
      />
    </div>
  );
}

function DayPanel({ viewModel }: ViewModelProps) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const assetUrl = useAssetUrl();
  const { totalCountData } = useAtomValue(viewModel.stateAtom);
  // These counts follow the calendar's selected day, and a day without an entry in the log reads
  // as 0. The totals come ready from the state and are not summed here, so choosing another day
  // changes the middle column only: 0 beside 120, then 5 beside 120.
  const day = useAtomValue(viewModel.selectedCountsAtom);
  const rows = [
    { kind: 'still', icon: 'images/camera_log/picture.svg', label: labels.stillImages, day: day.still, total: totalCountData.stillCount },
    { kind: 'video', icon: 'images/camera_log/movie.svg', label: labels.movies, day: day.video, total: totalCountData.videoCount },
  ];
  return (
    <section className="log-page__panel">
      <h2 className="log-page__panel-title">{texts.numberShots}</h2>
      <table className="log-page__counts">
        <CountHeadings />
        <tbody>
          {rows.map((row) => (
            <tr key={row.kind} data-row={row.kind}>
              <th scope="row">
                <span
                  className="log-page__count-icon"
                  style={{ '--icon': `url("${assetUrl(row.icon)}")` } as CSSProperties}
                  role="img"
                  aria-label={row.label}
                />
              </th>
              <td>{row.day}</td>
              <td>{row.total}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

function ByFunctionPanel({ viewModel }: ViewModelProps) {
  const texts = useAppLocalizations();
  // `openStatsPage` takes the selected day at the moment of the tap and builds the page with it,
  // so a page already open keeps its day. The table's title serves both as the React key and as
  // the name of the localized text, so titles must stay distinct.
  return (
    <section className="log-page__panel log-page__panel--last">
      <h2 className="log-page__panel-title">{texts.byFunction}</h2>
      <ul className="list-rows log-page__functions">
        {statsPages.map(({ table, page }) => (
          <ListRow key={table.title} label={texts[table.title]} onTap={() => viewModel.openStatsPage(page)} flush />
        ))}
      </ul>
    </section>
  );
}

/**
 * A tap in the calendar reaches DayPanel through the view model: it sets the selected day, from
 * which the counts atom is worked out again.
 */
function LogContent({ viewModel }: ViewModelProps) {
  return (
    <div className="log-page__content camera-log-scroll">
      <LastUpdateRow viewModel={viewModel} />
      <div className="log-page__card">
        <LogCalendar viewModel={viewModel} />
        <DayPanel viewModel={viewModel} />
        <ByFunctionPanel viewModel={viewModel} />
      </div>
    </div>
  );
}

function LogEmptyState({ viewModel }: ViewModelProps) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  // The button calls `retrieve` and not `refresh`, because `refresh` returns at once when the
  // camera has no id, and such a camera can land on this very screen.
  return (
    <div className="log-page__empty">
      <div className="log-page__empty-message">
        <img className="log-page__pairing" src={assetUrl('images/home/pairing/tarna_pairing.png')} alt="" />
        <p>{texts.tarnLogEmptyHint}</p>
      </div>
      <button type="button" className="log-page__retrieve" onClick={() => void viewModel.retrieve()}>
        {texts.retrieveTarnLog}
      </button>
    </div>
  );
}

/** "/log": the usage log of the camera at the home list's index given as the extra. */
export function LogPage({ extra: cameraIndex }: PageProps<number>) {
  const texts = useAppLocalizations();
  // The view model looks the camera up by index when it is constructed and keeps that name and id,
  // so later changes to the home list do not alter the caption.
  const viewModel = useViewModel((store, context) => new LogPageViewModel(store, context, cameraIndex));
  const body = useAtomValue(viewModel.bodyAtom);
  const dialog = useAtomValue(viewModel.dialogAtom);
  // The lock makes only the screen's div inert. LogDialogs is rendered beside that div, not in it,
  // so the dialog's buttons still respond while the page behind is locked.
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // The phone's back action closes the menu or the confirmation first.
  usePopHandling(dialog === null, (didPop) => {
    // When the pop did happen the page is leaving and there is nothing to close. The dialog atom
    // holds a single value, so going back from the confirmation leads to the page and not to the
    // menu.
    if (!didPop) viewModel.closeDialog();
  });
  // The menu button exists only beside a log with content. Once a deletion leaves no logs and zero
  // totals, the body changes to 'empty' and the button goes with it. With 'nothing', neither body
  // is drawn and the app bar stands alone.
  return (
    <main className="dark-page log-page camera-log-screen">
      <div className="log-page__screen" inert={locked}>
        <CameraLogAppBar
          title={texts.tarnLog}
          caption={viewModel.deviceName}
          onBack={() => viewModel.back()}
          end={
            body === 'content' && (
              <IconButton
                icon="images/camera_log/ellipsis.svg"
                label={texts.tarnLogMenu}
                className="log-page__menu-button"
                onClick={() => viewModel.openMenu()}
              />
            )
          }
        />
        {body === 'content' && <LogContent viewModel={viewModel} />}
        {body === 'empty' && <LogEmptyState viewModel={viewModel} />}
      </div>
      {dialog !== null && <LogDialogs dialog={dialog} viewModel={viewModel} />}
    </main>
  );
}
