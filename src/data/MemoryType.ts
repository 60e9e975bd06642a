import { enumeration, type MemberOf } from '../core/enumeration';

/** Which camera storage an operation addresses; `wire` is the storage argument the camera takes. */
export const MemoryType = enumeration('MemoryType', {
  none: { value: -1, wire: null },
  inMemory: { value: 0, wire: 'in' },
  sdSlot: { value: 1, wire: 'sd1' },
});
export type MemoryType = MemberOf<typeof MemoryType>;
