import { useId, type CSSProperties } from 'react';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAppLocalizations } from '../../l10n';
import { exifPanelSections, type ViewerKind } from '../exifPanel';
import { SELECT_BAR_HEIGHT } from '../GalleryPage/GallerySelectBar';
import type { PathData } from '../PathData';
import './ExifPanel.css';

/**
 * The viewer's information panel under the image: its one tab ("EXIF") and the page of the
 * shown item's details. The box is 0.3 of the screen high, less the select bar's height while
 * anything is checked, so the bar below it stays on screen.
 */
export function ExifPanel({ item, kind, selecting }: { readonly item: PathData; readonly kind: ViewerKind; readonly selecting: boolean }) {
  const texts = useAppLocalizations();
  const sections = exifPanelSections(item, kind, texts);
  const id = useId();
  const box = { '--exif-panel-cut': `${selecting ? SELECT_BAR_HEIGHT : 0}px` } as CSSProperties;
  return (
    <div className="exif-panel" data-kind={kind}>
      <div className="exif-panel__tabs" role="tablist">
        <div className="exif-panel__tab" role="tab" id={`${id}tab`} aria-selected="true" aria-controls={`${id}page`}>
          <TintedIcon icon="images/image_picker/exif.svg" />
          <span className="exif-panel__tab-label">EXIF</span>
        </div>
      </div>
      <div className="exif-panel__box" style={box}>
        <div className="exif-panel__page" role="tabpanel" id={`${id}page`} aria-labelledby={`${id}tab`}>
          <div className="exif-panel__scroll" tabIndex={0}>
            {sections.map((section) => (
              <section key={section.heading} className="exif-panel__section" aria-label={section.heading}>
                <h3 className="exif-panel__heading">{section.heading}</h3>
                <dl className="exif-panel__rows">
                  {section.rows.map((row) => (
                    <div key={row.label} className="exif-panel__row">
                      <dt>{row.label}</dt>
                      <dd>{row.value}</dd>
                    </div>
                  ))}
                </dl>
              </section>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
