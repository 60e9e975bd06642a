/*
 * Describes the four statistics pages as data: title, ordered rows, and two selectors that pick
 * the page's counter group. One selector works on a day's stills and the other on the camera's
 * totals; both yield the same group type, so a row's single field name indexes either. The page's
 * view model walks the rows to build its count lists, and the component walks them again to draw,
 * so row order here decides the display.
 */
import type { TextKey } from '../../l10n';
import type { TotalCountData } from '../cameraLogRecords';
import type { AspectRatioCounts, CropSizeCounts, EffectCounts, ExposureCounts } from '../counterGroups';
import type { StillCapture } from '../MonthlyCapture';

/** One row of a statistics page: its label and, on the exposure and effect pages, its icon. */
export interface StatsRow<F> {
  /**
   * Names the counter in the group and also serves as the React key, so it must be unique within a
   * table. The type only checks that the member exists: a counter added to a group shows up on no
   * page until a row is added for it.
   */
  readonly field: keyof F & string;
  readonly label: TextKey;
  /**
   * An asset path, turned into a URL by the page; without it no image is drawn.
   */
  readonly icon?: string;
}

/** One statistics page: its title (which also labels its row on the log page) and its rows in display order. */
export interface StatsTable<F = object> {
  readonly title: TextKey;
  /**
   * Independent of the counter group's own order, which follows columns and reply: that group
   * lists `tv` before `av`, while the exposure page shows `av` first.
   */
  readonly rows: readonly StatsRow<F>[];
  /** The page's group of a day's stills. */
  readonly dayGroup: (still: StillCapture) => F;
  /** The page's group of the totals. */
  readonly totalGroup: (totals: TotalCountData) => F;
}

/**
 * The name is both folder and file: 'exp_mode_av' gives
 * "images/remote_shutter/drive_mode/exp_mode_av/exp_mode_av.png".
 */
const exposureIcon = (name: string) => `images/remote_shutter/drive_mode/${name}/${name}.png`;
/**
 * Same folder-and-file scheme; the name need not match the label key, as with `hdrTone` and 'hdr'.
 */
const effectIcon = (name: string) => `images/image_control/${name}/${name}.png`;

const exposure: StatsTable<ExposureCounts> = {
  title: 'exposureMode',
  dayGroup: (still) => still.exposure,
  totalGroup: (totals) => totals.exposure,
  rows: [
    { field: 'p', label: 'programAe', icon: exposureIcon('exp_mode_program') },
    { field: 'av', label: 'aperturePriorityAe', icon: exposureIcon('exp_mode_av') },
    { field: 'tv', label: 'shutterPriorityAe', icon: exposureIcon('exp_mode_tv') },
    { field: 'sfp', label: 'snapDistancePriorityAe', icon: exposureIcon('exp_mode_snap') },
    { field: 'm', label: 'manualExposure', icon: exposureIcon('exp_mode_manual') },
    { field: 'b', label: 'bulb', icon: exposureIcon('exp_mode_bulb') },
    { field: 't', label: 'time', icon: exposureIcon('exp_mode_time') },
    { field: 'bt', label: 'bulbTimer', icon: exposureIcon('exp_mode_bulbtime') },
  ],
};

// The custom effects have no row: not every camera counts them.
const effect: StatsTable<EffectCounts> = {
  title: 'imageControl',
  // This group has 17 members but 14 rows, so the shown counts can add up to less than the group's
  // sum when custom effects were counted.
  dayGroup: (still) => still.effect,
  totalGroup: (totals) => totals.effect,
  rows: [
    { field: 'off', label: 'standard', icon: effectIcon('standard') },
    { field: 'colVivid', label: 'vivid', icon: effectIcon('vivid') },
    { field: 'efcMonochrome', label: 'monotone', icon: effectIcon('monotone') },
    { field: 'efcSoftMonochrome', label: 'softMonotone', icon: effectIcon('soft_monotone') },
    { field: 'efcHardMonochrome', label: 'hardMonotone', icon: effectIcon('hard_monotone') },
    { field: 'efcHighContrast', label: 'hiContrastBW', icon: effectIcon('hi_contrast') },
    { field: 'efcNegaFilm', label: 'negativeFilm', icon: effectIcon('nega_film') },
    { field: 'efcPosiFilm', label: 'positiveFilm', icon: effectIcon('posi_film') },
    { field: 'efcCineYellow', label: 'cinemaYellow', icon: effectIcon('cinema_yellow') },
    { field: 'efcCineGreen', label: 'cinemaGreen', icon: effectIcon('cinema_green') },
    { field: 'efcCrossProcess', label: 'crossProcessing', icon: effectIcon('cross_process') },
    { field: 'efcBleachBypass', label: 'bleachBypass', icon: effectIcon('bleach_bypass') },
    { field: 'efcRetro', label: 'retro', icon: effectIcon('retro') },
    { field: 'efcHdrTone', label: 'hdrTone', icon: effectIcon('hdr') },
  ],
};

const aspectRatio: StatsTable<AspectRatioCounts> = {
  title: 'aspectRatio',
  dayGroup: (still) => still.aspectRatio,
  totalGroup: (totals) => totals.aspectRatio,
  rows: [
    { field: 'threeToTwo', label: 'aspectRatio3x2' },
    { field: 'fourToThree', label: 'aspectRatio4x3' },
    { field: 'oneToOne', label: 'aspectRatio1x1' },
    { field: 'sixteenToNine', label: 'aspectRatio16x9' },
  ],
};

/**
 * `off` is a member of the effect group too; the type argument and the selectors keep the two
 * apart, and each table gives it its own label.
 */
const cropSize: StatsTable<CropSizeCounts> = {
  title: 'crop',
  dayGroup: (still) => still.cropSize,
  totalGroup: (totals) => totals.cropSize,
  rows: [
    { field: 'off', label: 'off' },
    { field: 'thirtyFiveMm', label: 'cropSize35mm' },
    { field: 'fiftyMm', label: 'cropSize50mm' },
  ],
};

/** The four statistics pages, in the order of the log page's "By Function" rows. */
export const statsTables = { exposure, effect, aspectRatio, cropSize } as const;
/**
 * Derived from the keys above, so adding a table there widens this union without a second edit.
 */
export type StatsKind = keyof typeof statsTables;
