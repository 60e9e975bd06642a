import { GATT, type GattServiceName } from '../../src/camera_ble/gattUuids';
import { roleById, type RoleId } from './gattTable';

/** The requests a fault can catch. */
export type FaultOp = 'connect' | 'disconnect' | 'discoverServices' | 'read' | 'write' | 'setNotify' | 'createBond';

/**
 * Faults the tests inject into a camera's radio through the control API.
 * - `fail`: the next `count` (default 1) matching requests fail: a GATT error
 *   with `status` (default 0x0E), or for `createBond` a refused bond.
 * - `stall`: the next `count` matching requests are never answered.
 * - `dropLink`: the next `count` matching requests drop the link instead of an
 *   answer; during a connect the connect ends as canceled.
 *   These three match on `op` and `role` where given (a role alone matches
 *   reads, writes and notification set-ups of that characteristic).
 * - `omit`: the service, or one characteristic of it, is missing from
 *   discovery and answers as not found, until cleared.
 * - `payload`: reads and notifications of the characteristic carry `bytes`
 *   instead of the camera's value, for `count` reads (default: until cleared).
 */
export type BleFault =
  | { kind: 'fail' | 'stall' | 'dropLink'; serialNo: string; op?: FaultOp; role?: RoleId; count?: number; status?: number }
  | { kind: 'omit'; serialNo: string; service: GattServiceName; role?: RoleId }
  | { kind: 'payload'; serialNo: string; role: RoleId; bytes: number[]; count?: number };

type AccessFault = Extract<BleFault, { kind: 'fail' | 'stall' | 'dropLink' }>;
type PayloadFault = Extract<BleFault, { kind: 'payload' }>;

const ACCESS_OPS: readonly FaultOp[] = ['read', 'write', 'setNotify'];
const OPS: readonly FaultOp[] = ['connect', 'disconnect', 'discoverServices', ...ACCESS_OPS, 'createBond'];

export class FaultError extends Error {}

function isCount(value: unknown): boolean {
  return value === undefined || (Number.isInteger(value) && (value as number) > 0);
}

/** Checks a fault sent to the control API; throws `FaultError` with the reason. */
export function parseFault(body: unknown): BleFault {
  if (typeof body !== 'object' || body === null) throw new FaultError('a fault is a JSON object');
  const fault = body as Record<string, unknown>;
  if (typeof fault.serialNo !== 'string') throw new FaultError('serialNo is required');
  if (fault.role !== undefined && !roleById(String(fault.role))) throw new FaultError(`unknown role ${String(fault.role)}`);
  if (!isCount(fault.count)) throw new FaultError('count is a positive integer');
  switch (fault.kind) {
    case 'fail':
    case 'stall':
    case 'dropLink':
      if (fault.op !== undefined && !OPS.includes(fault.op as FaultOp)) {
        throw new FaultError(`unknown op ${String(fault.op)}`);
      }
      if (fault.op === undefined && fault.role === undefined) throw new FaultError('an op or a role is required');
      break;
    case 'omit':
      if (!Object.hasOwn(GATT, String(fault.service))) throw new FaultError(`unknown service ${String(fault.service)}`);
      if (fault.role !== undefined && !String(fault.role).startsWith(`${String(fault.service)}.`)) {
        throw new FaultError('the role must belong to the service');
      }
      break;
    case 'payload': {
      const bytes = fault.bytes;
      const valid = Array.isArray(bytes) && bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);
      if (fault.role === undefined || !valid) throw new FaultError('a payload needs a role and bytes 0-255');
      break;
    }
    default:
      throw new FaultError(`unknown fault kind ${String(fault.kind)}`);
  }
  return fault as unknown as BleFault;
}

export class BleFaults {
  private faults: BleFault[] = [];

  add(fault: BleFault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly BleFault[] {
    return this.faults;
  }

  /** The first access fault that catches this request, counted as used. */
  take(serialNo: string, op: FaultOp, role?: RoleId): AccessFault | undefined {
    const fault = this.faults.find(
      (f): f is AccessFault =>
        (f.kind === 'fail' || f.kind === 'stall' || f.kind === 'dropLink') &&
        f.serialNo === serialNo &&
        (f.op === undefined ? ACCESS_OPS.includes(op) : f.op === op) &&
        (f.role === undefined || f.role === role),
    );
    if (fault) this.use(fault, 1);
    return fault;
  }

  isOmitted(serialNo: string, service: GattServiceName, role?: RoleId): boolean {
    return this.faults.some(
      (f) =>
        f.kind === 'omit' && f.serialNo === serialNo && f.service === service && (f.role === undefined || f.role === role),
    );
  }

  /** The bytes that replace the characteristic's value; a read uses one up. */
  payload(serialNo: string, role: RoleId, consume: boolean): number[] | undefined {
    const fault = this.faults.find(
      (f): f is PayloadFault => f.kind === 'payload' && f.serialNo === serialNo && f.role === role,
    );
    if (fault && consume) this.use(fault, undefined);
    return fault?.bytes;
  }

  private use(fault: AccessFault | PayloadFault, defaultCount: number | undefined): void {
    const left = fault.count ?? defaultCount;
    if (left === undefined) return;
    if (left <= 1) this.faults = this.faults.filter((f) => f !== fault);
    else fault.count = left - 1;
  }
}
