import { TransferStatus } from './imageFilters';
import type { PathData } from './ImagePickerListUiState';

/**
 * What a regroup reads of each item of a read-only list, side by side in its order: the capture
 * time, and whether the item carries a mark (a check, a download's progress, a transfer) that
 * a fresh item of the same file would take over. A long list is regrouped from these instead
 * of from every item's record, which are spread over the memory.
 */
export interface ItemColumns {
  readonly times: Float64Array;
  /** 1 for a marked item. */
  readonly marks: Uint8Array;
}

/** Shown as a fresh item is: unchecked, no download, not transferred. */
export function isMarked(item: PathData): boolean {
  return item.isChecked || item.progress !== 0 || item.isTransferred !== TransferStatus.notTransferred;
}

const columns = new WeakMap<readonly PathData[], ItemColumns>();

/** The columns of a list, read from its items the first time and kept with it when it cannot change. */
export function columnsOf(list: readonly PathData[]): ItemColumns {
  const known = columns.get(list);
  if (known !== undefined) return known;
  const made = { times: Float64Array.from(list, (item) => item.photo.datetime), marks: Uint8Array.from(list, (item) => (isMarked(item) ? 1 : 0)) };
  if (Object.isFrozen(list)) columns.set(list, made);
  return made;
}

/** Freezes a list that was made with its columns at hand, and keeps them with it. */
export function withColumns(items: PathData[], times: Float64Array, marks: Uint8Array): readonly PathData[] {
  const list = Object.freeze(items);
  columns.set(list, { times, marks });
  return list;
}
