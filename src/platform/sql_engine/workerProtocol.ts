import type { SqlArgs } from './types';

/** Messages between the page and the database worker (sqlWorker.ts). */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'run' | 'all'; readonly connection: number; readonly sql: string; readonly args: SqlArgs }
  | { readonly id: number; readonly op: 'close'; readonly connection: number };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      /** `code`: SQLite's name of the result code, when the failure has one. */
      readonly error: { readonly name: string; readonly message: string; readonly code?: string };
    };
