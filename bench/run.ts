import { bundleBench } from './bundle';
import { cameraLogBench } from './cameraLog';
import { cameraPhotosBench } from './cameraPhotos';
import { galleryGridBench } from './galleryGrid';
import { gallerySyncBench } from './gallerySync';
import { importBench } from './importPhotos';
import { photoInfoBench } from './photoInfo';
import { pickerBench } from './picker';
import { pickerGridBench } from './pickerGrid';
import { redactBench } from './redact';

/** `npm run bench -- <name>`: one benchmark per name. */
const benches: Record<string, () => Promise<void>> = {
  'photo-info': photoInfoBench,
  'camera-photos': cameraPhotosBench,
  picker: pickerBench,
  'picker-grid': pickerGridBench,
  'camera-log': cameraLogBench,
  'gallery-grid': galleryGridBench,
  import: importBench,
  redact: redactBench,
  bundle: bundleBench,
  'gallery-sync': gallerySyncBench,
};

const name = process.argv[2] ?? '';
const bench = benches[name];
if (!bench) {
  console.error(`unknown benchmark ${JSON.stringify(name)}; one of: ${Object.keys(benches).join(', ')}`);
  process.exit(2);
}
await bench();
