import { HttpError, type RequestContext, type SurfaceFactory } from '../http';
import type { PhotoKind } from '../cameraState';
import { makeBareJpeg, makeLibraryFile, makeThumbnail } from '../wifi/sampleMedia';
import { libraryPhoto } from '../wifi/samplePhotos';

/**
 * The files of the phone's emulated photo library. The library (in the app) knows what it
 * holds; for the assets it was seeded with it asks here for their bytes, drawn from the
 * description in the query, so no state is kept:
 * GET /phone/library/media?kind=jpeg|raw|movie&number=&capturedAt=&width=&height=
 * [&orientation=1|3|6|8][&duration=][&lat=&lng=][&model=][&exif=0][&clock=unset][&thumbnail=<width>x<height>]
 * (`exif=0`: a JPEG without EXIF; `clock=unset`: the capture time of a camera whose clock was
 * never set, all zeros)
 */
const KINDS: readonly PhotoKind[] = ['jpeg', 'raw', 'movie'];
const MAX_SIDE = 4096;

function whole(url: URL, key: string, min: number, max: number, fallback?: number): number {
  const text = url.searchParams.get(key);
  if (text === null && fallback !== undefined) return fallback;
  const value = Number(text);
  if (text === null || !Number.isInteger(value) || value < min || value > max) throw new HttpError(400, `${key} is a whole number from ${min} to ${max}`);
  return value;
}

function coordinate(url: URL, key: string, limit: number): number | null {
  const text = url.searchParams.get(key);
  if (text === null) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new HttpError(400, `${key} is a coordinate`);
  return value;
}

function serveMedia({ url, res }: RequestContext): void {
  const kind = url.searchParams.get('kind') as PhotoKind;
  if (!KINDS.includes(kind)) throw new HttpError(400, `kind is one of ${KINDS.join(', ')}`);
  const orientation = whole(url, 'orientation', 1, 8, 1);
  if (![1, 3, 6, 8].includes(orientation)) throw new HttpError(400, 'orientation is 1, 3, 6 or 8');
  const lat = coordinate(url, 'lat', 90);
  const lng = coordinate(url, 'lng', 180);
  const drawn = libraryPhoto({
    kind,
    number: whole(url, 'number', 1, 999_999),
    capturedAt: whole(url, 'capturedAt', 0, 4_102_444_800_000),
    width: whole(url, 'width', 16, MAX_SIDE),
    height: whole(url, 'height', 16, MAX_SIDE),
    orientation,
    durationSeconds: kind === 'movie' ? whole(url, 'duration', 1, 30, 2) : null,
    gps: lat !== null && lng !== null ? { lat, lng } : null,
    model: url.searchParams.get('model') ?? 'TARN C',
  });
  const photo = url.searchParams.get('clock') === 'unset' ? { ...drawn, datetime: '0000-00-00T00:00:00' } : drawn;
  const thumbnail = /^(\d+)x(\d+)$/.exec(url.searchParams.get('thumbnail') ?? '');
  const [tw, th] = thumbnail ? [Number(thumbnail[1]), Number(thumbnail[2])] : [0, 0];
  if (url.searchParams.has('thumbnail') && (!thumbnail || tw < 1 || th < 1 || tw > MAX_SIDE || th > MAX_SIDE)) {
    throw new HttpError(400, 'thumbnail is <width>x<height>');
  }
  const bare = url.searchParams.get('exif') === '0';
  if (bare && kind !== 'jpeg') throw new HttpError(400, 'exif=0 is for JPEGs');
  const file = thumbnail ? makeThumbnail(photo, tw, th) : bare ? makeBareJpeg(photo) : makeLibraryFile(photo);
  res.writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': file.bytes.length }).end(file.bytes);
}

export const librarySurface: SurfaceFactory = () => ({
  name: 'phone library',
  routes: [{ method: 'GET', path: /^\/phone\/library\/media$/, handle: serveMedia }],
});
