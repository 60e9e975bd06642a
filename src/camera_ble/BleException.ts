import { AppException } from '../core/errors/AppException';

export type BleExceptionMember =
  | 'connectException'
  | 'disconnectException'
  | 'readException'
  | 'writeException'
  | 'notifyException'
  | 'unsupportedFirmwareVersionException'
  | 'captureModeException'
  | 'cancellationException'
  | 'autoConnectException';

/**
 * The BLE link's failures: an enumeration whose members are the exceptions
 * themselves, so a handler compares with `===` and switches on `memberName`.
 * `errorName` is the short English name, `message` the Japanese text.
 */
export class BleException extends AppException {
  readonly typeName = 'BleException';

  private constructor(
    readonly memberName: BleExceptionMember,
    readonly code: string,
    readonly errorName: string,
    message: string,
  ) {
    super(message);
    this.name = 'BleException';
  }

  static readonly connectException = new BleException(
    'connectException',
    'ER_BL_001',
    'ConnectError',
    '接続に失敗しました。',
  );
  static readonly disconnectException = new BleException(
    'disconnectException',
    'ER_BL_002',
    'DisconnectError',
    '接続に失敗しました。',
  );
  // The codes skip ER_BL_003.
  static readonly readException = new BleException(
    'readException',
    'ER_BL_004',
    'ReadError',
    '読み込みに失敗しました。',
  );
  static readonly writeException = new BleException(
    'writeException',
    'ER_BL_005',
    'WriteError',
    '書き込みに失敗しました。',
  );
  static readonly notifyException = new BleException(
    'notifyException',
    'ER_BL_006',
    'NotifyError',
    '状態変更通知の監視に失敗しました。',
  );
  static readonly unsupportedFirmwareVersionException = new BleException(
    'unsupportedFirmwareVersionException',
    'ER_BL_007',
    'UnsupportedFirmwareVersionError',
    'サポート対象外のファームウェアバージョンです。',
  );
  static readonly captureModeException = new BleException(
    'captureModeException',
    'ER_BL_008',
    'CaptureModeError',
    '動画モードは対応していません。',
  );
  static readonly cancellationException = new BleException(
    'cancellationException',
    'ER_BL_009',
    'cancellationError',
    'キャンセルされました。',
  );
  static readonly autoConnectException = new BleException(
    'autoConnectException',
    'ER_BL_010',
    'BleAutoConnectError',
    '自動接続に失敗しました。',
  );

  static readonly values: readonly BleException[] = Object.freeze([
    BleException.connectException,
    BleException.disconnectException,
    BleException.readException,
    BleException.writeException,
    BleException.notifyException,
    BleException.unsupportedFirmwareVersionException,
    BleException.captureModeException,
    BleException.cancellationException,
    BleException.autoConnectException,
  ]);
}
