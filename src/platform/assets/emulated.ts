import { AssetException } from './types';
import type { AssetsPort } from './types';

/** Assets a test provides; every other path is missing. Records each precache asked for, and each picture it loaded. */
export class EmulatedAssets implements AssetsPort {
  readonly precached: string[] = [];
  readonly loaded: string[] = [];
  private readonly cached = new Set<string>();
  private readonly texts: Map<string, string>;

  constructor(texts: Readonly<Record<string, string>> = {}) {
    this.texts = new Map(Object.entries(texts));
  }

  url(path: string): string {
    return `/${path}`;
  }

  async loadText(path: string): Promise<string> {
    const text = this.texts.get(path);
    if (text === undefined) throw new AssetException(path);
    return text;
  }

  async precacheImage(path: string): Promise<void> {
    this.precached.push(path);
    if (this.cached.has(path)) return;
    this.cached.add(path);
    this.loaded.push(path);
  }

  clearImageCache(): void {
    this.cached.clear();
  }
}
