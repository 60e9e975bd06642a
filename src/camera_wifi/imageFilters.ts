import { enumeration, type MemberOf } from '../data/enumeration';

/** The file-type filter of the image list and the gallery: JPG is jpeg, DNG is raw, MOV is movie. */
export const Extension = enumeration('Extension', ['all', 'jpeg', 'raw', 'movie', 'none']);
export type Extension = MemberOf<typeof Extension>;

/** The transfer-state filter and an item's state in the image list. */
export const TransferStatus = enumeration('TransferStatus', ['all', 'notTransferred', 'transferred']);
export type TransferStatus = MemberOf<typeof TransferStatus>;
