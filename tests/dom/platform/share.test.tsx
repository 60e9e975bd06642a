/*
 * Checks what reaches the user when files are shared, over an emulated share sheet and over a
 * browser one that answers as the test says. Each variant pairs make(), which builds the port over
 * an in-memory file system, with delivered(), which reads back the subject and the file bytes in
 * one common form. make() has to run first, because delivered() reports on what that port did. The
 * last test covers a browser without file sharing, where the files are downloaded instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageException } from '../../../src/core/errors/StorageException';
import { memoryState } from '../../../src/platform/emulatedState';
import { MemoryFileSystem } from '../../../src/platform/file_system/emulated';
import { BrowserShare } from '../../../src/platform/share/browser';
import { EmulatedShare, type EmulatedShareState } from '../../../src/platform/share/emulated';
import type { ShareResult, SharePort } from '../../../src/platform/share/types';

const CSV = 'datetime,still_count\r\n2025/07/01,3';
/**
 * These bytes are not valid UTF-8, so a port that passed the file through text would change them
 * and fail the comparison.
 */
const JPG = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

interface Variant {
  /** A share sheet over `files` on which the user will answer `answer`. */
  make(files: MemoryFileSystem, answer: ShareResult): SharePort;
  /** What reached the user: file names with their bytes, and the subject. */
  delivered(): Promise<{ subject: string | null; files: [string, number[]][] }[]>;
}

function emulated(): Variant {
  let port: EmulatedShare | null = null;
  return {
    make(files, answer) {
      port = new EmulatedShare(files, memoryState<EmulatedShareState>({ answer, shares: [] }));
      return port;
    },
    // Shares are recorded together with their answer, so those not answered 'success' are dropped
    // to match the browser variant. atob gives one character per byte, and charCodeAt turns each
    // back into its number.
    delivered: async () =>
      (port?.current.shares ?? []).filter((share) => share.answer === 'success').map((share) => ({
        subject: share.subject,
        files: share.files.map((f) => [f.name, [...Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))]] as [string, number[]]),
      })),
  };
}

/** The browser variant with a phone-like share sheet that answers as told. */
function webShare(): Variant {
  const sheets: { subject: string | null; files: File[] }[] = [];
  return {
    make(files, answer) {
      const nav = {
        canShare: () => answer !== 'unavailable',
        share: (data: ShareData) => {
          // Web Share reports a sheet the user closed as a rejection named AbortError; the port
          // has to turn that into 'dismissed' and not let it escape. Nothing is pushed on this
          // path, so delivered() stays empty.
          if (answer === 'dismissed') return Promise.reject(new DOMException('closed', 'AbortError'));
          sheets.push({ subject: data.title ?? null, files: data.files ?? [] });
          return Promise.resolve();
        },
      } as unknown as Navigator;
      return new BrowserShare(files, nav, document);
    },
    delivered: () =>
      Promise.all(sheets.map(async (s) => ({ subject: s.subject, files: await Promise.all(s.files.map(async (f) => [f.name, [...new Uint8Array(await f.arrayBuffer())]] as [string, number[]])) }))),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe.each([
  ['emulated', emulated],
  ['browser, with a share sheet', webShare],
])('share sheet, %s', (_name, variant) => {
  async function phone() {
    const files = new MemoryFileSystem();
    await files.createDirectory('/tmp/CameraLog');
    await files.writeFile('/tmp/CameraLog/TARN-C_My：Cam_data.csv', CSV);
    await files.writeFile('/tmp/R0001.JPG', JPG);
    return files;
  }

  it('shares the files in order with their subject and reports success', async () => {
    const v = variant();
    const share = v.make(await phone(), 'success');
    const result = await share.shareFiles({ files: ['/tmp/CameraLog/TARN-C_My：Cam_data.csv', '/tmp/R0001.JPG'], subject: 'TARN-C_My：Cam_data' });
    expect(result).toBe('success');
    expect(await v.delivered()).toEqual([
      {
        subject: 'TARN-C_My：Cam_data',
        files: [
          ['TARN-C_My：Cam_data.csv', [...new TextEncoder().encode(CSV)]],
          ['R0001.JPG', [...JPG]],
        ],
      },
    ]);
  });

  it('reports a dismissed sheet, sharing nothing', async () => {
    const v = variant();
    expect(await v.make(await phone(), 'dismissed').shareFiles({ files: ['/tmp/R0001.JPG'], subject: 'R0001.JPG' })).toBe('dismissed');
    expect(await v.delivered()).toEqual([]);
  });

  it('fails with a storage failure when a file is missing, opening no sheet', async () => {
    const v = variant();
    // The missing file must be noticed before the sheet opens: the answer is set to 'success', so
    // a sheet that did open would leave an entry in delivered().
    await expect(v.make(await phone(), 'success').shareFiles({ files: ['/tmp/gone.JPG'], subject: 'x' })).rejects.toBeInstanceOf(StorageException);
    expect(await v.delivered()).toEqual([]);
  });
});

describe('browser share sheet without file sharing', () => {
  it('downloads each file under its name instead', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/tmp/a.csv', CSV);
    await files.writeFile('/tmp/b.JPG', JPG);
    const created: Blob[] = [];
    // push returns the new length, so the first blob gets blob:test/1 and the second blob:test/2,
    // which ties each clicked link to its file below.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (blob: Blob) => `blob:test/${created.push(blob)}`, revokeObjectURL: () => undefined }));
    const clicked: [string, string][] = [];
    // Records the name and address at the moment of the click, and keeps jsdom from trying to
    // follow the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.download, this.getAttribute('href') ?? '']);
    });
    // An empty navigator has neither canShare nor share, which sends the port down the download
    // path.
    const share = new BrowserShare(files, {} as Navigator, document);
    expect(await share.shareFiles({ files: ['/tmp/a.csv', '/tmp/b.JPG'], subject: 'a' })).toBe('success');
    expect(clicked).toEqual([
      ['a.csv', 'blob:test/1'],
      ['b.JPG', 'blob:test/2'],
    ]);
    expect([created[0]?.type, await created[0]?.text()]).toEqual(['text/csv', CSV]);
    click.mockRestore();
  });
});
