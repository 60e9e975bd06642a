import { Emitter } from '../../core/events';
import type { AppLifecyclePort, AppLifecycleState } from './types';

const LEAVING: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const RETURNING: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/** The page's visibility stands for the app's place on the phone: a hidden tab is in the background. */
export function browserAppLifecycle(doc: Document = document): AppLifecyclePort {
  const changes = new Emitter<AppLifecycleState>();
  let state: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  doc.addEventListener('visibilitychange', () => {
    const hidden = doc.visibilityState === 'hidden';
    if (hidden === (state === 'paused')) return;
    for (const next of hidden ? LEAVING : RETURNING) {
      state = next;
      changes.emit(next);
    }
  });
  return { current: () => state, subscribe: changes.subscribe };
}
