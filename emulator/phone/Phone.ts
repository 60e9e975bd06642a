import type { EmulatorState } from '../cameraState';

/**
 * One emulated phone. Every phone reaches the emulator on an address of its
 * own, the way every phone has a network of its own: the camera it joined, the
 * Wi-Fi faults planned through its address and its Bluetooth adapter belong to
 * it alone. The cameras are shared by every phone.
 */
export class Phone {
  constructor(
    readonly id: string,
    readonly state: EmulatorState,
  ) {}
}

/**
 * State a surface keeps for each phone, made on the phone's first use. The
 * maker subscribes to the emulator's reset itself where the state has to go back.
 */
export function perPhone<T>(make: (phone: Phone) => T): (phone: Phone) => T {
  const parts = new WeakMap<Phone, T>();
  return (phone) => {
    let part = parts.get(phone);
    if (part === undefined) {
      part = make(phone);
      parts.set(phone, part);
    }
    return part;
  };
}
