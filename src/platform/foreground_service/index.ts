/*
 * Chooses how the foreground service runs: in a module worker where the browser has them, in this
 * process otherwise.
 */
import { atomWithDefault } from 'jotai/utils';
import { appConfig } from '../../core/config/AppConfig';
import { fileSystemPortAtom } from '../file_system';
import { httpPortAtom } from '../http';
import { portNameRegistryPortAtom } from '../port_name_registry';
import { browserHas } from '../runtime';
import { WorkerForegroundService } from './browser';
import { EmulatedForegroundService } from './emulated';
import type { ForegroundServicePort } from './types';

/**
 * The worker is given only the config, as serveTask makes its own HTTP and file access there; the
 * in-process service shares the app's ports.
 */
export const foregroundServicePortAtom = atomWithDefault<ForegroundServicePort>((get) =>
  browserHas.moduleWorker()
    ? new WorkerForegroundService(get(portNameRegistryPortAtom), appConfig)
    : new EmulatedForegroundService(get(portNameRegistryPortAtom), { http: get(httpPortAtom), files: get(fileSystemPortAtom) }),
);
