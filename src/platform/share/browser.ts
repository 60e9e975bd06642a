import type { FileSystemPort } from '../file_system/types';
import { mimeTypeOf } from '../file_system/paths';
import type { ShareRequest, ShareResult, SharePort } from './types';

// Long enough for the browser to have taken the download over.
const KEEP_DOWNLOAD_URL_MS = 60_000;

/**
 * The browser's share sheet where it shares files; elsewhere (most desktops) the files are
 * downloaded, which is what a desktop user expects of "share".
 */
export class BrowserShare implements SharePort {
  constructor(
    private readonly files: FileSystemPort,
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async shareFiles({ files, subject }: ShareRequest): Promise<ShareResult> {
    const shared = await Promise.all(
      files.map(async (path) => {
        const name = path.slice(path.lastIndexOf('/') + 1);
        return new File([(await this.files.readFile(path)) as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(name) });
      }),
    );
    if (typeof this.nav.canShare === 'function' && this.nav.canShare({ files: shared })) {
      try {
        await this.nav.share({ files: shared, title: subject });
        return 'success';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, a policy): the download below still gives the user the files.
      }
    }
    for (const file of shared) this.download(file);
    return 'success';
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_DOWNLOAD_URL_MS);
  }
}
