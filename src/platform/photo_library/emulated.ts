import { StorageException } from '../../core/errors/StorageException';
import { emulatedState, type EmulatedState } from '../emulatedState';
import { isPlainName } from '../file_system/paths';
import type { FileSystemPort } from '../file_system/types';
import { probeMedia } from './probeMedia';
import {
  PhotoLibraryException,
  type AlbumQuery,
  type AssetFile,
  type AssetKind,
  type LibraryAlbum,
  type LibraryAsset,
  type PhotoLibraryPort,
  type SavedAsset,
  type SaveRequest,
  type ThumbnailRequest,
} from './types';

/** An asset the phone holds besides what the app saved: seeded by count, or given by a test. */
export interface FixtureAsset extends LibraryAsset {
  /** The library folder it is in, such as "Pictures/Quillet". */
  readonly folder: string;
  /** The number the emulator draws into its picture. */
  readonly number: number;
  /** The camera model its drawn file's EXIF names ("TARN C" when left out); null draws a JPEG without EXIF. */
  readonly model?: string | null;
  /** "corrupt": its file's EXIF block is damaged; "missing": listed, but the library has no file for it. */
  readonly file?: 'drawn' | 'corrupt' | 'missing';
  /** Its drawn file's capture time is that of a camera whose clock was never set. */
  readonly clockUnset?: boolean;
}

/** The reading operations a script can make fail, as when the phone's media store has a fault. */
export type LibraryOperation = 'albums' | 'assetCount' | 'assets' | 'findAsset' | 'assetFile' | 'thumbnail' | 'mediaUrl';

/** What the user answers the phone's delete prompt: all, none, the first n of the request, or the call fails. */
export type DeleteAnswer = 'accept' | 'decline' | 'fail' | { readonly partial: number };

interface SavedEntry extends LibraryAsset {
  readonly folder: string;
  readonly fileName: string;
  readonly size: number;
}

/** A seeded or fixture asset as listed: its file is drawn on first use. */
type PhoneEntry = FixtureAsset & { readonly fileName: string };
type Entry = SavedEntry | PhoneEntry;

const isPhoneEntry = (entry: Entry): entry is PhoneEntry => 'number' in entry;

export interface EmulatedPhotoLibraryState {
  /** Assets "seeded-0" … derived from their index, in "Pictures/LUMORA" and "Movies/LUMORA". */
  readonly seededCount: number;
  readonly fixtures: readonly FixtureAsset[];
  /** Seeded and fixture assets that have gone (deleted by the app or outside it). */
  readonly removed: readonly string[];
  readonly saved: readonly SavedEntry[];
  readonly nextId: number;
  readonly deleteAnswer: DeleteAnswer;
  /** The ids of every delete prompt shown, in order. */
  readonly deletePrompts: readonly (readonly string[])[];
  /** These operations fail with a storage failure while they are listed. */
  readonly failing: readonly LibraryOperation[];
  /** Assets listed as usual that another app deletes just before their file is first asked for. */
  readonly vanishOnRead: readonly string[];
}

/** A phone whose library holds nothing and answers every prompt with yes. */
export const EMPTY_PHOTO_LIBRARY: EmulatedPhotoLibraryState = {
  seededCount: 0,
  fixtures: [],
  removed: [],
  saved: [],
  nextId: 1,
  deleteAnswer: 'accept',
  deletePrompts: [],
  failing: [],
  vanishOnRead: [],
};

/** The listing as of one state: built again only when the state changes, so a look-up by id stays cheap in a large library. */
interface Listing {
  readonly state: EmulatedPhotoLibraryState;
  readonly entries: readonly Entry[];
  readonly byId: ReadonlyMap<string, Entry>;
}

const MEDIA_ROOT = '/media';
const PENDING_PREFIX = '.pending-';
const COPY_PIECE = 64 * 1024;
// Seeded assets: one every 17 minutes from the first of March 2025.
const SEED_START_SECONDS = Date.UTC(2025, 2, 1) / 1000;
const SEED_STEP_SECONDS = 17 * 60;

/** The seeded asset of `index`: every tenth from the fifth on a movie, from the eighth a raw file, the rest JPEGs. */
export function seededAsset(index: number): FixtureAsset {
  const movie = index % 10 === 4;
  const createdAtSeconds = SEED_START_SECONDS + index * SEED_STEP_SECONDS;
  const extension = movie ? 'MOV' : index % 10 === 7 ? 'DNG' : 'JPG';
  return {
    id: `seeded-${index}`,
    folder: movie ? 'Movies/LUMORA' : 'Pictures/LUMORA',
    number: index + 1,
    kind: movie ? 'video' : 'image',
    width: movie ? 320 : 1024,
    height: movie ? 180 : 768,
    durationSeconds: movie ? 2 + (index % 5) : 0,
    orientation: 0,
    title: `${createdAtSeconds * 1000}_TARN${String(index + 1).padStart(4, '0')}.${extension}`,
    createdAtSeconds,
    position: index % 3 === 0 ? { latitude: 35.6 + (index % 100) / 1000, longitude: 139.7 + (index % 50) / 1000 } : null,
  };
}

const asAsset = ({ id, kind, width, height, durationSeconds, orientation, title, createdAtSeconds, position }: LibraryAsset): LibraryAsset => ({
  id,
  kind,
  width,
  height,
  durationSeconds,
  orientation,
  title,
  createdAtSeconds,
  position,
});

function admits(query: AlbumQuery, asset: LibraryAsset): boolean {
  const ms = asset.createdAtSeconds * 1000;
  return query.kinds.includes(asset.kind) && ms >= query.createdFromMs && ms <= query.createdToMs;
}

function checkedFolder(folder: string): string {
  const segments = folder.split('/');
  if (segments.length > 3 || !segments.every(isPlainName)) throw new PhotoLibraryException('refusedName', 'a library folder is one to three plain names');
  return folder;
}

function checkedTitle(title: string): string {
  if (!isPlainName(title) || title.startsWith(PENDING_PREFIX)) {
    throw new PhotoLibraryException('refusedName', 'a title may not hold a separator, "." or "..", NUL or another control character');
  }
  return title;
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0];

/** The file with its EXIF directory pointing past its end: what a broken writer leaves. */
function withDamagedExif(bytes: Uint8Array): Uint8Array {
  const damaged = bytes.slice();
  let tiff = 0;
  if (damaged[0] === 0xff && damaged[1] === 0xd8) {
    const at = damaged.findIndex((_, i) => EXIF_HEADER.every((b, k) => damaged[i + k] === b));
    if (at < 0) return damaged;
    tiff = at + EXIF_HEADER.length;
  }
  damaged.set([0xf0, 0xff, 0xff, 0x7f], tiff + 4);
  return damaged;
}

/** "a.JPG" → "a (1).JPG", as a phone names a second file of the same name in a folder. */
function numbered(title: string, n: number): string {
  const dot = title.lastIndexOf('.');
  return dot <= 0 ? `${title} (${n})` : `${title.slice(0, dot)} (${n})${title.slice(dot)}`;
}

/**
 * The phone's photo library without a phone: assets the app saved (files under "/media" of
 * the file system port, listed in the scripted state), assets seeded by count and fixture
 * assets, whose files the camera emulator draws on first use. Runs alike in Node and in the
 * browser. Saves copy under a hidden name, rename when whole and only then list the asset;
 * opening clears what an interrupted save left.
 */
export class EmulatedPhotoLibrary implements PhotoLibraryPort {
  private opened: Promise<void> | null = null;
  private readonly mediaUrls = new Map<string, string>();
  /** The drawings under way, by the file they make. */
  private readonly drawing = new Map<string, Promise<void>>();
  private listing: Listing | null = null;

  constructor(
    private readonly files: FileSystemPort,
    private readonly emulatorUrl: string,
    private readonly state: EmulatedState<EmulatedPhotoLibraryState> = emulatedState('photoLibrary', EMPTY_PHOTO_LIBRARY),
  ) {}

  get current(): EmulatedPhotoLibraryState {
    return this.state.read();
  }

  /** Seeded, fixture and saved assets vanish as when the user deletes them in another app. */
  async removeOutsideApp(ids: readonly string[]): Promise<void> {
    await this.deleteNow(ids);
  }

  setDeleteAnswer(answer: DeleteAnswer): void {
    this.update({ deleteAnswer: answer });
  }

  /** The operations that fail from now on (none: all work again). */
  failOperations(operations: readonly LibraryOperation[]): void {
    this.update({ failing: operations });
  }

  saveImage(request: SaveRequest): Promise<SavedAsset> {
    return this.save('image', request);
  }

  saveVideo(request: SaveRequest): Promise<SavedAsset> {
    return this.save('video', request);
  }

  async fileExists(folder: string, title: string): Promise<boolean> {
    await this.open();
    return this.everything().some((entry) => entry.folder === folder && entry.fileName === title);
  }

  async albums(query: AlbumQuery): Promise<readonly LibraryAlbum[]> {
    await this.open('albums');
    const folders = new Set(this.everything().filter((entry) => admits(query, entry)).map((entry) => entry.folder));
    return [...folders].sort().map((folder) => ({ id: folder, name: folder.slice(folder.lastIndexOf('/') + 1), query }));
  }

  async assetCount(album: LibraryAlbum): Promise<number> {
    await this.open('assetCount');
    return this.albumEntries(album).length;
  }

  async assets(album: LibraryAlbum, start: number, end: number): Promise<readonly LibraryAsset[]> {
    await this.open('assets');
    return this.albumEntries(album).slice(Math.max(0, start), Math.max(0, end)).map(asAsset);
  }

  async findAsset(id: string): Promise<LibraryAsset | null> {
    await this.open('findAsset');
    const entry = this.entry(id);
    return entry ? asAsset(entry) : null;
  }

  assetFile(id: string): Promise<AssetFile | null> {
    return this.fileOf(id, 'assetFile');
  }

  private async fileOf(id: string, operation: LibraryOperation): Promise<AssetFile | null> {
    await this.open(operation);
    if (this.current.vanishOnRead.includes(id)) {
      this.update({ vanishOnRead: this.current.vanishOnRead.filter((other) => other !== id) });
      await this.deleteNow([id]);
    }
    const entry = this.entry(id);
    if (!entry) return null;
    const path = `${MEDIA_ROOT}/${entry.folder}/${entry.fileName}`;
    if (!(await this.files.exists(path))) {
      if (!isPhoneEntry(entry) || entry.file === 'missing') return null;
      await this.drawOnce(entry, path);
    }
    return { path, size: await this.files.size(path) };
  }

  async thumbnail(id: string, request: ThumbnailRequest): Promise<Uint8Array | null> {
    await this.open('thumbnail');
    const entry = this.entry(id);
    if (!entry || (entry.kind !== 'image' && entry.kind !== 'video')) return null;
    const width = Math.max(1, Math.floor(request.width));
    const height = Math.max(1, Math.floor(request.height));
    return this.fetchMedia(entry, `${width}x${height}`);
  }

  async mediaUrl(id: string): Promise<string | null> {
    const file = await this.fileOf(id, 'mediaUrl');
    if (!file) return null;
    // One address per asset for the page's life, so repeated plays do not pile up addresses.
    const known = this.mediaUrls.get(id);
    if (known) return known;
    const { url } = await this.files.displayUrl(file.path);
    this.mediaUrls.set(id, url);
    return url;
  }

  async deleteAssets(ids: readonly string[]): Promise<readonly string[]> {
    await this.open();
    const now = this.current;
    this.update({ deletePrompts: [...now.deletePrompts, ids] });
    const answer = now.deleteAnswer;
    if (answer === 'fail') throw new PhotoLibraryException('deleteFailed', 'the phone could not delete the assets');
    const present = ids.filter((id) => this.entry(id) !== null);
    const chosen = answer === 'accept' ? present : answer === 'decline' ? [] : present.slice(0, answer.partial);
    await this.deleteNow(chosen);
    return chosen;
  }

  private async save(kind: AssetKind, { source, folder, title }: SaveRequest): Promise<SavedAsset> {
    const dir = `${MEDIA_ROOT}/${checkedFolder(folder)}`;
    checkedTitle(title);
    await this.open();
    const bytes = await this.files.readFile(source);
    const id = `saved-${this.current.nextId}`;
    this.update({ nextId: this.current.nextId + 1 });
    await this.files.createDirectory(dir);
    const hidden = `${dir}/${PENDING_PREFIX}${id}`;
    try {
      const sink = await this.files.openWrite(hidden);
      for (let at = 0; at < bytes.length; at += COPY_PIECE) await sink.append(bytes.subarray(at, at + COPY_PIECE));
      await sink.close();
      let fileName = title;
      for (let n = 1; this.everything().some((entry) => entry.folder === folder && entry.fileName === fileName); n++) fileName = numbered(title, n);
      const path = `${dir}/${fileName}`;
      const facts = probeMedia(bytes);
      const entry: SavedEntry = {
        id,
        kind,
        folder,
        fileName,
        size: bytes.length,
        width: facts.width,
        height: facts.height,
        durationSeconds: facts.durationSeconds,
        orientation: facts.orientation,
        title: fileName,
        // As the phone's library: a movie is dated by the creation time it carries, anything else by its save.
        createdAtSeconds: facts.createdAtSeconds ?? Math.floor(Date.now() / 1000),
        position: null,
      };
      // Listed first, then given its name: a listed asset whose file never got its name is
      // dropped when the library opens again, so an interruption anywhere leaves nothing.
      this.update({ saved: [...this.current.saved, entry] });
      await this.files.move(hidden, path);
      return { id, file: { path, size: bytes.length } };
    } catch (error) {
      await this.files.delete(hidden).catch(() => undefined);
      try {
        this.update({ saved: this.current.saved.filter((entry) => entry.id !== id) });
      } catch {
        // The next opening drops the entry all the same.
      }
      throw error;
    }
  }

  /**
   * Once per library: forgets saves that never got their file's name, and removes every file
   * no asset lists. Then fails the reading `operation` when the script says so.
   */
  private async open(operation?: LibraryOperation): Promise<void> {
    this.opened ??= this.clearLeftovers().catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    await this.opened;
    if (operation && this.current.failing.includes(operation)) throw new StorageException('files', `the phone's media store failed: ${operation}`);
  }

  private async clearLeftovers(): Promise<void> {
    const saved = this.current.saved;
    const whole: SavedEntry[] = [];
    for (const entry of saved) if (await this.files.exists(`${MEDIA_ROOT}/${entry.folder}/${entry.fileName}`)) whole.push(entry);
    if (whole.length !== saved.length) this.update({ saved: whole });
    const listed = new Set(this.everything().map((entry) => `${MEDIA_ROOT}/${entry.folder}/${entry.fileName}`));
    const sweep = async (folder: string): Promise<void> => {
      for (const entry of await this.files.list(folder)) {
        const path = `${folder}/${entry.name}`;
        if (entry.isDirectory) await sweep(path);
        else if (!listed.has(path)) await this.files.delete(path);
      }
    };
    await sweep(MEDIA_ROOT);
  }

  private indexed(): Listing {
    const now = this.current;
    if (this.listing?.state !== now) {
      const removed = new Set(now.removed);
      const others = [...Array.from({ length: now.seededCount }, (_, i) => seededAsset(i)), ...now.fixtures]
        .filter((asset) => !removed.has(asset.id))
        .map((asset) => ({ ...asset, fileName: asset.title ?? asset.id }));
      const entries = [...others, ...now.saved];
      this.listing = { state: now, entries, byId: new Map(entries.map((entry) => [entry.id, entry])) };
    }
    return this.listing;
  }

  private everything(): readonly Entry[] {
    return this.indexed().entries;
  }

  private entry(id: string): Entry | null {
    return this.indexed().byId.get(id) ?? null;
  }

  private albumEntries(album: LibraryAlbum): Entry[] {
    const direction = album.query.order === 'asc' ? 1 : -1;
    return this.everything()
      .filter((entry) => entry.folder === album.id && admits(album.query, entry))
      .sort((a, b) => direction * (a.createdAtSeconds - b.createdAtSeconds) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  private async deleteNow(ids: readonly string[]): Promise<void> {
    const gone = new Set(ids);
    const now = this.current;
    for (const entry of now.saved.filter((e) => gone.has(e.id))) await this.files.delete(`${MEDIA_ROOT}/${entry.folder}/${entry.fileName}`);
    const others = [...Array.from({ length: now.seededCount }, (_, i) => `seeded-${i}`), ...now.fixtures.map((f) => f.id)].filter((id) => gone.has(id));
    this.update({ saved: now.saved.filter((e) => !gone.has(e.id)), removed: [...new Set([...now.removed, ...others])] });
    for (const id of ids) this.mediaUrls.delete(id);
  }

  /**
   * Draws the file unless it is there by now. Whoever asks while it is being drawn waits for that
   * drawing: a load given up may still be reading an asset as the next load reads it, and a
   * second drawer would write and move the first one's hidden file.
   */
  private drawOnce(entry: PhoneEntry, path: string): Promise<void> {
    let drawing = this.drawing.get(path);
    if (!drawing) {
      drawing = (async () => {
        if (!(await this.files.exists(path))) await this.draw(entry, path);
      })().finally(() => this.drawing.delete(path));
      this.drawing.set(path, drawing);
    }
    return drawing;
  }

  /** Writes a seeded or fixture asset's file, drawn by the emulator, the same all-or-nothing way as a save. */
  private async draw(entry: PhoneEntry, path: string): Promise<void> {
    const drawn = await this.fetchMedia(entry, null);
    const bytes = entry.file === 'corrupt' ? withDamagedExif(drawn) : drawn;
    const dir = path.slice(0, path.lastIndexOf('/'));
    await this.files.createDirectory(dir);
    const hidden = `${dir}/${PENDING_PREFIX}${entry.id}`;
    await this.files.writeFile(hidden, bytes);
    await this.files.move(hidden, path);
  }

  private async fetchMedia(entry: Entry, thumbnail: string | null): Promise<Uint8Array> {
    const url = new URL('/phone/library/media', `${this.emulatorUrl}/`);
    const extension = entry.fileName.slice(entry.fileName.lastIndexOf('.') + 1).toUpperCase();
    // A saved camera file shows its own number ("…_TARN0005.JPG" is 5) on the drawn thumbnail.
    const number = isPhoneEntry(entry) ? entry.number : Number(/(\d{1,6})\.\w+$/.exec(entry.fileName)?.[1] ?? 1) || 1;
    const params: Record<string, string | number> = {
      kind: entry.kind === 'video' ? 'movie' : extension === 'DNG' ? 'raw' : 'jpeg',
      number,
      capturedAt: entry.createdAtSeconds * 1000,
      width: Math.max(16, entry.width),
      height: Math.max(16, entry.height),
      orientation: { 90: 6, 180: 3, 270: 8 }[entry.orientation] ?? 1,
    };
    if (entry.kind === 'video') params.duration = Math.max(1, Math.min(30, entry.durationSeconds));
    if (entry.position) Object.assign(params, { lat: entry.position.latitude, lng: entry.position.longitude });
    if (isPhoneEntry(entry) && entry.model !== undefined && !thumbnail) {
      if (entry.model === null) params.exif = 0;
      else params.model = entry.model;
    }
    if (isPhoneEntry(entry) && entry.clockUnset && !thumbnail) params.clock = 'unset';
    if (thumbnail) params.thumbnail = thumbnail;
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, String(value));
    // To the app the drawn file is part of the phone's storage, and any failure to get it (fetch
    // fails with a TypeError) a storage failure.
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`the emulator drew no file for ${entry.id}: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw StorageException.wrap('files', error);
    }
  }

  private update(change: Partial<EmulatedPhotoLibraryState>): void {
    this.state.write({ ...this.current, ...change });
  }
}
