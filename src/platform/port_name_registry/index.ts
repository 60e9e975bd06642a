import { atomWithDefault } from 'jotai/utils';
import { EmulatedPortNameRegistry } from './emulated';
import type { PortNameRegistryPort } from './types';

/** One table for the whole page: the UI and the transfer service both reach it through this atom. */
export const portNameRegistryPortAtom = atomWithDefault<PortNameRegistryPort>(() => new EmulatedPortNameRegistry());
