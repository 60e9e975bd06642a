import { enumeration, type MemberOf } from '../../core/enumeration';

/** Where an in-app web page stands: `error` is final for the page instance. */
export const LoadStatus = enumeration('LoadStatus', ['loading', 'loaded', 'error']);
export type LoadStatus = MemberOf<typeof LoadStatus>;
