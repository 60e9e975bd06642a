import { atomWithDefault } from 'jotai/utils';
import { EmulatedAnalytics } from './emulated';
import type { AnalyticsPort } from './types';

/*
 * The browser has no crash reporter, and the analytics web client would load
 * its code from the vendor at run time and send traffic off the machine; so
 * every build uses the emulated project, which keeps its record in local
 * storage where there is one. The build-time options still reach
 * `initializeApp`.
 */
export const analyticsPortAtom = atomWithDefault<AnalyticsPort>(
  () => new EmulatedAnalytics(typeof localStorage === 'undefined' ? null : localStorage),
);
