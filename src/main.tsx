import { createStore } from 'jotai';
import { main } from './app/startup/main';

const store = createStore();
// Only journey builds load the handle. Read here, not through buildEnv, so that the bundler sees the
// constant and drops the branch with every module the handle alone reaches.
if (import.meta.env.MODE === 'e2e') (await import('./app/startup/journeyHandle')).exposeJourneyHandle(store);
void main({ store, document, errorEvents: window });
