import { beforeAll } from 'vitest';
import { appLocalizationsDelegate, supportedLocales } from '../../src/l10n';

// Every screen's code and every text set at hand, as after start-up and a first visit: a test
// renders the root view itself, opens any screen and switches languages at will, and a lazy
// screen's code then arrives within the same turn instead of after a fetch.
import.meta.glob('../../src/**/*Page.tsx', { eager: true });

beforeAll(async () => {
  await Promise.all(supportedLocales.map((locale) => appLocalizationsDelegate.load(locale)));
});
