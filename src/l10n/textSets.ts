import type { TextSet } from './textSet';
import { de } from './sets/de';
import { en } from './sets/en';
import { fr } from './sets/fr';
import { ja } from './sets/ja';
import { ko } from './sets/ko';
import { zh } from './sets/zh';
import { zhHans } from './sets/zhHans';
import { zhHant } from './sets/zhHant';

/** The eight text sets; English first, as it is the source and the fallback. */
export const textSets = { en, de, fr, ja, ko, zhHans, zhHant, zh } as const satisfies Record<string, TextSet>;
