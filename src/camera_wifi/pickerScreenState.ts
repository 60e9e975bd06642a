import { atom } from 'jotai';
import { currentHomeCamera } from '../home/currentCamera';
import { homeViewModelProvider } from '../home/HomeViewModel';
import { imagePickerListViewModelProvider } from './ImagePickerListViewModel';
import { checkedCountOf, sectionMapOf } from './ImagePickerListUiState';

/**
 * The list screen's layout, which its day list follows: 3 for the grid of square cells, 1 for
 * one photo a row at its own shape. The screen sets it as it opens (from `lastImageSize`) and
 * from its layout button.
 */
export const pickerColumnCountAtom = atom<1 | 3>(3);

/** How many items are checked over all shown days. */
export const pickerCheckedCountAtom = atom((get) => checkedCountOf(sectionMapOf(get(imagePickerListViewModelProvider))));

/** The `modelType` of the picker's camera (the home's current card); undefined while there is none. */
export const pickerModelTypeAtom = atom((get) => currentHomeCamera(get(homeViewModelProvider))?.deviceInfo.modelType);
