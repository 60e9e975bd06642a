/*
 * Drives the picker's view model on a list of two days and checks which items carry a mark
 * afterwards. `pickerWithDays` loads the list through `update`, and the tests then toggle items or
 * whole days and read the marks back as strings of 0 and 1. The checked count is read from the
 * same store, so it has to follow the view model without a separate call.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { overallIndexOf, sectionMapOf } from '../../../src/camera_wifi/ImagePickerListUiState';
import { pickerCheckedCountAtom } from '../../../src/camera_wifi/pickerScreenState';
import { pickerItem } from '../../helpers/picker';

function pickerWithDays() {
  const store = createStore();
  const picker = imagePickerListViewModelOf(store);
  const day = (key: string, count: number) => [key, Array.from({ length: count }, (_, i) => pickerItem(`${key.slice(-2)}${i}.JPG`, Date.parse(key)))] as const;
  picker.update({ sectionSortedMap: new Map([day('2025/04/12', 3), day('2025/04/11', 6)]) });
  // Gives one string per day in the map's insertion order: `000010` means that the fifth of six
  // items is checked.
  const checks = () => [...sectionMapOf(picker.state).values()].map((items) => items.map((item) => (item.isChecked ? 1 : 0)).join(''));
  return { store, picker, checks };
}

describe('check marks of the picker', () => {
  it('toggles one item and whole days; the checked count follows', () => {
    const { store, picker, checks } = pickerWithDays();
    picker.toggleItemChecked('2025/04/11', 4);
    expect(checks()).toEqual(['000', '000010']);
    picker.setSectionChecked('2025/04/12', true);
    expect(checks()).toEqual(['111', '000010']);
    expect(store.get(pickerCheckedCountAtom)).toBe(4);
    picker.toggleItemChecked('2025/04/11', 4);
    picker.setSectionChecked('2025/04/12', false);
    expect(checks()).toEqual(['000', '000000']);
    expect(store.get(pickerCheckedCountAtom)).toBe(0);
  });

  it.each([
    ['a day no longer shown', '2025/04/10', 0],
    ['an index past the day', '2025/04/12', 3],
    ['a negative index', '2025/04/12', -1],
  ])('leaves the list as it is for a toggle of %s, as for a check of a day gone', (_, day, index) => {
    const { picker, checks } = pickerWithDays();
    const before = picker.state;
    picker.toggleItemChecked(day, index);
    picker.setSectionChecked('2025/04/10', true);
    expect(checks()).toEqual(['000', '000000']);
    // The map must be the same object, not an equal copy, so a toggle that hits nothing doesn't
    // look like a change of the list.
    expect(picker.state.sectionSortedMap).toBe(before.sectionSortedMap);
  });

  // The items of earlier days are added to the index: place 4 on the second day is 3 + 4 = 7. An
  // unknown day gives 0, the same answer as the very first item.
  it.each([
    ['2025/04/12', 2, 2],
    ['2025/04/11', 4, 7],
    ['2025/04/10', 1, 0],
  ])('places item %j #%i at %i among all shown items', (day, index, overall) => {
    const { picker } = pickerWithDays();
    expect(overallIndexOf(sectionMapOf(picker.state), day, index)).toBe(overall);
  });
});
