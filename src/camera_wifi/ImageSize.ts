import { enumeration, type MemberOf } from '../core/enumeration';

/**
 * The image sizes the camera serves. The index is what the preference `lastImageSize` stores;
 * of the import's choices only xs changes what is fetched.
 */
export const ImageSize = enumeration('ImageSize', ['thumb', 'view', 'full', 'xs', 'single']);
export type ImageSize = MemberOf<typeof ImageSize>;
