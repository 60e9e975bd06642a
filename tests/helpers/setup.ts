import { vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { appLogger } from '../../src/core/log/logger';
import './networkGuard';

// Node 20 has no WebSocket global; the browser code paths under test expect one.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
}

// Testing Library only recognises Jest's fake timers; point it at Vitest's.
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Log records go to the tests that capture them, not to the console.
appLogger().addListener(() => {});
