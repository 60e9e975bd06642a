/*
 * Runs one set of expectations against two file systems, one in memory and one on a real folder,
 * so code tested on the first can count on the same behaviour from the second. Each test builds
 * its own instance through make and uses the app's paths, /tmp and /documents, whichever storage
 * lies beneath. Failures have to arrive as StorageException in both, including for paths that are
 * refused for their form. The last group checks joinPath, which builds a path from a folder and a
 * bare file name.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { StorageException } from '../../../src/core/errors/StorageException';
import { MemoryFileSystem } from '../../../src/platform/file_system/emulated';
import { NodeFileSystem } from '../../../src/platform/file_system/node';
import { joinPath } from '../../../src/platform/file_system/paths';
import type { FileSystemPort } from '../../../src/platform/file_system/types';
import { withTempFolder } from '../../helpers/files';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Node's fetch does not read file: addresses, so those are turned back into a path and read from
 * disk. Other addresses go through fetch.
 */
async function displayed(url: string): Promise<string> {
  if (url.startsWith('file:')) return readFileSync(fileURLToPath(url), 'utf8');
  return (await fetch(url)).text();
}

const folder = withTempFolder();
/**
 * Factories rather than instances: folder.dir is read when make runs inside a test, not while this
 * table is being built.
 */
const variants: [string, () => FileSystemPort][] = [
  ['memory', () => new MemoryFileSystem()],
  ['a folder of the machine', () => new NodeFileSystem(folder.dir)],
];

describe.each(variants)('file system in %s', (_name, make) => {
  it('creates folders with their parents, writes, replaces, reads and sizes files', async () => {
    const files = make();
    const temp = files.folderPath('temporary');
    expect([temp, files.folderPath('documents')]).toEqual(['/tmp', '/documents']);
    await files.createDirectory(`${temp}/CameraLog/2025`);
    // Creating a folder that is already there, here as the parent made one line above, must
    // succeed and leave its content alone.
    await files.createDirectory(`${temp}/CameraLog`);
    expect([await files.exists(`${temp}/CameraLog/2025`), await files.exists(`${temp}/Nothing`)]).toEqual([true, false]);
    const csv = `${temp}/CameraLog/TARN-C_data.csv`;
    await files.writeFile(csv, 'datetime,still_count\r\n');
    // The second text is shorter than the first, so a write that did not cut the old content off
    // would leave a tail behind.
    await files.writeFile(csv, 'datetime\r\n2025/07/01');
    expect(text(await files.readFile(csv))).toBe('datetime\r\n2025/07/01');
    await files.writeFile(`${temp}/raw.bin`, Uint8Array.of(0, 255, 7));
    expect([...(await files.readFile(`${temp}/raw.bin`))]).toEqual([0, 255, 7]);
    // Sizes count bytes: 8 for "datetime", 2 for the line break and 10 for the date make 20.
    expect(await files.size(csv)).toBe(20);
  });

  it('reads at most the bytes asked for from the start of a file', async () => {
    const files = make();
    await files.writeFile('/tmp/long.bin', Uint8Array.from({ length: 300 }, (_, i) => i & 0xff));
    expect([...(await files.readFile('/tmp/long.bin', { maxBytes: 4 }))]).toEqual([0, 1, 2, 3]);
    // A limit above the file's length is no error; the 300 bytes there are returned without
    // padding.
    expect((await files.readFile('/tmp/long.bin', { maxBytes: 1000 })).length).toBe(300);
    await expect(files.readFile('/tmp/none.bin', { maxBytes: 4 })).rejects.toBeInstanceOf(StorageException);
  });

  it('writes through a sink from empty or at the end, and keeps everything once closed', async () => {
    const files = make();
    const path = '/tmp/part.JPG';
    // Old content that is longer than what the sink writes shows that opening without a mode
    // starts from empty.
    await files.writeFile(path, 'stale content');
    const sink = await files.openWrite(path);
    await sink.append(new TextEncoder().encode('ab'));
    await sink.append(new TextEncoder().encode('cd'));
    await sink.flush();
    await sink.close();
    expect(text(await files.readFile(path))).toBe('abcd');
    // Append mode keeps the four bytes already there, so "ef" lands behind "abcd".
    const more = await files.openWrite(path, 'append');
    await more.append(new TextEncoder().encode('ef'));
    await more.close();
    expect(text(await files.readFile(path))).toBe('abcdef');
  });

  it('renames over an existing file, deletes files and whole folders, and lists by name', async () => {
    const files = make();
    await files.createDirectory('/tmp/TempImage/inner');
    await files.writeFile('/tmp/TempImage/b.JPG', 'b');
    await files.writeFile('/tmp/TempImage/a.MOV', 'a');
    await files.writeFile('/tmp/TempImage/.a.pending', 'new a');
    // The move replaces a.MOV and takes the hidden name away, so the listing below has neither a
    // duplicate nor the pending file.
    await files.move('/tmp/TempImage/.a.pending', '/tmp/TempImage/a.MOV');
    expect(text(await files.readFile('/tmp/TempImage/a.MOV'))).toBe('new a');
    expect(await files.list('/tmp/TempImage')).toEqual([
      { name: 'a.MOV', isDirectory: false },
      { name: 'b.JPG', isDirectory: false },
      { name: 'inner', isDirectory: true },
    ]);
    expect(await files.delete('/tmp/TempImage/b.JPG')).toBe(true);
    expect(await files.delete('/tmp/TempImage')).toBe(true);
    // Deleting something that is already gone answers false instead of failing, so a caller may
    // repeat a delete.
    expect(await files.delete('/tmp/TempImage')).toBe(false);
    expect(await files.exists('/tmp/TempImage/a.MOV')).toBe(false);
    // On the machine's folder this also depends on a fresh folder per test, because earlier tests
    // leave files in /tmp.
    expect(await files.list('/tmp')).toEqual([]);
  });

  it('gives an address that shows the file', async () => {
    const files = make();
    await files.writeFile('/documents/shown.csv', 'a,b');
    const shown = await files.displayUrl('/documents/shown.csv');
    expect(await displayed(shown.url)).toBe('a,b');
    // The address is read before the release, after which it need not work any more.
    shown.release();
  });

  it.each([
    ['reading a missing file', (f: FileSystemPort) => f.readFile('/tmp/missing.JPG')],
    ['sizing a missing file', (f: FileSystemPort) => f.size('/tmp/missing.JPG')],
    ['moving a missing file', (f: FileSystemPort) => f.move('/tmp/missing.JPG', '/tmp/b.JPG')],
    ['writing into a missing folder', (f: FileSystemPort) => f.writeFile('/tmp/NoFolder/a.csv', 'x')],
    ['opening a sink in a missing folder', (f: FileSystemPort) => f.openWrite('/tmp/NoFolder/a.JPG')],
    ['listing a missing folder', (f: FileSystemPort) => f.list('/tmp/NoFolder')],
  ])('fails %s with a storage failure', async (_case, work) => {
    await expect(work(make())).rejects.toBeInstanceOf(StorageException);
  });

  it.each([
    ['a parent step', '/tmp/../documents/a.csv'],
    ['a folder outside the roots', '/etc/passwd'],
    ['a relative path', 'tmp/a.csv'],
    ['an empty segment', '/tmp//a.csv'],
    ['a current-folder step', '/tmp/./a.csv'],
    ['a backslash', '/tmp/a\\..\\b.csv'],
    ['NUL', '/tmp/a\u0000.csv'],
    ['a control character', '/tmp/a\u001b.csv'],
  ])('refuses a path with %s before touching the storage', async (_case, path) => {
    const files = make();
    await expect(files.writeFile(path, 'x')).rejects.toMatchObject({ typeName: 'StorageException', memberName: 'files' });
    // Even exists rejects instead of answering false, so a malformed path cannot be mistaken for
    // an absent file.
    await expect(files.exists(path)).rejects.toBeInstanceOf(StorageException);
  });
});

describe('file names', () => {
  it.each(['a/b.JPG', '..', '.', '', 'a\\b', 'x\u0000', 'tab\t'])('refuses to join %j to a folder', (name) => {
    expect(() => joinPath('/tmp/TempImage', name)).toThrow(StorageException);
  });

  it('joins a plain camera file name', () => {
    expect(joinPath('/tmp/TempImage', '1700000000000_TARN0001.JPG')).toBe('/tmp/TempImage/1700000000000_TARN0001.JPG');
  });
});
