import { createStore } from 'jotai';
import { main } from './app/startup/main';
import { exposeJourneyHandle } from './app/startup/journeyHandle';

const store = createStore();
exposeJourneyHandle(store);
void main({ store, document, errorEvents: window });
