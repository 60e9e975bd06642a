import { CodedException, type MemberFacts } from '../core/errors/CodedException';

export type ImageExceptionMember =
  | 'getException'
  | 'putException'
  | 'cancelException'
  | 'transferException'
  | 'saveException'
  | 'timeoutException';

// In declaration order: the index is what the transfer service reports.
const MEMBERS: Readonly<Record<ImageExceptionMember, MemberFacts>> = {
  getException: ['ER_IMG_001', 'GetError', '読み込みに失敗しました。'],
  putException: ['ER_IMG_002', 'PutError', '書き込みに失敗しました。'],
  cancelException: ['ER_IMG_003', 'CancelError', 'キャンセルしました。'],
  transferException: ['ER_IMG_004', 'TransferError', '画像転送に失敗しました'],
  saveException: ['ER_IMG_005', 'SaveError', '画像保存に失敗しました'],
  timeoutException: ['ER_IMG_006', 'TimeOutError', '転送処理がタイムアウトしました'],
};

const ORDER = Object.keys(MEMBERS) as ImageExceptionMember[];

/**
 * The import's failures, one member each. A new exception at every throw; handlers compare
 * members (`ImageException.is(error, 'cancelException')`). `index` is the member's position,
 * the number the transfer service sends for it; the text form is "ImageException.<member>".
 */
export class ImageException extends CodedException<ImageExceptionMember> {
  readonly typeName = 'ImageException';

  private constructor(member: ImageExceptionMember, options?: { readonly cause?: unknown }) {
    super(member, MEMBERS[member], options);
    this.name = 'ImageException';
  }

  get index(): number {
    return ORDER.indexOf(this.memberName);
  }

  static of(member: ImageExceptionMember, options?: { readonly cause?: unknown }): ImageException {
    return new ImageException(member, options);
  }

  /** The member at `index`, as the transfer service reports a failure; null for a number that names none. */
  static ofIndex(index: number): ImageException | null {
    const member = ORDER[index];
    return member === undefined ? null : new ImageException(member);
  }

  static is(error: unknown, member: ImageExceptionMember): error is ImageException {
    return error instanceof ImageException && error.memberName === member;
  }

  static get getException(): ImageException {
    return new ImageException('getException');
  }
  static get putException(): ImageException {
    return new ImageException('putException');
  }
  static get cancelException(): ImageException {
    return new ImageException('cancelException');
  }
  static get transferException(): ImageException {
    return new ImageException('transferException');
  }
  static get saveException(): ImageException {
    return new ImageException('saveException');
  }
  static get timeoutException(): ImageException {
    return new ImageException('timeoutException');
  }

  /** One of each member, in declaration order. */
  static get values(): readonly ImageException[] {
    return ORDER.map((member) => new ImageException(member));
  }
}
