import { atom } from 'jotai';
import { enumeration, type MemberOf } from '../core/enumeration';

/** The file-type filter of the image list and the gallery: JPG is jpeg, DNG is raw, MOV is movie. */
export const Extension = enumeration('Extension', ['all', 'jpeg', 'raw', 'movie', 'none']);
export type Extension = MemberOf<typeof Extension>;

/** The transfer-state filter and an item's state in the image list; none is never given to an image. */
export const TransferStatus = enumeration('TransferStatus', ['all', 'notTransferred', 'transferred', 'none']);
export type TransferStatus = MemberOf<typeof TransferStatus>;

/** The date order of the image list, the gallery and the albums; the index is what the preferences store. */
export const SortOrderStatus = enumeration('SortOrderStatus', ['desc', 'asc']);
export type SortOrderStatus = MemberOf<typeof SortOrderStatus>;

/** Filter bounds of the image lists, in milliseconds since the epoch, or none. */
export const imageFilterFromDateAtom = atom<number | null>(null);
export const imageFilterToDateAtom = atom<number | null>(null);
export const imageFilterTransferStateAtom = atom<TransferStatus>(TransferStatus.all);
export const imageFilterFileTypeAtom = atom<Extension>(Extension.all);
