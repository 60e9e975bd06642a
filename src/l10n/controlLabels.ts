import type { AppLocalizations } from './AppLocalizations';
import { textSets } from './textSets';

/**
 * The names assistive technology reads for the app's icon-only controls. The message
 * catalogue holds the texts the screens show; these are never shown, so they live in a
 * table of their own, one entry per text set, checked by `npm run l10n:check` like the sets.
 */
const englishControlLabels = {
  back: 'Back',
  previousPage: 'Previous page',
  nextPage: 'Next page',
  reload: 'Reload',
  openInBrowser: 'Open in browser',
  releaseShutter: 'Release the shutter',
};

export type ControlLabels = Readonly<typeof englishControlLabels>;
export type ControlLabelKey = keyof ControlLabels;

const zhHansLabels: ControlLabels = {
  back: '返回',
  previousPage: '上一页',
  nextPage: '下一页',
  reload: '重新加载',
  openInBrowser: '在浏览器中打开',
  releaseShutter: '按下快门',
};

/** The labels of each text set, under the set's key in `textSets`. */
export const controlLabels: { readonly [Set in keyof typeof textSets]: ControlLabels } = {
  en: englishControlLabels,
  de: {
    back: 'Zurück',
    previousPage: 'Vorherige Seite',
    nextPage: 'Nächste Seite',
    reload: 'Neu laden',
    openInBrowser: 'Im Browser öffnen',
    releaseShutter: 'Auslösen',
  },
  fr: {
    back: 'Retour',
    previousPage: 'Page précédente',
    nextPage: 'Page suivante',
    reload: 'Actualiser',
    openInBrowser: 'Ouvrir dans le navigateur',
    releaseShutter: 'Déclencher',
  },
  ja: {
    back: '戻る',
    previousPage: '前のページ',
    nextPage: '次のページ',
    reload: '再読み込み',
    openInBrowser: 'ブラウザで開く',
    releaseShutter: 'シャッターを切る',
  },
  ko: {
    back: '뒤로',
    previousPage: '이전 페이지',
    nextPage: '다음 페이지',
    reload: '새로 고침',
    openInBrowser: '브라우저에서 열기',
    releaseShutter: '셔터 누르기',
  },
  zhHans: zhHansLabels,
  zhHant: {
    back: '返回',
    previousPage: '上一頁',
    nextPage: '下一頁',
    reload: '重新載入',
    openInBrowser: '在瀏覽器中開啟',
    releaseShutter: '按下快門',
  },
  // Base Chinese reads the simplified texts, as its text set does.
  zh: zhHansLabels,
};

const bySet = new Map<AppLocalizations, ControlLabels>(
  (Object.keys(textSets) as (keyof typeof textSets)[]).map((set) => [textSets[set].localizations, controlLabels[set]]),
);

/** The control labels that go with one of the text sets. Any other object is a programming error. */
export function controlLabelsOf(localizations: AppLocalizations): ControlLabels {
  const labels = bySet.get(localizations);
  if (labels === undefined) throw new Error('controlLabelsOf was given texts that are none of the text sets.');
  return labels;
}
