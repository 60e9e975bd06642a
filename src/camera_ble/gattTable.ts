import { logWarning } from '../core/log/logger';
import { BleException, type BleExceptionMember } from './BleException';
import { cameraServiceKinds } from './cameraServiceCodecs';
import {
  CameraCommand,
  type CharacteristicKind,
  type DiscoveredCharacteristic,
  type ReadValue,
  type WriteParameter,
  type WriteResult,
} from './CameraCommand';
import { CommandType } from './bleEnumerations';
import { GATT, type GattRole, type GattServiceName } from './gattUuids';
import {
  cameraInformationKinds,
  deviceInformationKinds,
  locationKinds,
  pairingKinds,
  wlanKinds,
  type PhonePosition,
} from './infoServiceCodecs';
import { shootingServiceKinds } from './shootingServiceCodecs';
import { Uuid } from './Uuid';

export class ServiceDefinition {
  readonly uuid: Uuid;
  constructor(uuid: string) {
    this.uuid = Uuid.parse(uuid);
    Object.freeze(this);
  }
}

export const serviceDefinitions = Object.freeze(
  Object.fromEntries(Object.entries(GATT).map(([name, service]) => [name, new ServiceDefinition(service.uuid)])),
) as { readonly [S in GattServiceName]: ServiceDefinition };

/**
 * One characteristic the app knows: its role (the kind operations select by),
 * its UUID, and the command builders of its kind.
 */
export class CharacteristicDefinition<Role extends string = string, K extends CharacteristicKind = CharacteristicKind> {
  readonly uuid: Uuid;

  constructor(
    readonly role: Role,
    uuid: string,
    readonly kind: K,
  ) {
    this.uuid = Uuid.parse(uuid);
    Object.freeze(this);
  }

  readCommand(characteristic: DiscoveredCharacteristic): CameraCommand<ReadValue<K>> {
    return new CameraCommand(characteristic, CommandType.read, this.kind);
  }

  writeCommand(characteristic: DiscoveredCharacteristic, parameter: WriteParameter<K>): CameraCommand<WriteResult<K>> {
    const command = new CameraCommand<WriteResult<K>>(characteristic, CommandType.write, this.kind);
    command.setParameter(parameter);
    return command;
  }
}

/** The definitions of one service's kinds table, as a union discriminated by role. */
export type DefinitionOf<K> = {
  [R in keyof K & string]: K[R] extends CharacteristicKind ? CharacteristicDefinition<R, K[R]> : never;
}[keyof K & string];

function definitionList<S extends GattServiceName, K extends { readonly [R in GattRole<S>]: CharacteristicKind }>(
  service: S,
  kinds: K,
): DefinitionOf<K>[] {
  // GATT lists the roles in definition-list order; `kinds` has the same roles, so each pair matches its type.
  const roles = Object.entries(GATT[service].characteristics) as [GattRole<S>, string][];
  return roles.map(
    ([role, uuid]) => new CharacteristicDefinition(role, uuid, kinds[role]) as unknown as DefinitionOf<K>,
  );
}

// A fresh list on every call.
export const cameraServiceCharacteristicDefinitions = () => definitionList('camera', cameraServiceKinds);
export const shootingCharacteristicDefinitions = () => definitionList('shooting', shootingServiceKinds);
export const cameraInformationCharacteristicDefinitions = () =>
  definitionList('cameraInformation', cameraInformationKinds);
export const wlanCharacteristicDefinitions = () => definitionList('wlan', wlanKinds);
export const deviceInformationCharacteristicDefinitions = () =>
  definitionList('deviceInformation', deviceInformationKinds);
export const locationCharacteristicDefinitions = () => definitionList('location', locationKinds);
export const pairingCharacteristicDefinitions = () => definitionList('pairing', pairingKinds);

/** All the lookup needs of a discovered characteristic. */
interface Identified {
  readonly uuid: string;
}

/** A service as the BLE central reports it after discovery. */
export interface DiscoveredService<C extends Identified = DiscoveredCharacteristic> {
  readonly uuid: string;
  readonly characteristics: readonly C[];
}

export interface CharacteristicPair<
  D extends CharacteristicDefinition = CharacteristicDefinition,
  C = DiscoveredCharacteristic,
> {
  readonly definition: D;
  readonly characteristic: C;
}

const sameUuid = (text: string, uuid: Uuid): boolean => Uuid.tryParse(text)?.equals(uuid) ?? false;

/** The first discovered service with this UUID: a second one of the same UUID is never used. */
export function findService<S extends DiscoveredService<Identified>>(
  services: readonly S[],
  uuid: Uuid,
): S | undefined {
  return services.find((service) => sameUuid(service.uuid, uuid));
}

/**
 * Pairs each definition with the first discovered characteristic of its UUID,
 * in definition order; a missing characteristic is skipped, a missing service
 * gives no pairs. Never fails.
 */
export function findCharacteristics<D extends CharacteristicDefinition, C extends Identified>(
  services: readonly DiscoveredService<C>[],
  serviceUuid: Uuid,
  definitions: readonly D[],
): CharacteristicPair<D, C>[] {
  const service = findService(services, serviceUuid);
  if (!service) return [];
  const pairs: CharacteristicPair<D, C>[] = [];
  for (const definition of definitions) {
    const characteristic = service.characteristics.find((c) => sameUuid(c.uuid, definition.uuid));
    if (characteristic) pairs.push({ definition, characteristic });
  }
  return pairs;
}

/** The lookup of one service; without a definition list it takes a fresh one. */
function lookupOf<D extends CharacteristicDefinition>(service: GattServiceName, definitionList: () => D[]) {
  return <C extends Identified>(
    services: readonly DiscoveredService<C>[],
    definitions: readonly D[] = definitionList(),
  ): CharacteristicPair<D, C>[] => findCharacteristics(services, serviceDefinitions[service].uuid, definitions);
}

export const findCameraServiceCharacteristics = lookupOf('camera', cameraServiceCharacteristicDefinitions);
export const findShootingCharacteristics = lookupOf('shooting', shootingCharacteristicDefinitions);
export const findCameraInformationCharacteristics = lookupOf(
  'cameraInformation',
  cameraInformationCharacteristicDefinitions,
);
export const findDeviceInformationCharacteristics = lookupOf(
  'deviceInformation',
  deviceInformationCharacteristicDefinitions,
);
export const findLocationCharacteristic = lookupOf('location', locationCharacteristicDefinitions);
export const findPairingCharacteristic = lookupOf('pairing', pairingCharacteristicDefinitions);

/** The WLAN lookup takes its service UUID from the service definition it is given. */
export const findWlanCharacteristics = <C extends Identified>(
  services: readonly DiscoveredService<C>[],
  service: ServiceDefinition = serviceDefinitions.wlan,
  definitions: readonly DefinitionOf<typeof wlanKinds>[] = wlanCharacteristicDefinitions(),
): CharacteristicPair<DefinitionOf<typeof wlanKinds>, C>[] => findCharacteristics(services, service.uuid, definitions);

/** The first pair of the wanted kind, typed by it; the lookup yields at most one per kind. */
export function pickPair<D extends CharacteristicDefinition, C, R extends D['role']>(
  pairs: readonly CharacteristicPair<D, C>[],
  role: R,
): CharacteristicPair<Extract<D, { role: R }>, C> | undefined {
  return pairs.find((pair): pair is CharacteristicPair<Extract<D, { role: R }>, C> => pair.definition.role === role);
}

/**
 * The pair of one role. A camera that has the service but lacks this
 * characteristic fails like one without the service, with the operation's
 * member, so that a missing characteristic can never end a caller's flow
 * with an unmapped programming error.
 */
export function requirePair<D extends CharacteristicDefinition, C, R extends D['role']>(
  pairs: readonly CharacteristicPair<D, C>[],
  role: R,
  member: BleExceptionMember,
): CharacteristicPair<Extract<D, { role: R }>, C> {
  const pair = pickPair(pairs, role);
  if (pair) return pair;
  logWarning(`characteristic ${role} is missing on the camera`);
  throw BleException.of(member);
}

export function locationWriteCommand(
  characteristic: DiscoveredCharacteristic,
  position: PhonePosition,
): CameraCommand<PhonePosition> {
  const [definition] = locationCharacteristicDefinitions();
  return definition!.writeCommand(characteristic, position);
}

export function pairingWriteCommand(characteristic: DiscoveredCharacteristic, name: string): CameraCommand<string> {
  const [definition] = pairingCharacteristicDefinitions();
  return definition!.writeCommand(characteristic, name);
}
