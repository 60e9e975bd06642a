/*
 * Renders the name row and the setting rows from the view model's atoms, and sends taps, swipes
 * and pops back to it as method calls. The page decides nothing about which rows exist or are
 * enabled: that arrives ready in `viewAtom`. Locks work at two levels, one making the whole page
 * inert and the others holding a single row.
 */
import { useAtomValue } from 'jotai';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import type { PageProps } from '../../app/router/routeTable';
import { usePopHandling } from '../../app/router/PageStack';
import { useViewModel } from '../../app/router/useViewModel';
import { BackAppBar } from '../../app/ui/BackAppBar';
import { IconButton } from '../../app/ui/IconButton';
import { ImageToggleSwitch } from '../../app/ui/AppSwitch';
import { ListRow } from '../../app/ui/ListRow';
import type { TapLock } from '../../app/ui/TapLock';
import '../cameraSettings.css';
import { CameraSettingsPageViewModel } from './CameraSettingsPageViewModel';
import type { SettingsRow } from './cameraSettingsView';
import { useHeaderSwipe } from './headerSwipe';

function SettingRow({ row, viewModel }: { readonly row: SettingsRow; readonly viewModel: CameraSettingsPageViewModel }) {
  const texts = useAppLocalizations();
  const locked = useLocked(viewModel.rowLocks[row.kind]);
  const label = texts[row.label];
  // The row and its switch share this handler, which passes only the kind: `tapRow` negates the
  // `switchOn` it finds in the view, so a switch shown as true asks for false.
  const tap = () => viewModel.tapRow(row.kind);
  // Compared with null, not tested for truth: a `switchOn` of false is a switch that is off and
  // must still be drawn.
  const accessory =
    row.switchOn === null ? undefined : (
      <ImageToggleSwitch
        value={row.switchOn}
        label={label}
        disabled={!row.enabled}
        onChange={() => {
          tap();
        }}
      />
    );
  return (
    <ListRow
      label={label}
      value={row.value === null ? undefined : texts[row.value]}
      onTap={tap}
      accessory={accessory}
      disabled={!row.enabled}
      locked={locked}
      className={row.kind === 'delete' ? 'camera-settings__danger' : undefined}
    />
  );
}

function useLocked(lock: TapLock): boolean {
  return useAtomValue(lock.lockedAtom);
}

/** The settings of one registered camera, opened with its index in the home's list. */
export function CameraSettingsPage({ extra: index }: PageProps<number>) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  // `index` takes effect only when the view model's `start` timer stores it as the current index;
  // until then the view follows the index set before.
  const viewModel = useViewModel((store, context) => new CameraSettingsPageViewModel(store, context, index));
  const view = useAtomValue(viewModel.viewAtom);
  const name = useAtomValue(viewModel.nameTextAtom);
  const pageLocked = useLocked(viewModel.pageLock);
  const nameLocked = useLocked(viewModel.nameLock);
  // A speed of 50 leaves the page open, 51 pops it. This way out does not take `pageLock`, as
  // `back` does.
  const swipe = useHeaderSwipe((speed) => viewModel.onHeaderSwipeEnd(speed));
  // Hooked to the pop and not to the back button, so a header swipe, which never calls `back`,
  // also gets the location sending decided again.
  usePopHandling(true, (didPop) => {
    if (didPop) viewModel.onPopped();
  });
  const pencil = (
    <IconButton
      icon="images/home/edit_text.svg"
      label={labels.editCameraName}
      className="camera-settings__pencil"
      onClick={(event) => {
        // Keeps the click from bubbling to the row, whose own tap calls `tapName` too.
        event.stopPropagation();
        viewModel.tapName();
      }}
    />
  );
  return (
    <main className="dark-page camera-settings" inert={pageLocked}>
      <div className="camera-settings__header" {...swipe}>
        <BackAppBar title={texts.cameraSettings} onBack={() => viewModel.back()} />
      </div>
      <div className="camera-settings__body">
        <p className="camera-settings__section">{texts.cameraName}</p>
        <ul className="list-rows" aria-label={texts.cameraName}>
          <ListRow label={name} onTap={() => viewModel.tapName()} accessory={pencil} disabled={!view.nameEnabled} locked={nameLocked} />
        </ul>
        <div className="camera-settings__gap" />
        <p className="camera-settings__section">{texts.cameraSettings}</p>
        <ul className="list-rows" aria-label={texts.cameraSettings}>
          {view.rows.map((row) => (
            <SettingRow key={row.kind} row={row} viewModel={viewModel} />
          ))}
        </ul>
      </div>
    </main>
  );
}
