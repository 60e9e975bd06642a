/*
 * Compares what the shipped text sets contain with literal expectations: the asset paths and web
 * addresses built from each set's codes, the album sentence, and the relation between the two
 * simplified Chinese sets. The tables spell out the expected codes and texts, so a wrong entry in
 * a set cannot confirm itself.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../src/core/config/AppConfig';
import { localizedAssetPath } from '../../../src/l10n/localizedAssets';
import { textSets } from '../../../src/l10n/textSets';

const { makerSiteUrl, makerInternationalSiteUrl } = appConfig;

describe('localised asset names and web addresses', () => {
  // One set can use three different codes. Japanese, for example, has ja in file names, japan in
  // the product site and jp in the manual address, while Korean uses kr for the manual only. The
  // base Chinese set shares the sc files and addresses with zhHans.
  it.each([
    ['de', 'de', 'english', 'en'],
    ['en', 'en', 'english', 'en'],
    ['fr', 'fr', 'english', 'en'],
    ['ja', 'ja', 'japan', 'jp'],
    ['ko', 'ko', 'english', 'kr'],
    ['zhHant', 'tc', 'english', 'tc'],
    ['zhHans', 'sc', 'english', 'sc'],
    ['zh', 'sc', 'english', 'sc'],
  ] as const)('the %s set uses the code %s, the %s site and the %s manual', (set, code, site, manual) => {
    const l = textSets[set].localizations;
    // The order here must match the list of paths below, since the two arrays are compared
    // position by position.
    expect([
      localizedAssetPath(l, 'termsFileName'),
      localizedAssetPath(l, 'privacyFileName'),
      localizedAssetPath(l, 'bleConnectionStartImage'),
      localizedAssetPath(l, 'tarnCBleConnectionStartImage'),
      localizedAssetPath(l, 'bleDetectImage'),
      localizedAssetPath(l, 'tarnCBleDetectImage'),
      localizedAssetPath(l, 'bleDetectStartImage'),
      localizedAssetPath(l, 'tarnCBleDetectStartImage'),
      localizedAssetPath(l, 'tarnBPairingImage'),
      localizedAssetPath(l, 'tarnCPairingImage'),
      l.productPageUrl,
      l.manualPdfBaseUrl,
      l.tarnCManualUrl,
    ]).toEqual([
      `strings/terms/terms_${code}.txt`,
      `strings/privacy/privacy_${code}.txt`,
      `images/home/pairing/ble_connection_start/ble_connection_start_${code}.png`,
      `images/home/pairing/ble_connection_start/tarnc_ble_connection_start_${code}.png`,
      `images/home/pairing/ble_detect/ble_detect_${code}.png`,
      `images/home/pairing/ble_detect/tarnc_ble_detect_${code}.png`,
      `images/home/pairing/ble_detect_start/ble_detect_start_${code}.png`,
      `images/home/pairing/ble_detect_start/tarnc_ble_detect_start_${code}.png`,
      `images/home/pairing/ble_pairing/tarnb_pairing_${code}.png`,
      `images/home/pairing/ble_pairing/tarnc_pairing_${code}.png`,
      `${makerSiteUrl}/${site}/products/app/lumora/`,
      `${makerSiteUrl}/${site}/support/man-pdf/`,
      `${makerInternationalSiteUrl}/${manual}/manual/tarnc/`,
    ]);
  });
});

describe('imagesAddedToAlbum', () => {
  // An empty name leaves the brackets in place. The German row holds `$&`, which a string
  // replacement would expand into the matched text, so it shows that the name is inserted
  // literally.
  it.each([
    ['en', 'Trip', 'The images have been added to [Trip].'],
    ['ja', 'Trip', '[Trip] に写真を追加しました。'],
    ['en', '', 'The images have been added to [].'],
    ['ja', '', '[] に写真を追加しました。'],
    // the name goes in unchanged, whatever it holds
    ['de', '$& ${x} [a]', 'Die Bilder wurden zu [$& ${x} [a]] hinzugefügt.'],
  ] as const)('in the %s set with %j', (set, name, text) => {
    expect(textSets[set].localizations.imagesAddedToAlbum(name)).toBe(text);
  });
});

describe('imagesAddedToAlbum in every set', () => {
  it.each(Object.keys(textSets) as (keyof typeof textSets)[])('shows the album name unchanged in the %s set', (set) => {
    const added = textSets[set].localizations.imagesAddedToAlbum;
    for (const name of ['Trip', '旅行 2024', '$& ${x} [a]']) {
      expect(added(name)).toContain(`[${name}]`);
      // Removing a string takes out its first occurrence only. If a sentence showed the name
      // twice, one would remain and the result would differ from the sentence for an empty name.
      expect(added(name).replace(name, '')).toBe(added(''));
    }
  });
});

describe('the base Chinese set', () => {
  const base = textSets.zh.localizations;
  const hans = textSets.zhHans.localizations;

  // Pins the literal texts, so a change in the base set shows even if zh-Hans changes in the same
  // way.
  it('keeps the texts of its own where they differ from zh-Hans', () => {
    expect(base.bluetoothPairingGuide).toBe('在照相机的设置菜单中显示蓝牙设置并开始配对。然后点击下面的按钮开始搜索照相机。');
    expect(base.pairingDialogCheckCodes).toBe('出现配对请求对话框时，检查智能手机和照相机上显示的验证码是否匹配。');
    expect(hans.pairingDialogCheckCodes).not.toBe(base.pairingDialogCheckCodes);
    expect([base.ok, base.dateFormat, base.noDatePlaceholder]).toEqual(['确定', 'yyyy/MM/dd', '----/--/--']);
  });

  it('takes the zh-Hans text everywhere else, also where it gives none itself', () => {
    // The older pairing guides always differ; the OK button and the date texts happen to read
    // the same in zh-Hans.
    const olderGuides = [
      'bluetoothPairingGuide',
      'bluetoothActionModeGuide',
      'wirelessPairingGuide',
      'wirelessActionModeGuide',
      'pairingDialogCheckCodes',
    ];
    // The album entry is a function, and two functions can differ as objects while giving the same
    // text. It is left out here and compared by its result at the end.
    const differing = Object.keys(base).filter(
      (key) => base[key as keyof typeof base] !== hans[key as keyof typeof hans] && key !== 'imagesAddedToAlbum',
    );
    // The differing keys come in the order in which the base set holds them, so the list above
    // must keep that order as well. A newly differing text makes this fail until it is added
    // there.
    expect(differing).toEqual(olderGuides);
    expect([hans.ok, hans.dateFormat, hans.noDatePlaceholder]).toEqual(['确定', 'yyyy/MM/dd', '----/--/--']);
    expect(base.remoteShootingStopped).toBe('已停止远程拍摄。');
    expect(base.imagesAddedToAlbum('旅行')).toBe(hans.imagesAddedToAlbum('旅行'));
  });
});
