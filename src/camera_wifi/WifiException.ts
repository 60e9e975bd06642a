import { CodedException, type MemberFacts } from '../core/errors/CodedException';

export type WifiExceptionMember =
  | 'connectException'
  | 'getException'
  | 'postException'
  | 'checkSsidException'
  | 'internalErrorException'
  | 'cancellationException';

// ER_WF_002 and ER_WF_004 are not used.
const MEMBERS: Readonly<Record<WifiExceptionMember, MemberFacts>> = {
  connectException: ['ER_WF_001', 'ConnectError', '接続に失敗しました。'],
  getException: ['ER_WF_003', 'GetError', '読み込みに失敗しました。'],
  postException: ['ER_WF_005', 'PostError', '書き込みに失敗しました。'],
  checkSsidException: ['ER_WF_006', 'CheckSSIDError', 'SSIDの取得に失敗しました。'],
  internalErrorException: ['ER_WF_007', 'InternalError', 'Internal Error(iOS)'],
  cancellationException: ['ER_WF_008', 'cancellationError', 'キャンセルされました。'],
};

/**
 * The app's Wi-Fi failures, one member each. Every `WifiException.<member>` is
 * a new exception, so a crash report's stack shows where it was thrown;
 * handlers compare members (`WifiException.is(error, 'getException')`,
 * `memberName`), never instances. `errorName` is the short English name,
 * `message` the Japanese text; the text form is "WifiException.<member>".
 */
export class WifiException extends CodedException<WifiExceptionMember> {
  readonly typeName = 'WifiException';

  private constructor(member: WifiExceptionMember, options?: { readonly cause?: unknown }) {
    super(member, MEMBERS[member], options);
    this.name = 'WifiException';
  }

  /** A new exception of `member`; `cause` is the failure it stands for, where there is one. */
  static of(member: WifiExceptionMember, options?: { readonly cause?: unknown }): WifiException {
    return new WifiException(member, options);
  }

  static is(error: unknown, member: WifiExceptionMember): error is WifiException {
    return error instanceof WifiException && error.memberName === member;
  }

  static get connectException(): WifiException {
    return new WifiException('connectException');
  }
  static get getException(): WifiException {
    return new WifiException('getException');
  }
  static get postException(): WifiException {
    return new WifiException('postException');
  }
  static get checkSsidException(): WifiException {
    return new WifiException('checkSsidException');
  }
  static get internalErrorException(): WifiException {
    return new WifiException('internalErrorException');
  }
  static get cancellationException(): WifiException {
    return new WifiException('cancellationException');
  }

  /** One of each member, in declaration order. */
  static get values(): readonly WifiException[] {
    return (Object.keys(MEMBERS) as WifiExceptionMember[]).map((member) => new WifiException(member));
  }
}
