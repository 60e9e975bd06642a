/*
 * Draws the camera image list screen and hands taps and swipes to the list's view model, which
 * decides whether to act on them. Data flows one way: the view model derives a single view value
 * from the picker's atoms, the page reads it, and the tab bar and swipe panes receive that same
 * value, so they agree on the selected tab in every render. A tab tap and a settled swipe both end
 * in `selectTab`, and the resulting atom change brings back a new view. Dimmed tints only mirror
 * refusals made in the view model.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { usePopHandling } from '../../app/router/PageStack';
import type { PageProps } from '../../app/router/routeTable';
import { useViewModel } from '../../app/router/useViewModel';
import { IconButton } from '../../app/ui/IconButton';
import { PageTitle } from '../../app/ui/PageTitle';
import { SwipePanes } from '../../app/ui/SwipePanes';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { ModelType } from '../../data/cameraModels';
import { MemoryType } from '../../data/MemoryType';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { SortOrderStatus } from '../imageFilters';
import './ImagePickerListPage.css';
import {
  CARD_TAB,
  ImagePickerListPageViewModel,
  MEMORY_TAB,
  type ImagePickerListArguments,
  type ImagePickerListView,
} from './ImagePickerListPageViewModel';
import { PickerDayList } from './PickerDayList';
import { PickerFilterSheet } from './PickerFilterSheet';
import { PickerImageViewer } from './PickerImageViewer';
import { PickerImportBar } from './PickerImportBar';
import { PickerImportViewModel } from './PickerImportViewModel';
import { PickerSizeDialog } from './PickerSizeDialog';

/**
 * One entry per pane, in pane order: `index` is compared with `view.tabIndex` and passed to
 * `selectTab`, so it must equal the pane's position in the swipe row.
 */
interface Tab {
  readonly index: number;
  readonly label: string;
  readonly icon: string;
  readonly inactiveIcon: string;
}

/**
 * The camera's images on one storage, by capture day: the storage tabs (a TARN C's built-in
 * memory and card), the top bar with refresh, filter, date order and layout, the day list and,
 * over it, the import bar.
 */
export function ImagePickerListPage({ extra }: PageProps<ImagePickerListArguments>) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  // The constructor fixes the tab count and first tab from `extra`: a TARN C offering both
  // storages starts on tab 1 unless `memoryType` is `inMemory`; any other case starts on tab 0.
  const viewModel = useViewModel((store, context) => new ImagePickerListPageViewModel(store, context, extra));
  // Created second because it takes the list's `tapLock`; both view models work with one lock, the
  // same one whose state makes the page inert through `view.locked`.
  const importer = useViewModel((store, context) => new PickerImportViewModel(store, context, viewModel.tapLock));
  const view = useAtomValue(viewModel.viewAtom);
  const filterOpen = useAtomValue(viewModel.filterSheetAtom);
  // `onPopped` sets the flag that ends the view model's pop loop after a lost link; without it the
  // loop would go on to close pages beneath this one.
  usePopHandling(true, (didPop) => {
    if (didPop) viewModel.onPopped();
  });
  const { state, checkedCount, loadRefused } = view;
  // Narrower than `loadRefused`, matching the check in `openFilter`: while `isGetInfoCanceled` is
  // the only reason for refusal, refresh and sort are dimmed but the filter still opens.
  const refusedByImport = state.isSaveLoading || checkedCount > 0;
  // `isSorted` means a filter is in force; the date order is `sortOrder`. Refusal wins over it:
  // with a filter set and 2 images checked the tint is 'dimmed', though the icon stays the filled
  // one.
  const filterTint = refusedByImport ? 'dimmed' : state.isSorted ? 'active' : 'plain';
  return (
    <>
      <main className="picker-page" inert={view.locked}>
        <header className="picker-page__bar">
          <div className="picker-page__bar-row">
            <IconButton icon="images/arrow_back.svg" label={labels.back} className="picker-page__back" data-action="back" onClick={() => viewModel.back()} />
            <PageTitle className="picker-page__title" text={texts.importImages} size={16} />
            <IconButton
              icon="images/image_picker/refresh.svg"
              label={labels.reload}
              className={`picker-page__action picker-page__action--${loadRefused ? 'dimmed' : 'plain'}`}
              data-action="refresh"
              onClick={() => viewModel.refresh()}
            />
            <IconButton
              icon={state.isSorted ? 'images/image_picker/filter_list_fill.svg' : 'images/image_picker/filter_list.svg'}
              label={texts.filter}
              className={`picker-page__action picker-page__action--${filterTint}`}
              data-action="filter"
              onClick={() => viewModel.openFilter()}
            />
            <IconButton
              icon={state.sortOrder === SortOrderStatus.desc ? 'images/image_picker/desc.svg' : 'images/image_picker/asc.svg'}
              label={labels.sortOrder}
              className={`picker-page__action picker-page__action--${loadRefused ? 'dimmed' : 'plain'}`}
              data-action="sort"
              data-order={state.sortOrder.name}
              onClick={() => void viewModel.toggleSortOrder()}
            />
            <IconButton
              icon={view.columnCount === 3 ? 'images/image_picker/grid_view.svg' : 'images/image_picker/card_view.svg'}
              label={labels.changeLayout}
              className="picker-page__action picker-page__action--plain picker-page__action--last"
              data-action="layout"
              data-columns={view.columnCount}
              onClick={() => viewModel.toggleLayout()}
            />
          </div>
          <StorageTabBar view={view} viewModel={viewModel} />
        </header>
        <StorageTabViews view={view} viewModel={viewModel}>
          <PickerDayList onOpenImage={(index) => viewModel.openImage(() => <PickerImageViewer initialIndex={index} />)} />
        </StorageTabViews>
        <PickerImportBar importer={importer} />
      </main>
      {/* Outside the page's lock: the button that opens each must not still it. */}
      <PickerSizeDialog importer={importer} />
      {filterOpen && <PickerFilterSheet onClose={() => viewModel.closeFilter()} />}
    </>
  );
}

/**
 * Returns exactly `view.tabCount` entries. It reads the texts through a hook, so it must be called
 * unconditionally during render.
 */
function useTabs(view: ImagePickerListView): readonly Tab[] {
  const texts = useAppLocalizations();
  const memory: Tab = {
    index: MEMORY_TAB,
    label: texts.internalMemory,
    icon: 'images/home/internal_memory.svg',
    inactiveIcon: 'images/home/internal_memory_inactive.svg',
  };
  if (view.tabCount === 2) {
    return [memory, { index: CARD_TAB, label: texts.memoryCard, icon: 'images/home/micro_sdcard.svg', inactiveIcon: 'images/home/micro_sdcard_inactive.svg' }];
  }
  // One storage: the card unless the camera reports its built-in memory (a TARN C offering only that is the memory tab).
  if (view.modelType === ModelType.tarnC || view.state.memory === MemoryType.inMemory) return [memory];
  // The sole card tab carries `MEMORY_TAB`, not `CARD_TAB`: with one tab `tabIndex` stays 0, so an
  // index of 1 would never match as selected.
  return [{ index: MEMORY_TAB, label: texts.memoryCard, icon: 'images/home/sdcard.svg', inactiveIcon: 'images/home/sdcard.svg' }];
}

/** Under the title: the storages, the selected one underlined; while something is checked the other one disappears into the bar. */
function StorageTabBar({ view, viewModel }: { readonly view: ImagePickerListView; readonly viewModel: ImagePickerListPageViewModel }) {
  const tabs = useTabs(view);
  return (
    <div className="picker-tabs" role="tablist">
      {tabs.map((tab) => {
        const selected = tab.index === view.tabIndex;
        // With tab 0 selected and 2 images checked, tab 1 becomes 'hidden'; with none checked it
        // is 'muted'. The hidden button is still rendered, and `selectTab` refuses its tap because
        // checked images set `loadRefused`.
        const tint = selected ? 'selected' : view.checkedCount > 0 ? 'hidden' : 'muted';
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            className={`picker-tabs__tab picker-tabs__tab--${tint}`}
            aria-selected={selected}
            data-tab={tab.index}
            onClick={() => viewModel.selectTab(tab.index)}
          >
            <TintedIcon icon={selected ? tab.icon : tab.inactiveIcon} className="picker-tabs__icon" />
            <span className="picker-tabs__label">{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The tab views side by side in a row the user can swipe, except while a storage switch would
 * be refused. The day list shows in the view of the storage the picker has loaded.
 */
function StorageTabViews({
  view,
  viewModel,
  children,
}: {
  readonly view: ImagePickerListView;
  readonly viewModel: ImagePickerListPageViewModel;
  /**
   * Placed in one pane at most. Just after a switch to tab 1, while the picker's `memory` is still
   * `inMemory`, `shownTab` is null and both panes stay blank.
   */
  readonly children: ReactNode;
}) {
  const texts = useAppLocalizations();
  // Looked up by pane position, so the order must follow `MEMORY_TAB` (0) and `CARD_TAB` (1). A
  // single pane gets no label.
  const names = [texts.internalMemory, texts.memoryCard];
  // Settling on the tab already selected does no harm: `selectTab` returns before starting a load
  // when the index is unchanged.
  return (
    <SwipePanes
      index={view.tabIndex}
      held={view.loadRefused || view.tabCount === 1}
      onSettle={(index) => viewModel.selectTab(index)}
      panes={Array.from({ length: view.tabCount }, (_, index) => ({
        label: view.tabCount === 2 ? names[index] : undefined,
        content: view.shownTab === index ? children : null,
      }))}
    />
  );
}
