/*
 * Draws the small status parts of a camera card: masked icons, the row of link, battery and
 * storage signs, and the notice line with its import progress. Both card parts read app-wide
 * atoms, compare their index with the selected page to learn whether their camera is the current
 * one, and hand these values to the rules in homeCardRules. Those rules pick icons, counts and
 * texts; the components here only put them on screen and accept a missing camera for the add card.
 */
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { batteryLevelNotifierProvider, geoTagNotifierProvider } from '../../camera_ble/cameraStateNotifiers';
import { cameraBusyIndicatorAtom, importDoneCountAtom, importTotalCountAtom, selectedHomePageAtom } from '../../core/state/appState';
import { ModelType } from '../../data/cameraModels';
import type { DeviceModel } from '../../data/DeviceModel';
import { useAppLocalizations } from '../../l10n';
import { batteryIconOf, bleIconOf, noticeIcons, noticeLineOf, storageGroupsOf } from '../homeCardRules';

/** An icon of the app's own, drawn as a mask over its colour so that one picture serves both tints. */
export function HomeIcon({ icon, dim, className }: { readonly icon: string; readonly dim?: boolean; readonly className?: string }) {
  const assetUrl = useAssetUrl();
  // The picture's address goes to the stylesheet through a custom property. The cast is needed
  // because CSSProperties does not know such names.
  const style = { '--icon': `url("${assetUrl(icon)}")` } as CSSProperties;
  // The filter drops a missing className, so no stray "undefined" lands in the class list.
  // Comparing dim with true writes "false" when the prop is left out, so the attribute always has
  // a definite value.
  return <span className={['home-icon', className].filter(Boolean).join(' ')} data-dim={dim === true} data-icon={icon} style={style} aria-hidden="true" />;
}

/** The camera's links, battery and storage under its name. */
export function CameraStatusRow({ camera, index }: { readonly camera: DeviceModel | undefined; readonly index: number }) {
  const isCurrentCamera = useAtomValue(selectedHomePageAtom) === index;
  // Busy flag, battery level and location state carry no camera index, so one value reaches the
  // row of every card.
  const bleBusy = useAtomValue(cameraBusyIndicatorAtom);
  const battery = useAtomValue(batteryLevelNotifierProvider);
  const geoTag = useAtomValue(geoTagNotifierProvider);
  // False for the add card and for TARN A, which therefore show neither the Bluetooth nor the
  // location icon.
  const hasBle = camera !== undefined && camera.deviceInfo.modelType !== ModelType.tarnA;
  // Of the possible results, "unlinked" dims the icon and "pulsing" animates it; others leave it
  // plain.
  const ble = bleIconOf(camera, isCurrentCamera, bleBusy);
  // Comparing with true turns a missing camera into false. The location icon is bright only if
  // this holds and geotagging is enabled.
  const linked = camera?.isBleConnected === true;
  return (
    <div className="home-status" data-testid="camera-status">
      {hasBle && <HomeIcon icon="images/home/bluetooth.svg" dim={ble === 'unlinked'} className={ble === 'pulsing' ? 'home-icon--pulsing' : undefined} />}
      {hasBle && <HomeIcon icon="images/home/location.svg" dim={!(geoTag.isEnabled && linked)} />}
      <HomeIcon icon={`images/home/${batteryIconOf(camera, battery.level)}.svg`} />
      <span className="home-status__storage">
        {storageGroupsOf(camera).map((group) => (
          <span key={group.icon} className="home-status__group">
            <HomeIcon icon={`images/home/${group.icon}.svg`} />
            <span className="home-status__count" data-shown={group.shown}>
              {group.count}
            </span>
          </span>
        ))}
      </span>
    </div>
  );
}

/** The card's one notice, or the import's progress, under the camera's picture. */
export function HomeNoticeLine({ camera, index }: { readonly camera: DeviceModel | undefined; readonly index: number }) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  const isCurrentCamera = useAtomValue(selectedHomePageAtom) === index;
  const done = useAtomValue(importDoneCountAtom);
  const total = useAtomValue(importTotalCountAtom);
  // Progress is null when there is no import to show; the count in the text and the bar below both
  // depend on it.
  const { notice, progress } = noticeLineOf(camera, isCurrentCamera, done, total);
  // Null for a level without an icon, in which case no image is drawn.
  const icon = noticeIcons[notice.level];
  // With 3 of 12 done, " (3/12)" follows the text. A notice without text yields an empty string,
  // and then the count is left out as well. The bar uses progress.ratio, so 0.25 fills 25% of the
  // width.
  const text = notice.text === null ? '' : texts[notice.text] + (progress === null ? '' : ` (${progress.done}/${progress.total})`);
  return (
    <div className="home-notice" data-testid="notice-line">
      <p className="home-notice__line" data-level={notice.level}>
        {icon !== null && <img className="home-notice__icon" src={assetUrl(icon)} alt="" width={16} height={16} />}
        <span className="home-notice__text">{text}</span>
      </p>
      {progress !== null && (
        <div className="home-notice__bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress.ratio}>
          <div className="home-notice__fill" style={{ width: `${progress.ratio * 100}%` }} />
        </div>
      )}
    </div>
  );
}
