import type { createStore } from 'jotai';

/** The app's one state container; view models and services take it as their first argument. */
export type AppStore = ReturnType<typeof createStore>;
