import { createStore } from 'jotai';
import { main } from './app/startup/main';
import { exposeJourneyHandle } from './app/startup/journeyHandle';
import { appConfig } from './core/config/AppConfig';

const store = createStore();
exposeJourneyHandle(store);
void main({ store, config: appConfig, document, errorEvents: window });
