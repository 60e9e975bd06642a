import { isWebAddress } from '../../core/isWebAddress';
import type { LaunchMode, UrlLauncherPort } from './types';

export interface Launch {
  readonly url: string;
  readonly mode: LaunchMode;
}

/** A phone that opens web addresses (or what a test says it opens) and records every launch. */
export class EmulatedUrlLauncher implements UrlLauncherPort {
  readonly launches: Launch[] = [];

  constructor(private readonly opens: (url: string) => boolean = isWebAddress) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.opens(url));
  }

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (!this.opens(url)) return Promise.resolve(false);
    this.launches.push({ url, mode });
    return Promise.resolve(true);
  }
}
