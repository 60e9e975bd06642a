/*
 * Checks that toggling one photo changes that photo's mark and leaves the rest of the list alone,
 * down to object identity. `setUp` loads two days of frozen items into a picker, and `checked`
 * lists the marked file names across both days.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { columnsOf } from '../../../src/camera_wifi/pickerColumns';
import { pickerItem } from '../../helpers/picker';

describe('checking one photo of the list', () => {
  const day = '2025/04/11';
  const setUp = () => {
    const picker = imagePickerListViewModelOf(createStore());
    // The arrays are frozen, so a toggle that replaced an item in place would throw; it has to
    // build a new list for the day.
    const items = Object.freeze(['A.JPG', 'B.JPG', 'C.JPG'].map((file, i) => pickerItem(file, new Date(2025, 3, 11, 10, i).getTime())));
    picker.update({ sectionSortedMap: new Map([[day, items], ['2025/04/10', Object.freeze([pickerItem('D.JPG', new Date(2025, 3, 10).getTime())])]]) });
    return picker;
  };
  const checked = (picker: ReturnType<typeof setUp>) => [...picker.state.sectionSortedMap.values()].flat().filter((i) => i.isChecked).map((i) => i.photo.file);

  it('inverts the item at that place of its day, and only it, each time', () => {
    const picker = setUp();
    const before = picker.state.sectionSortedMap;
    picker.toggleItemChecked(day, 1);
    expect(checked(picker)).toEqual(['B.JPG']);
    // The map held from before the toggle must still show the old mark, since a reader may be
    // comparing old and new state.
    expect(before.get(day)?.[1]?.isChecked).toBe(false);
    // The other day's list is the one it was.
    expect(picker.state.sectionSortedMap.get('2025/04/10')).toBe(before.get('2025/04/10'));
    // The marks column is taken from the new list, so it must not repeat what was worked out for
    // the old one.
    expect([...columnsOf(picker.state.sectionSortedMap.get(day) ?? []).marks]).toEqual([0, 1, 0]);
    picker.toggleItemChecked(day, 1);
    expect(checked(picker)).toEqual([]);
  });

  // A screen asks with what it showed before a reload or a filter shortened the list.
  it.each([
    ['a day the list no longer has', '2025/04/09', 0],
    ['a place past the end of its day', day, 3],
    ['a place before its start', day, -1],
  ])('changes nothing for %s', (_name, key, index) => {
    const picker = setUp();
    const before = picker.state;
    picker.toggleItemChecked(key, index);
    // The whole state object must be the same one, which is stricter than equal content: a stale
    // request causes no update at all.
    expect(picker.state).toBe(before);
  });
});
