import { createElement } from 'react';
import type { ViewContext } from '../app/state/navigatorContext';
import { RemoteShutterScreen } from './RemoteShutterScreen';

/**
 * Opens the remote shutter as a modal sheet over the calling screen, for the
 * current camera, which must be BLE-connected and in capture mode (else the
 * sheet closes itself at once). Resolves when the sheet has closed.
 */
export async function showRemoteShutterSheet(router: Pick<ViewContext['router'], 'pushSheet'>): Promise<void> {
  await router.pushSheet(() => createElement(RemoteShutterScreen));
}
