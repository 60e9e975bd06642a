import type { DiscoveredCharacteristic } from '../../src/camera_ble/CameraCommand';
import type { DiscoveredService } from '../../src/camera_ble/gattTable';
import { GATT, type GattServiceName } from '../../src/camera_ble/gattUuids';
import { Uuid } from '../../src/camera_ble/Uuid';

/** A characteristic that holds one value: a write replaces it, a read returns it. */
export class FakeCharacteristic implements DiscoveredCharacteristic {
  reads = 0;
  readonly written: Uint8Array[] = [];

  constructor(
    public value: Uint8Array = new Uint8Array(),
    readonly uuid = '00000000-0000-0000-0000-000000000000',
  ) {}

  async read(): Promise<Uint8Array> {
    this.reads++;
    return this.value;
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.written.push(Uint8Array.from(bytes));
    this.value = Uint8Array.from(bytes);
  }

  get traffic(): number {
    return this.reads + this.written.length;
  }
}

/** A UUID as platforms report it: lower case, 128-bit form. */
export const reported = (uuid: string): string => Uuid.parse(uuid).toString();

/** One service of a camera as discovery reports it, with every characteristic of the table but `skip`. */
export function discovered(service: GattServiceName, skip: readonly string[] = []): DiscoveredService<FakeCharacteristic> {
  const roles = Object.entries(GATT[service].characteristics).filter(([role]) => !skip.includes(role));
  return {
    uuid: reported(GATT[service].uuid),
    characteristics: roles.map(([, uuid]) => new FakeCharacteristic(new Uint8Array(), reported(uuid))),
  };
}
