/**
 * The build-time variables (`VITE_*`, `MODE`, `DEV`, `BASE_URL`). Node tools run
 * outside Vite (tsx), where `import.meta.env` is absent: they see none, so the
 * production defaults apply and nothing crashes on start.
 */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export const buildEnv: BuildEnv = import.meta.env ?? {};
