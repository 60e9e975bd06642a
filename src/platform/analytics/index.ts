import { atomWithDefault } from 'jotai/utils';
import { hasPage } from '../runtime';
import { EmulatedAnalytics } from './emulated';
import type { AnalyticsPort } from './types';

/*
 * The browser has no crash reporter, and the analytics web client would load
 * its code from the vendor at run time and send traffic off the machine; so
 * every build uses the emulated project, which keeps its record in the page's
 * local storage where there is a page. The build-time options still reach
 * `initializeApp`.
 */
export const analyticsPortAtom = atomWithDefault<AnalyticsPort>(
  () => new EmulatedAnalytics(hasPage() ? localStorage : null),
);
