import { CodedException, type MemberFacts } from '../core/errors/CodedException';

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

// The codes skip ER_BL_003.
const MEMBERS: Readonly<Record<BleExceptionMember, MemberFacts>> = {
  connectException: ['ER_BL_001', 'ConnectError', '接続に失敗しました。'],
  disconnectException: ['ER_BL_002', 'DisconnectError', '接続に失敗しました。'],
  readException: ['ER_BL_004', 'ReadError', '読み込みに失敗しました。'],
  writeException: ['ER_BL_005', 'WriteError', '書き込みに失敗しました。'],
  notifyException: ['ER_BL_006', 'NotifyError', '状態変更通知の監視に失敗しました。'],
  unsupportedFirmwareVersionException: ['ER_BL_007', 'UnsupportedFirmwareVersionError', 'サポート対象外のファームウェアバージョンです。'],
  captureModeException: ['ER_BL_008', 'CaptureModeError', '動画モードは対応していません。'],
  cancellationException: ['ER_BL_009', 'cancellationError', 'キャンセルされました。'],
  autoConnectException: ['ER_BL_010', 'BleAutoConnectError', '自動接続に失敗しました。'],
};

/**
 * The BLE link's failures, one member each. Every `BleException.<member>` is a
 * new exception, so a crash report's stack shows where it was thrown; handlers
 * compare members (`BleException.is(error, 'readException')`, `memberName`),
 * never instances. `errorName` is the short English name, `message` the
 * Japanese text.
 */
export class BleException extends CodedException<BleExceptionMember> {
  readonly typeName = 'BleException';

  private constructor(member: BleExceptionMember, options?: { readonly cause?: unknown }) {
    super(member, MEMBERS[member], options);
    this.name = 'BleException';
  }

  /** A new exception of `member`; `cause` is the failure it stands for, where there is one. */
  static of(member: BleExceptionMember, options?: { readonly cause?: unknown }): BleException {
    return new BleException(member, options);
  }

  static is(error: unknown, member: BleExceptionMember): error is BleException {
    return error instanceof BleException && error.memberName === member;
  }

  static get connectException(): BleException {
    return new BleException('connectException');
  }
  static get disconnectException(): BleException {
    return new BleException('disconnectException');
  }
  static get readException(): BleException {
    return new BleException('readException');
  }
  static get writeException(): BleException {
    return new BleException('writeException');
  }
  static get notifyException(): BleException {
    return new BleException('notifyException');
  }
  static get unsupportedFirmwareVersionException(): BleException {
    return new BleException('unsupportedFirmwareVersionException');
  }
  static get captureModeException(): BleException {
    return new BleException('captureModeException');
  }
  static get cancellationException(): BleException {
    return new BleException('cancellationException');
  }
  static get autoConnectException(): BleException {
    return new BleException('autoConnectException');
  }

  /** One of each member, in declaration order. */
  static get values(): readonly BleException[] {
    return (Object.keys(MEMBERS) as BleExceptionMember[]).map((member) => new BleException(member));
  }
}
