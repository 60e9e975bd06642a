import { isWebAddress } from '../../core/isWebAddress';
import type { UrlLauncherPort } from '../url_launcher/types';
import { IntentException, type IntentPort, type ViewIntent } from './types';

/**
 * A browser's nearest thing to a view intent: a new tab shows the media. Web addresses go
 * through the URL opener; the app's own media addresses (blob: of this page) open in a tab
 * without a handle on the app.
 */
export class BrowserIntents implements IntentPort {
  constructor(
    private readonly launcher: UrlLauncherPort,
    private readonly win: Window = window,
  ) {}

  canResolve(intent: ViewIntent): Promise<boolean | null> {
    return Promise.resolve(this.isOwnMedia(intent.data) || isWebAddress(intent.data));
  }

  async launch(intent: ViewIntent): Promise<void> {
    if (this.isOwnMedia(intent.data)) {
      this.win.open(intent.data, '_blank', 'noopener');
      return;
    }
    if (!(await this.launcher.launch(intent.data, 'externalApplication'))) throw new IntentException(`nothing takes ${intent.type}`);
  }

  private isOwnMedia(address: string): boolean {
    return address.startsWith(`blob:${this.win.location.origin}/`);
  }
}
