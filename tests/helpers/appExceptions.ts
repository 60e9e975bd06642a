import { expect } from 'vitest';
import type { AppException } from '../../src/core/errors/AppException';

/** Any exception of the same type and member: every throw makes a new instance, so members are compared. */
export function sameMember(expected: AppException) {
  return expect.objectContaining({ typeName: expected.typeName, memberName: expected.memberName });
}
