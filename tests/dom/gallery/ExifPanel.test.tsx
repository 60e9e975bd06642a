/*
 * Renders the EXIF panel with German texts for one photo at a time and compares its headings and
 * rows, in order, with what is expected. showPanel builds the photo and its item from a few
 * fields, shownSections reads the result back from the page, and cut reads the height passed to
 * the stylesheet.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { GalleryPhotoInfoModel, type GalleryPhotoInfoFields } from '../../../src/gallery/GalleryPhotoInfoModel';
import { buildGalleryPathData, ShownItems } from '../../../src/gallery/PathData';
import { ExifPanel } from '../../../src/gallery/PhotoViewer/ExifPanel';
import { LocalizationScope } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';

afterEach(cleanup);

const de = textSets.de.localizations;

function showPanel(fields: Partial<GalleryPhotoInfoFields>, file: string, kind: 'gallery' | 'album', selecting: boolean) {
  // The given fields are spread last, so a test can override the defaults written here. The rest
  // is left to withUnknown, which is how a test gets a photo with missing tags.
  const photo = GalleryPhotoInfoModel.withUnknown({ dir: 'LUMORA', file, fullImageId: 'a1', ...fields });
  const item = buildGalleryPathData('/media/1', '/tmp/1', photo, new ShownItems(new Map()));
  return render(
    <Provider store={createStore()}>
      <LocalizationScope localizations={de}>
        <ExifPanel item={item} kind={kind} selecting={selecting} />
      </LocalizationScope>
    </Provider>,
  );
}

/** Each section's heading with its rows, as the page shows them. */
const shownSections = () =>
  screen.getAllByRole('region').map((section) => [
    within(section).getByRole('heading').textContent,
    [...section.querySelectorAll('.exif-panel__row')].map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent]),
  ]);

/**
 * The height is a custom property in the box's inline style, so it can be read without any
 * stylesheet or layout.
 */
const cut = (view: ReturnType<typeof render>) => (view.container.querySelector('.exif-panel__box') as HTMLElement).style.getPropertyValue('--exif-panel-cut');

describe('the EXIF panel', () => {
  it('shows a still\'s rows in the shown language under its one "EXIF" tab; a tag the file lacked shows nothing', () => {
    // The text "null" stands for a missing tag here and must not reach the page. The compensation
    // "1/3" is shown as a signed decimal, EV+0.3, and 999 bytes stay in bytes.
    const view = showPanel({ cameraModel: 'TARN C', tv: '1/250', av: 'null', sv: 'null', xv: '1/3', gpsInfo: '', size: 999 }, '1_R0001.JPG', 'gallery', false);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('EXIF');
    expect(shownSections()).toEqual([
      [de.basicInformation, [[de.model, 'TARN C'], [de.shootingDate, ''], [de.recordedPixels, ''], [de.fileSize, '999B']]],
      [de.detailedInformation, [[de.shutterSpeed, '1/250'], [de.apertureValue, ''], [de.isoSensitivity, ''], [de.exposureCompensation, 'EV+0.3'], [de.locationInformation, 'OFF']]],
    ]);
    expect(cut(view)).toBe('0px');
  });

  it('shows a movie with three rows in the album viewer, and gives the select bar its height while selecting', () => {
    // The recorded size is filled in and still gets no row, so its absence is due to the panel's
    // choice of rows and not to missing data. The length is shown as given.
    const view = showPanel({ recordedSize: '1920×1080', recordedTime: '00:12', size: 20_300_000 }, '1_M0001.MOV', 'album', true);
    expect(shownSections()).toEqual([[de.basicInformation, [[de.shootingDate, ''], [de.lengthMovie, '00:12'], [de.fileSize, '20.3MB']]]]);
    // Selecting takes 124px from the panel, against 0px in the test above.
    expect(cut(view)).toBe('124px');
  });
});
