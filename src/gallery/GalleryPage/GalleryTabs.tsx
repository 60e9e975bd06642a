import type { ReactNode } from 'react';
import { SwipePanes } from '../../app/ui/SwipePanes';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAppLocalizations } from '../../l10n';
import type { GalleryPageView, GalleryPageViewModel } from '../GalleryPageViewModel';
import { ALBUMS_TAB, PHOTOS_TAB } from '../GalleryTabController';

interface Tab {
  readonly index: number;
  readonly label: string;
  readonly selectedIcon: string;
  readonly icon: string;
}

/**
 * The tab bar and the tab view under it: the two panes side by side in a row the user can
 * swipe, except while something is checked, when it stays on the photos.
 */
export function GalleryTabs({
  view,
  viewModel,
  children,
}: {
  readonly view: GalleryPageView;
  readonly viewModel: GalleryPageViewModel;
  readonly children: readonly [ReactNode, ReactNode];
}) {
  const texts = useAppLocalizations();
  const tabs: readonly Tab[] = [
    { index: PHOTOS_TAB, label: texts.photos, selectedIcon: 'images/gallery/gallery_black.svg', icon: 'images/gallery/gallery_grey.svg' },
    { index: ALBUMS_TAB, label: texts.album, selectedIcon: 'images/gallery/album_black.svg', icon: 'images/gallery/album_grey.svg' },
  ];

  return (
    <>
      <div className="gallery-tabs" role="tablist">
        {tabs.map((tab) => {
          const selected = tab.index === view.tabIndex;
          const tint = selected ? 'selected' : tab.index === ALBUMS_TAB && view.selecting ? 'white' : 'muted';
          return (
            <button
              key={tab.index}
              type="button"
              role="tab"
              className="gallery-tabs__tab"
              aria-selected={selected}
              onClick={() => viewModel.selectTab(tab.index)}
            >
              <TintedIcon icon={selected ? tab.selectedIcon : tab.icon} className={`gallery-tabs__icon gallery-tabs__icon--${tint}`} />
              <span className="gallery-tabs__label">{tab.label}</span>
            </button>
          );
        })}
      </div>
      <SwipePanes
        className="gallery-tabs__panes"
        index={view.tabIndex}
        held={view.selecting}
        onSettle={(index) => {
          viewModel.selectTab(index);
          return true;
        }}
        panes={[
          { label: texts.photos, content: children[0] },
          { label: texts.album, content: children[1] },
        ]}
      />
    </>
  );
}
