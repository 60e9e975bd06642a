/**
 * Draws the app's raster pictures (spinner frames, the switch images, the permission picture,
 * the four introduction photographs and the remote shutter's mode icons) from SVG scenes of
 * our own, rendered by the machine's Chromium. Run `npx tsx scripts/generateArt.ts` after
 * changing a scene, with a path prefix (`images/remote_shutter`) to draw only those; the
 * results are committed under public/images.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public');

interface Picture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

interface Spokes {
  /** Where each spoke starts, from the rim, and how long and wide it is, as shares of the size. */
  readonly top: number;
  readonly length: number;
  readonly width: number;
  /** The opacity of the spoke lit longest ago. */
  readonly faintest: number;
}

/** The app's spinner: spokes from near the rim to near the middle. */
const APP_SPOKES: Spokes = { top: 0.06, length: 0.26, width: 0.09, faintest: 0.18 };
/** The shutter button's spinner: short spokes on the rim, leaving the middle to the countdown's seconds. */
const RIM_SPOKES: Spokes = { top: 0.02, length: 0.15, width: 0.07, faintest: 0.2 };

/** Twelve spokes; the brightest one moves on by one spoke each frame. */
function spinnerFrame(frame: number, colour: string, size: number, { top, length, width, faintest }: Spokes): string {
  const c = size / 2;
  const spokes = Array.from({ length: 12 }, (_, spoke) => {
    const age = (frame - spoke + 12) % 12;
    const opacity = Math.max(faintest, 1 - age * 0.075).toFixed(2);
    return `<rect x="${c - (size * width) / 2}" y="${size * top}" width="${size * width}" height="${size * length}" rx="${(size * width) / 2}" fill="${colour}" opacity="${opacity}" transform="rotate(${spoke * 30} ${c} ${c})"/>`;
  });
  return svg(size, size, spokes.join(''));
}

/* The remote shutter's mode icons: dark line drawings on a 120-pixel square, shown 40 wide. */
const INK = '#292929';
const line = `fill="none" stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"`;
const frame = (x: number, y: number, w: number, h: number) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" ${line}/>`;
const clock = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" ${line}/><path d="M${cx} ${cy - r * 0.55}V${cy}l${r * 0.45} ${r * 0.3}" ${line}/>`;
const overlapping = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx - r * 0.45}" cy="${cy}" r="${r}" ${line}/><circle cx="${cx + r * 0.45}" cy="${cy}" r="${r}" ${line}/>`;
const letters = (text: string) =>
  `<rect x="10" y="10" width="100" height="100" rx="18" ${line}/>` +
  `<text x="60" y="61" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${text.length > 1 ? 46 : 58}" fill="${INK}">${text}</text>`;
const modeIcon = (name: string, body: string): Picture => ({
  path: `images/remote_shutter/drive_mode/${name}/${name}.png`,
  width: 120,
  height: 120,
  svg: svg(120, 120, body),
});
const remoteModeIcons: readonly Picture[] = [
  modeIcon('drive_single', frame(18, 28, 84, 64)),
  modeIcon('drive_continuous', frame(34, 16, 70, 52) + frame(26, 34, 70, 52) + `<rect x="18" y="52" width="70" height="52" rx="8" fill="#fff" ${line}/>`),
  modeIcon(
    'drive_auto_bkt',
    [14, 47, 80]
      .map((x, i) => `<rect x="${x}" y="30" width="26" height="60" rx="6" fill="${['#fff', '#9A9A9A', INK][i] ?? INK}" ${line}/>`)
      .join(''),
  ),
  modeIcon('drive_multi_exp', frame(12, 22, 96, 76) + overlapping(60, 60, 22)),
  modeIcon('drive_interval', frame(12, 22, 80, 62) + clock(86, 84, 22)),
  modeIcon('drive_multi_exp_interval', frame(12, 22, 80, 62) + overlapping(50, 53, 16) + clock(86, 84, 22)),
  modeIcon('exp_mode_bulb', letters('B')),
  modeIcon('exp_mode_time', letters('T')),
  modeIcon('exp_mode_bulbtime', letters('BT')),
];

function toggle(on: boolean): string {
  const knob = on ? 72 : 32;
  return svg(
    104,
    64,
    `<rect x="4" y="8" width="96" height="48" rx="24" fill="${on ? '#32CC65' : '#C9CCD1'}"/>` +
      `<circle cx="${knob}" cy="32" r="20" fill="#fff"/><circle cx="${knob}" cy="33" r="20" fill="none" stroke="#000" stroke-opacity=".08" stroke-width="2"/>`,
  );
}

const permissionPicture = svg(
  480,
  320,
  `<ellipse cx="240" cy="292" rx="170" ry="14" fill="#EEF0F2"/>
   <rect x="176" y="36" width="128" height="248" rx="22" fill="#292929"/>
   <rect x="186" y="56" width="108" height="204" rx="8" fill="#F4F6F8"/>
   <rect x="222" y="44" width="36" height="5" rx="2.5" fill="#5C5B59"/>
   <rect x="198" y="74" width="84" height="56" rx="8" fill="#DDE7EE"/>
   <path d="M204 124l20-22 14 14 10-10 28 18z" fill="#8FB3C9"/><circle cx="262" cy="88" r="7" fill="#F2C14E"/>
   <rect x="198" y="144" width="84" height="14" rx="7" fill="#fff" stroke="#D5D9DE"/>
   <circle cx="268" cy="151" r="5" fill="#32CC65"/>
   <rect x="198" y="168" width="84" height="14" rx="7" fill="#fff" stroke="#D5D9DE"/>
   <circle cx="268" cy="175" r="5" fill="#32CC65"/>
   <rect x="198" y="200" width="84" height="20" rx="10" fill="#292929"/>
   <g transform="translate(92 96)"><circle cx="40" cy="40" r="40" fill="#fff" stroke="#E1E4E8" stroke-width="2"/>
     <rect x="20" y="24" width="40" height="32" rx="5" fill="none" stroke="#292929" stroke-width="4"/>
     <circle cx="31" cy="35" r="4" fill="#292929"/><path d="M22 52l12-12 8 8 6-6 10 10" fill="none" stroke="#292929" stroke-width="4" stroke-linejoin="round"/></g>
   <g transform="translate(308 120)"><circle cx="40" cy="40" r="40" fill="#fff" stroke="#E1E4E8" stroke-width="2"/>
     <path d="M40 16a17 17 0 0 0-17 17c0 12 17 31 17 31s17-19 17-31a17 17 0 0 0-17-17z" fill="#32CC65"/><circle cx="40" cy="33" r="6.5" fill="#fff"/></g>`,
);

/* The introduction's photographs: four scenes in one flat style, dark below for the white text. */
const sky = (top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
   <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset=".45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".72"/></linearGradient></defs>
   <rect width="1200" height="1000" fill="url(#sky)"/>`;
const shade = `<rect width="1200" height="1000" fill="url(#shade)"/>`;
const camera = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="0" y="20" width="200" height="120" rx="16" fill="#1E1E1E"/>
   <rect x="24" y="6" width="46" height="20" rx="6" fill="#1E1E1E"/><rect x="150" y="8" width="30" height="14" rx="4" fill="#3A3A3A"/>
   <circle cx="110" cy="80" r="46" fill="#3A3A3A"/><circle cx="110" cy="80" r="34" fill="#111"/><circle cx="98" cy="68" r="9" fill="#5E6B78"/>
   <rect x="14" y="34" width="28" height="10" rx="3" fill="#C9CCD1"/></g>`;
const phone = (x: number, y: number, s: number, screen: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect width="120" height="230" rx="18" fill="#111"/><rect x="8" y="16" width="104" height="198" rx="8" fill="${screen}"/></g>`;

const introScenes: readonly string[] = [
  // Dusk over the hills: the camera and the phone together.
  sky('#3B4A6B', '#E39B6B') +
    `<circle cx="860" cy="330" r="90" fill="#F6C98A"/>
     <path d="M0 560l220-120 180 90 240-170 260 170 300-110v580H0z" fill="#4F5A78"/>
     <path d="M0 680l300-110 260 90 300-120 340 120v340H0z" fill="#2F3650"/>` +
    camera(330, 560, 1.5) +
    phone(700, 520, 1.2, '#F4F6F8') +
    `<path d="M650 640c30-30 30-60 0-90" fill="none" stroke="#32CC65" stroke-width="8" stroke-linecap="round"/>
     <path d="M680 660c46-46 46-104 0-150" fill="none" stroke="#32CC65" stroke-width="8" stroke-linecap="round" opacity=".6"/>` +
    shade,
  // A wall of prints: the imported pictures in albums.
  sky('#E9E2D6', '#C8B9A4') +
    [0, 1, 2, 3, 4, 5]
      .map((i) => {
        const x = 150 + (i % 3) * 320;
        const y = 160 + Math.floor(i / 3) * 300;
        const hues = ['#7FA7C4', '#D08A6A', '#8DB38B', '#C7A35B', '#9C8FC0', '#6F9E9B'];
        return `<g transform="rotate(${(i % 2 ? 3 : -3).toString()} ${x + 130} ${y + 110})"><rect x="${x}" y="${y}" width="260" height="220" fill="#fff"/>
          <rect x="${x + 14}" y="${y + 14}" width="232" height="160" fill="${hues[i] ?? '#999'}"/>
          <path d="M${x + 14} ${y + 174}l70-70 50 50 40-40 82 60z" fill="#000" opacity=".18"/></g>`;
      })
      .join('') +
    phone(520, 600, 1.3, '#FFFFFF') +
    `<rect x="545" y="650" width="40" height="40" fill="#7FA7C4"/><rect x="590" y="650" width="40" height="40" fill="#D08A6A"/><rect x="635" y="650" width="40" height="40" fill="#8DB38B"/>` +
    shade,
  // Night shot: the camera on a tripod, released from the phone, with the position sent.
  sky('#141C2E', '#34456A') +
    Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 293) % 1200}" cy="${(i * 157) % 520}" r="${1 + (i % 3)}" fill="#fff" opacity=".7"/>`).join('') +
    `<path d="M0 700l260-140 200 90 260-160 240 140 240-80v450H0z" fill="#1B2438"/>
     <path d="M470 660l-90 300M530 660v300M590 660l90 300" stroke="#0B0F18" stroke-width="14" stroke-linecap="round"/>` +
    camera(420, 520, 1.1) +
    phone(820, 560, 1.1, '#1E2A40') +
    `<circle cx="886" cy="700" r="34" fill="#fff"/><circle cx="886" cy="700" r="26" fill="#E5534B"/>
     <path d="M300 380a40 40 0 0 0-40 40c0 30 40 70 40 70s40-40 40-70a40 40 0 0 0-40-40z" fill="#32CC65"/><circle cx="300" cy="420" r="14" fill="#141C2E"/>` +
    shade,
  // Morning by the lake: ready to register a camera.
  sky('#9FC7E3', '#F3E3C3') +
    `<circle cx="300" cy="300" r="80" fill="#FFF1C9"/>
     <path d="M0 520l300-220 240 170 200-130 460 260v400H0z" fill="#6E8FA8"/>
     <path d="M0 620h1200v380H0z" fill="#7FB0C9"/>
     <path d="M0 640h1200" stroke="#fff" stroke-opacity=".4" stroke-width="6"/>
     <path d="M0 760l360-60 340 50 500-70v320H0z" fill="#4B6B55"/>` +
    camera(480, 600, 1.2) +
    shade,
];

const pictures: Picture[] = [
  ...Array.from({ length: 12 }, (_, i): Picture => ({
    path: `images/spinner/app-spinner-${String(i).padStart(2, '0')}.png`,
    width: 64,
    height: 64,
    svg: spinnerFrame(i, '#5C5B59', 64, APP_SPOKES),
  })),
  ...Array.from({ length: 12 }, (_, i): Picture => ({
    path: `images/remote_shutter/shutter_button_spinner/shutter_spiner_${String(i).padStart(2, '0')}.png`,
    width: 140,
    height: 140,
    svg: spinnerFrame(i, '#FFFFFF', 140, RIM_SPOKES),
  })),
  ...remoteModeIcons,
  { path: 'images/home/ToogleOn.png', width: 104, height: 64, svg: toggle(true) },
  { path: 'images/home/ToogleOff.png', width: 104, height: 64, svg: toggle(false) },
  { path: 'images/app_settings/permission.png', width: 480, height: 320, svg: permissionPicture },
  ...introScenes.map((body, i): Picture => ({
    path: `images/app_settings/app_intro${i + 1}.jpg`,
    width: 1200,
    height: 1000,
    svg: svg(1200, 1000, body),
  })),
];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const only = process.argv[2];
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const picture of pictures.filter((p) => only === undefined || p.path.startsWith(only))) {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${picture.svg}`);
  const target = join(OUT, picture.path);
  mkdirSync(dirname(target), { recursive: true });
  const jpeg = picture.path.endsWith('.jpg');
  await page.screenshot({ path: target, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 72 : undefined, omitBackground: !jpeg });
  console.log(picture.path);
}
await browser.close();
