import { AppException } from '../core/errors/AppException';

export type WifiExceptionMember =
  | 'connectException'
  | 'getException'
  | 'postException'
  | 'checkSsidException'
  | 'internalErrorException'
  | 'cancellationException';

/**
 * The app's Wi-Fi failures: an enumeration whose members are the exceptions
 * themselves, so a handler compares with `===` and switches on `memberName`.
 * `errorName` is the short English name, `message` the Japanese text; the text
 * form is "WifiException.<member>". ER_WF_002 and ER_WF_004 are not used.
 */
export class WifiException extends AppException {
  readonly typeName = 'WifiException';

  private constructor(
    readonly memberName: WifiExceptionMember,
    readonly code: string,
    readonly errorName: string,
    message: string,
  ) {
    super(message);
    this.name = 'WifiException';
  }

  static readonly connectException = new WifiException('connectException', 'ER_WF_001', 'ConnectError', '接続に失敗しました。');
  static readonly getException = new WifiException('getException', 'ER_WF_003', 'GetError', '読み込みに失敗しました。');
  static readonly postException = new WifiException('postException', 'ER_WF_005', 'PostError', '書き込みに失敗しました。');
  static readonly checkSsidException = new WifiException('checkSsidException', 'ER_WF_006', 'CheckSSIDError', 'SSIDの取得に失敗しました。');
  static readonly internalErrorException = new WifiException('internalErrorException', 'ER_WF_007', 'InternalError', 'Internal Error(iOS)');
  static readonly cancellationException = new WifiException('cancellationException', 'ER_WF_008', 'cancellationError', 'キャンセルされました。');

  static readonly values: readonly WifiException[] = Object.freeze([
    WifiException.connectException,
    WifiException.getException,
    WifiException.postException,
    WifiException.checkSsidException,
    WifiException.internalErrorException,
    WifiException.cancellationException,
  ]);
}
