/*
 * Pairs each text set with the names of the icon-only controls in its language, and finds those
 * names from the texts in use. The English table fixes the keys, and the other tables are typed
 * against it. When the module loads, a map is built from each set's `localizations` object in
 * `textSets` to the table under the same key. `controlLabelsOf` then needs no locale: the texts
 * object itself is the lookup key, which is how `useControlLabels` gets from the scope's texts to
 * the labels.
 */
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
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  stillImages: 'Still images',
  movies: 'Movies',
  releaseShutter: 'Release the shutter',
  editCameraName: 'Edit camera name',
  editSsid: 'Edit SSID',
  editPassword: 'Edit password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  clearDate: 'Clear date',
  chooseYear: 'Year',
};

/**
 * Taken from the English table, so a key added there must be added to the other tables before the
 * code compiles. The values widen to `string`, which lets each language hold its own wording.
 */
export type ControlLabels = Readonly<typeof englishControlLabels>;
export type ControlLabelKey = keyof ControlLabels;

/**
 * Stands outside `controlLabels` because two entries, `zhHans` and `zh`, point at this one object;
 * an edit here changes both.
 */
const zhHansLabels: ControlLabels = {
  back: '返回',
  previousPage: '上一页',
  nextPage: '下一页',
  reload: '重新加载',
  openInBrowser: '在浏览器中打开',
  previousMonth: '上个月',
  nextMonth: '下个月',
  stillImages: '静止影像',
  movies: '视频',
  releaseShutter: '按下快门',
  editCameraName: '编辑照相机名称',
  editSsid: '编辑SSID',
  editPassword: '编辑密码',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  clearDate: '清除日期',
  chooseYear: '年份',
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
    previousMonth: 'Vorheriger Monat',
    nextMonth: 'Nächster Monat',
    stillImages: 'Standbilder',
    movies: 'Videos',
    releaseShutter: 'Auslösen',
    editCameraName: 'Kameranamen bearbeiten',
    editSsid: 'SSID bearbeiten',
    editPassword: 'Passwort bearbeiten',
    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort ausblenden',
    clearDate: 'Datum löschen',
    chooseYear: 'Jahr',
  },
  fr: {
    back: 'Retour',
    previousPage: 'Page précédente',
    nextPage: 'Page suivante',
    reload: 'Actualiser',
    openInBrowser: 'Ouvrir dans le navigateur',
    previousMonth: 'Mois précédent',
    nextMonth: 'Mois suivant',
    stillImages: 'Images fixes',
    movies: 'Vidéos',
    releaseShutter: 'Déclencher',
    editCameraName: 'Modifier le nom de l’appareil photo',
    editSsid: 'Modifier le SSID',
    editPassword: 'Modifier le mot de passe',
    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
    clearDate: 'Effacer la date',
    chooseYear: 'Année',
  },
  ja: {
    back: '戻る',
    previousPage: '前のページ',
    nextPage: '次のページ',
    reload: '再読み込み',
    openInBrowser: 'ブラウザで開く',
    previousMonth: '前の月',
    nextMonth: '次の月',
    stillImages: '静止画',
    movies: '動画',
    releaseShutter: 'シャッターを切る',
    editCameraName: 'カメラ名を編集',
    editSsid: 'SSIDを編集',
    editPassword: 'パスワードを編集',
    showPassword: 'パスワードを表示',
    hidePassword: 'パスワードを隠す',
    clearDate: '日付を消去',
    chooseYear: '年',
  },
  ko: {
    back: '뒤로',
    previousPage: '이전 페이지',
    nextPage: '다음 페이지',
    reload: '새로 고침',
    openInBrowser: '브라우저에서 열기',
    previousMonth: '이전 달',
    nextMonth: '다음 달',
    stillImages: '정지 이미지',
    movies: '동영상',
    releaseShutter: '셔터 누르기',
    editCameraName: '카메라 이름 편집',
    editSsid: 'SSID 편집',
    editPassword: '비밀번호 편집',
    showPassword: '비밀번호 표시',
    hidePassword: '비밀번호 숨기기',
    clearDate: '날짜 지우기',
    chooseYear: '연도',
  },
  zhHans: zhHansLabels,
  zhHant: {
    back: '返回',
    previousPage: '上一頁',
    nextPage: '下一頁',
    reload: '重新載入',
    openInBrowser: '在瀏覽器中開啟',
    previousMonth: '上個月',
    nextMonth: '下個月',
    stillImages: '靜態影像',
    movies: '影片',
    releaseShutter: '按下快門',
    editCameraName: '編輯相機名稱',
    editSsid: '編輯SSID',
    editPassword: '編輯密碼',
    showPassword: '顯示密碼',
    hidePassword: '隱藏密碼',
    clearDate: '清除日期',
    chooseYear: '年份',
  },
  // Base Chinese reads the simplified texts, as its text set does.
  zh: zhHansLabels,
};

/**
 * `Object.keys` is typed as `string[]`, hence the cast back to the set keys. The key `de`, for
 * example, gives the pair `textSets.de.localizations` and `controlLabels.de`. Were two sets to
 * hold the very same `localizations` object, the later pair would replace the earlier one.
 */
const bySet = new Map<AppLocalizations, ControlLabels>(
  (Object.keys(textSets) as (keyof typeof textSets)[]).map((set) => [textSets[set].localizations, controlLabels[set]]),
);

/** The control labels that go with one of the text sets. Any other object is a programming error. */
export function controlLabelsOf(localizations: AppLocalizations): ControlLabels {
  // A `Map` compares object keys by identity, so a spread copy of a set's texts finds nothing,
  // even with every text equal.
  const labels = bySet.get(localizations);
  // There is no fallback to English: labels in the wrong language would be hard to notice, as they
  // are never drawn.
  if (labels === undefined) throw new Error('controlLabelsOf was given texts that are none of the text sets.');
  // The shared table itself, not a copy, so repeated calls with the same texts return the same
  // reference.
  return labels;
}
