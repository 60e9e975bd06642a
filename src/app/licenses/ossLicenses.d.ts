/** The licence tables the build generates from the app's own dependencies (scripts/ossLicensesPlugin.ts). */
declare module 'virtual:oss-licenses' {
  import type { LicenseEntry } from './LicenseEntry';
  /** The app's direct runtime dependencies. */
  export const directDependencies: readonly LicenseEntry[];
  /** Every component of the runtime dependency graph, direct or indirect. */
  export const allDependencies: readonly LicenseEntry[];
}
