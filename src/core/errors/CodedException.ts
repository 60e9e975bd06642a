import { AppException } from './AppException';

/** What a member of a coded exception carries: its code, its short English name and its message. */
export type MemberFacts = readonly [code: string, errorName: string, message: string];

/**
 * An app exception whose members each carry a code and a short English name beside their
 * message, as the camera link's failures do. Subclasses list their members' facts and make a
 * new instance at every throw.
 */
export abstract class CodedException<M extends string> extends AppException {
  readonly code: string;
  readonly errorName: string;

  protected constructor(
    readonly memberName: M,
    [code, errorName, message]: MemberFacts,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
    this.code = code;
    this.errorName = errorName;
  }
}
