/**
 * Draws the app's raster pictures (spinner frames, the switch images, the permission picture,
 * the four introduction photographs, the remote shutter's mode icons, the camera log's effect
 * icons, the model pictures, the registration guides, those in each language, the home cards'
 * cameras, and the gallery's marks and empty picture) from SVG scenes of our own, rendered by the
 * machine's Chromium. Run `npx tsx scripts/generateArt.ts` after changing a scene, with a path
 * prefix (`images/remote_shutter`) to draw only those; the results are committed under public/images.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { localizedAssetPath, type LocalizedAsset } from '../src/l10n/localizedAssets';
import { textSets } from '../src/l10n/textSets';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const OUT = join(import.meta.dirname, '..', 'public');

/**
 * A picture to render. `path` is relative to OUT and its extension picks the format: .jpg gives a
 * JPEG, anything else a PNG. Width and height set the browser's viewport, so they have to match
 * the size written into `svg`, or the picture is cut off or surrounded by empty space.
 */
interface Picture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

/**
 * The viewBox equals the pixel size, so one unit in `body` is one pixel of the picture. The body
 * goes in as it is: text that may hold markup characters must pass through escapeText first.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * Shares rather than pixels let one set serve any frame size. Top plus length should stay under
 * 0.5, where a spoke would reach the middle: the app's spokes end at 0.32, the rim's at 0.17,
 * which leaves a free radius of about 46 pixels in a 140-pixel frame.
 */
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
    // Frames since this spoke was the brightest. Adding 12 keeps the remainder positive: in frame
    // 0, spoke 11 gives (0 - 11 + 12) % 12 = 1, so it was lit one frame ago.
    const age = (frame - spoke + 12) % 12;
    // Fades by 0.075 for each frame of age. Age 10 still gives 0.25; age 11 would give 0.175,
    // which is where the floor of 0.18 or 0.2 takes over.
    const opacity = Math.max(faintest, 1 - age * 0.075).toFixed(2);
    // Each spoke is drawn upright at the top of the frame, then turned around the centre by 30
    // degrees times its number. The corner radius of half the width makes the ends round.
    return `<rect x="${c - (size * width) / 2}" y="${size * top}" width="${size * width}" height="${size * length}" rx="${(size * width) / 2}" fill="${colour}" opacity="${opacity}" transform="rotate(${spoke * 30} ${c} ${c})"/>`;
  });
  return svg(size, size, spokes.join(''));
}

/* The remote shutter's mode icons: dark line drawings on a 120-pixel square, shown 40 wide. */
const INK = '#292929';
/**
 * This carries a fill of none. A shape that wants a filled interior writes its own fill before it,
 * because the HTML parser that loads the scene keeps the first of two attributes with the same
 * name; placed after it, the fill would be ignored.
 */
const line = `fill="none" stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * The stroke is centred on the edge, so it reaches 3.5 units beyond the given box. A frame at x 12
 * and 96 wide therefore covers 8.5 to 111.5 of the 120.
 */
const frame = (x: number, y: number, w: number, h: number) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" ${line}/>`;
/**
 * The white disc hides whatever was drawn before it, so the clock has to come after the frame it
 * overlaps. The hands are one path: from 0.55 of the radius above the centre down to it, then off
 * to the lower right.
 */
const clock = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" ${line}/><path d="M${cx} ${cy - r * 0.55}V${cy}l${r * 0.45} ${r * 0.3}" ${line}/>`;
/**
 * The centres lie 0.9 of a radius apart, less than a diameter, so the circles cross; with r = 22
 * the distance is 19.8. Neither is filled, so both outlines show in the shared part.
 */
const overlapping = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx - r * 0.45}" cy="${cy}" r="${r}" ${line}/><circle cx="${cx + r * 0.45}" cy="${cy}" r="${r}" ${line}/>`;
/**
 * The font size is looked up by text length so that longer names fit the square: "P" gets 58, "Av"
 * 46, "SFP" 34. Anything longer also gets 34 and may run over the border.
 */
const letters = (text: string) =>
  `<rect x="10" y="10" width="100" height="100" rx="18" ${line}/>` +
  `<text x="60" y="61" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${[58, 58, 46, 34][text.length] ?? 34}" fill="${INK}">${text}</text>`;
/**
 * The name is used twice, as the folder and as the file: drive_single ends up as
 * drive_mode/drive_single/drive_single.png.
 */
const modeIcon = (name: string, body: string): Picture => ({
  path: `images/remote_shutter/drive_mode/${name}/${name}.png`,
  width: 120,
  height: 120,
  svg: svg(120, 120, body),
});
/**
 * Shapes paint in the order they are joined. In the continuous icon three frames step down and to
 * the left, and the front one alone is filled, so it covers the lines behind it. The bracketing
 * icon fills its three bars with white, grey and the ink colour.
 */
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
  modeIcon('exp_mode_program', letters('P')),
  modeIcon('exp_mode_av', letters('Av')),
  modeIcon('exp_mode_tv', letters('Tv')),
  modeIcon('exp_mode_snap', letters('SFP')),
  modeIcon('exp_mode_manual', letters('M')),
];

/*
 * The image effects of the camera log: one small landscape per effect, drawn through the
 * effect's colour treatment (an SVG filter), on a 120-pixel square shown 40 wide.
 */
const landscape = `<rect width="120" height="120" fill="#7FB8E6"/><circle cx="84" cy="36" r="15" fill="#F6C945"/>
  <path d="M0 82 36 48l26 26 22-18 36 32v32H0z" fill="#4E9A5B"/><path d="M0 98h120v22H0z" fill="#C98F56"/>
  <circle cx="28" cy="92" r="9" fill="#D9534F"/><path d="M28 101v12" stroke="#2F6B3A" stroke-width="4"/>`;
/**
 * The rows for red, green and blue are the same weighted sum, so the three channels come out
 * equal. The weights add up to 1 (0.33 + 0.5 + 0.17), which keeps white white; the last row leaves
 * alpha alone.
 */
const grey = '0.33 0.5 0.17 0 0  0.33 0.5 0.17 0 0  0.33 0.5 0.17 0 0  0 0 0 1 0';
/**
 * Expects 20 numbers, four rows of five: the shares of red, green, blue and alpha, then a constant
 * added on a scale where 1 is full brightness.
 */
const matrix = (values: string) => `<feColorMatrix type="matrix" values="${values}"/>`;
/**
 * 1 changes nothing, values below it move towards grey and values above it strengthen the colours.
 */
const saturate = (amount: number) => `<feColorMatrix type="saturate" values="${amount}"/>`;
/**
 * Each colour becomes slope × value + intercept, cut off at 0 and 1, with alpha untouched. The
 * hard monotone's 1.7 and -0.35 keep mid-grey at 0.5 but turn all below about 0.21 black and all
 * above about 0.79 white; the soft one's 0.6 and 0.25 squeeze everything into 0.25 to 0.85.
 */
const levels = (slope: number, intercept: number) =>
  `<feComponentTransfer>${['R', 'G', 'B'].map((c) => `<feFunc${c} type="linear" slope="${slope}" intercept="${intercept}"/>`).join('')}</feComponentTransfer>`;
/**
 * The filter steps name no input, so each works on the result of the one before: the order in
 * which a caller joins them is the order of treatment. The filter is set to sRGB because SVG's
 * default is linear light, where the same numbers would give other tones. The overlay lies outside
 * the filtered group, so it keeps its own colours, but inside the rounded clip.
 */
const effectIcon = (name: string, filter: string, overlay = ''): Picture => ({
  path: `images/image_control/${name}/${name}.png`,
  width: 120,
  height: 120,
  svg: svg(
    120,
    120,
    `<defs><clipPath id="tile"><rect width="120" height="120" rx="16"/></clipPath><filter id="effect" color-interpolation-filters="sRGB">${filter}</filter></defs>
     <g clip-path="url(#tile)"><g filter="url(#effect)">${landscape}</g>${overlay}</g>`,
  ),
});
/**
 * Clear up to 55 % of the radius, then darkening to brown at 60 % opacity. It is meant as an
 * overlay for effectIcon, which clips it to the tile's rounded corners.
 */
const vignette = `<defs><radialGradient id="vignette"><stop offset=".55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#2B1A08" stop-opacity=".6"/></radialGradient></defs><rect width="120" height="120" fill="url(#vignette)"/>`;
/**
 * Each name fixes an output path as well as a look. The high-contrast table 0 0 1 1 splits the
 * range into four equal steps, so grey below 0.5 turns black and the rest white. In the retro
 * matrix the rows add up to 1.35, 1.21 and 0.93: white is cut off at full red and green but keeps
 * less blue, which gives the warm tint before levels flattens the contrast.
 */
const effectIcons: readonly Picture[] = [
  effectIcon('standard', saturate(1)),
  effectIcon('vivid', saturate(1.9) + levels(1.1, -0.04)),
  effectIcon('monotone', matrix(grey)),
  effectIcon('soft_monotone', matrix(grey) + levels(0.6, 0.25)),
  effectIcon('hard_monotone', matrix(grey) + levels(1.7, -0.35)),
  effectIcon(
    'hi_contrast',
    matrix(grey) + `<feComponentTransfer>${['R', 'G', 'B'].map((c) => `<feFunc${c} type="discrete" tableValues="0 0 1 1"/>`).join('')}</feComponentTransfer>`,
  ),
  effectIcon('nega_film', saturate(0.75) + levels(0.8, 0.1) + matrix('1 0 0 0 0.03  0 1 0 0 0.02  0 0 0.92 0 0  0 0 0 1 0')),
  effectIcon('posi_film', saturate(1.35) + levels(1.2, -0.08) + matrix('1.05 0 0 0 0  0 1 0 0 0  0 0 0.95 0 0  0 0 0 1 0')),
  effectIcon('cinema_yellow', saturate(0.8) + matrix('1 0 0 0 0.06  0 1 0 0 0.05  0 0 0.7 0 0  0 0 0 1 0')),
  effectIcon('cinema_green', saturate(0.8) + matrix('0.85 0 0 0 0  0 1 0 0 0.06  0 0 0.9 0 0.02  0 0 0 1 0')),
  effectIcon('cross_process', matrix('1.2 0 0 0 -0.05  0 1.1 0 0 0.02  0 0 0.7 0 0.12  0 0 0 1 0') + levels(1.15, -0.05)),
  effectIcon('bleach_bypass', saturate(0.35) + levels(1.35, -0.15)),
  effectIcon('retro', matrix('0.39 0.77 0.19 0 0  0.35 0.69 0.17 0 0  0.27 0.53 0.13 0 0  0 0 0 1 0') + levels(0.85, 0.08), vignette),
  effectIcon('hdr', saturate(1.45) + levels(1.25, -0.1), '<rect width="120" height="120" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="6"/>'),
];

function toggle(on: boolean): string {
  // The two positions lie 20 units either side of the track's middle at 52, so the on and off
  // pictures mirror each other and the knob shifts by 40 between them.
  const knob = on ? 72 : 32;
  return svg(
    104,
    64,
    `<rect x="4" y="8" width="96" height="48" rx="24" fill="${on ? '#32CC65' : '#C9CCD1'}"/>` +
      `<circle cx="${knob}" cy="32" r="20" fill="#fff"/><circle cx="${knob}" cy="33" r="20" fill="none" stroke="#000" stroke-opacity=".08" stroke-width="2"/>`,
  );
}

/**
 * The phone is centred on x = 240, and the two round badges, pictures on the left and a location
 * pin on the right, sit 108 units to either side of it. Later elements paint over earlier ones, so
 * the phone body must stay ahead of its screen and the screen ahead of the rows and switches on
 * it.
 */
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
/**
 * Refers to a gradient that sky defines, so it works only in a scene that also contains sky. It
 * goes last, to darken everything drawn before it: nothing down to 45 % of the height, then
 * growing to 72 % black at the bottom edge, about 36 % at y = 725.
 */
const shade = `<rect width="1200" height="1000" fill="url(#shade)"/>`;
/**
 * Drawn in a box of 200 by 140 whose top left corner lands on (x, y); the scale grows it to the
 * right and downwards. At (330, 560) with scale 1.5 it reaches to 630 and 770.
 */
const camera = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="0" y="20" width="200" height="120" rx="16" fill="#1E1E1E"/>
   <rect x="24" y="6" width="46" height="20" rx="6" fill="#1E1E1E"/><rect x="150" y="8" width="30" height="14" rx="4" fill="#3A3A3A"/>
   <circle cx="110" cy="80" r="46" fill="#3A3A3A"/><circle cx="110" cy="80" r="34" fill="#111"/><circle cx="98" cy="68" r="9" fill="#5E6B78"/>
   <rect x="14" y="34" width="28" height="10" rx="3" fill="#C9CCD1"/></g>`;
/**
 * `screen` is a fill colour, not content. What the screen shows is drawn afterwards in the scene's
 * own coordinates, so it has to be moved along with the phone: the night scene's button at x = 886
 * is the middle of the phone at 820, from 820 + 60 × 1.1.
 */
const phone = (x: number, y: number, s: number, screen: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect width="120" height="230" rx="18" fill="#111"/><rect x="8" y="16" width="104" height="198" rx="8" fill="${screen}"/></g>`;

/**
 * The position in this list becomes the file number, app_intro1 to app_intro4, so reordering the
 * scenes swaps the files' contents. Each scene starts with sky, which holds the gradients, and
 * ends with shade. The night scene's stars come from multiplication and remainder instead of
 * random numbers, so every run draws the same sky: star 5 is at (265, 265) with radius 3.
 */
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
        // Three prints to a row, two rows: print 4 is in column 1 of row 1, at x = 150 + 320 = 470
        // and y = 160 + 300 = 460.
        const x = 150 + (i % 3) * 320;
        const y = 160 + Math.floor(i / 3) * 300;
        // One colour per print. The grey fallback below would show only if the list of prints grew
        // beyond the six colours.
        const hues = ['#7FA7C4', '#D08A6A', '#8DB38B', '#C7A35B', '#9C8FC0', '#6F9E9B'];
        // Even prints lean 3 degrees to the left and odd ones to the right, each around its own
        // centre, which is half of 260 by 220 from its corner. A change to the print's size has to
        // change the 130 and 110 too.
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

/* The gallery's marks, drawn at twice the size they show. */
const markShadow = `<defs><filter id="lift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1" stdDeviation="1.6" flood-color="#000" flood-opacity=".45"/></filter></defs>`;
/**
 * `c` is the centre on both axes and `s` the scale. The stroke starts 0.42 left of the centre,
 * goes 0.28 right and down, then 0.56 right and up, ending 0.42 right of it, so the tick is
 * centred sideways.
 */
const tick = (c: number, s: number, colour: string) =>
  `<path d="M${c - s * 0.42} ${c + s * 0.02}l${s * 0.28} ${s * 0.28} ${s * 0.56}-${s * 0.56}" fill="none" stroke="${colour}" stroke-width="${s * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>`;
/** A round checkbox: green with a white tick when on; off, a ring (white on pictures, grey on the page). */
function checkbox(size: number, on: boolean, ring: string, fill: string): string {
  const c = size / 2;
  // Leaves room around the circle for half the outline and the shadow: at size 48 the radius is
  // 19.2 and the 3.36 wide ring ends at 20.88, so about 3 pixels stay free on each side.
  const r = size * 0.4;
  // When on, `ring` and `fill` have no effect. When off, the ring also decides about the shadow:
  // just the exact text "#fff" gets one, to stand out on a picture, so the same white written
  // another way would be drawn flat.
  return svg(
    size,
    size,
    markShadow +
      (on
        ? `<circle cx="${c}" cy="${c}" r="${r}" fill="#32CC65" stroke="#fff" stroke-width="${size * 0.06}" filter="url(#lift)"/>${tick(c, r, '#fff')}`
        : `<circle cx="${c}" cy="${c}" r="${r}" fill="${fill}" stroke="${ring}" stroke-width="${size * 0.07}"${ring === '#fff' ? ' filter="url(#lift)"' : ''}/>`),
  );
}
/** A camera photo already in the phone: a white disc holding a dark arrow into a tray. */
const downloadedBox = svg(
  48,
  48,
  markShadow +
    `<circle cx="24" cy="24" r="19.2" fill="#fff" filter="url(#lift)"/>` +
    `<path d="M24 13v13m-6-6l6 6 6-6M15 31h18" fill="none" stroke="#292929" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);
/**
 * The outline is drawn in a 24-unit box, scaled by s / 24 and centred on `c`, so its white stroke
 * grows with it. It refers to the shadow filter, so markShadow has to be in the same picture; the
 * favourite mark puts it in front.
 */
const heart = (c: number, s: number) =>
  `<path transform="translate(${c - s / 2} ${c - s / 2}) scale(${s / 24})" d="M12 20.6l-1.3-1.2C5.6 14.8 2.5 12 2.5 8.4 2.5 5.6 4.7 3.5 7.4 3.5c1.7 0 3.4.8 4.6 2.1 1.2-1.3 2.9-2.1 4.6-2.1 2.7 0 4.9 2.1 4.9 4.9 0 3.6-3.1 6.4-8.2 11z" fill="#FF5A6E" stroke="#fff" stroke-width="1.6" filter="url(#lift)"/>`;
/**
 * The filter sits on the group, not on each shape, so the camera's body and lens cast one common
 * shadow.
 */
const movieMark = svg(
  64,
  64,
  markShadow + `<g filter="url(#lift)" fill="#fff"><rect x="8" y="18" width="34" height="28" rx="5"/><path d="M44 28l14-8v24l-14-8z"/></g>`,
);
/**
 * The box has an outline but no fill, so the photo stays visible behind the letters.
 */
const rawMark = svg(
  64,
  64,
  markShadow +
    `<g filter="url(#lift)"><rect x="4" y="16" width="56" height="32" rx="7" fill="none" stroke="#fff" stroke-width="4"/>` +
    `<text x="32" y="33" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="19" fill="#fff">RAW</text></g>`,
);
/** The empty gallery: a stack of blank prints. */
const noImagePicture = svg(
  480,
  320,
  `<ellipse cx="240" cy="292" rx="160" ry="12" fill="#EEF0F2"/>
   <g transform="rotate(-8 200 170)"><rect x="110" y="70" width="180" height="150" rx="10" fill="#F4F6F8" stroke="#D5D9DE" stroke-width="3"/></g>
   <g transform="rotate(6 270 170)"><rect x="180" y="80" width="180" height="150" rx="10" fill="#fff" stroke="#C9CCD1" stroke-width="3"/>
     <rect x="196" y="96" width="148" height="96" rx="6" fill="#EEF0F2"/>
     <path d="M204 184l36-40 26 26 18-18 52 32z" fill="#D5D9DE"/><circle cx="312" cy="122" r="11" fill="#D5D9DE"/></g>`,
);

/* The registration's pictures: the cameras from behind, the phone, what each screen shows. */
const PANEL = '#1C1C1C';
const BLE_BLUE = '#2F80ED';
/**
 * The ampersand must be replaced first; done later, it would escape the ampersands of the entities
 * just written. Quotes are left alone, so the result suits text between tags but not an attribute
 * value.
 */
const escapeText = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * The guides come in these two shapes only; guideScene picks one from the asset's name.
 */
type GuideModel = 'tarnb' | 'tarnc';

/** A camera seen from behind, its screen showing `screen` (drawn in a 120 by 76 box). */
function rearCamera(x: number, y: number, model: GuideModel, screen: string): string {
  const body = model === 'tarnc' ? '#4A4D52' : '#1E1E1E';
  // The parts on top have negative coordinates and stick out up to 14 units above (x, y), so the
  // caller has to leave that much room.
  const top =
    model === 'tarnc'
      ? `<rect x="150" y="-8" width="34" height="12" rx="4" fill="#2E3034"/>`
      : `<rect x="24" y="-14" width="52" height="18" rx="6" fill="${body}"/><circle cx="168" cy="-2" r="12" fill="#3A3A3A"/>`;
  // The screen's origin is 4 units inside the dark panel, which leaves the 120 by 76 box with an
  // even margin. Nothing clips to it, so a drawing that is too large would run over the camera's
  // body.
  return `<g transform="translate(${x} ${y})">${top}
    <rect width="210" height="130" rx="${model === 'tarnc' ? 22 : 14}" fill="${body}" stroke="#5E6369" stroke-width="2"/>
    <rect x="14" y="22" width="128" height="84" rx="6" fill="#0B0B0B"/>
    <g transform="translate(18 26)">${screen}</g>
    <circle cx="178" cy="48" r="14" fill="none" stroke="#8A8F96" stroke-width="4"/><circle cx="178" cy="48" r="4" fill="#8A8F96"/>
    <rect x="164" y="80" width="28" height="10" rx="5" fill="#8A8F96"/><rect x="164" y="98" width="28" height="10" rx="5" fill="#8A8F96"/></g>`;
}

/** A phone, its screen showing `screen` (drawn in a 112 by 200 box). */
const guidePhone = (x: number, y: number, screen: string) =>
  `<g transform="translate(${x} ${y})"><rect width="128" height="232" rx="18" fill="#0E0E0E" stroke="#5E6369" stroke-width="2"/>
   <rect x="8" y="16" width="112" height="200" rx="8" fill="#F4F6F8"/><g transform="translate(8 16)">${screen}</g></g>`;

/** Text that wraps in its box, in the language's own font. */
function label(x: number, y: number, width: number, height: number, text: string, style: string, font: string): string {
  // SVG's own text element does not wrap, so the text is laid out as HTML inside the picture. A
  // translation too long for the box is cut off at its edges rather than spilling over its
  // neighbours. The text is escaped here, so callers pass it plain; style and font go into a
  // double-quoted attribute and may contain single quotes only.
  return `<foreignObject x="${x}" y="${y}" width="${width}" height="${height}"><div xmlns="http://www.w3.org/1999/xhtml" style="font-family:${font};${style};line-height:1.2;overflow:hidden;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;text-align:center;overflow-wrap:break-word">${escapeText(text)}</div></foreignObject>`;
}

/**
 * The mark is drawn on a 24-unit grid with its corner at (x, y), and its stroke scales with it.
 * Dark camera screens pass white instead of the default blue.
 */
const bleMark = (x: number, y: number, size: number, colour = BLE_BLUE) =>
  `<path transform="translate(${x} ${y}) scale(${size / 24})" d="M7 7l10 10-5 5V2l5 5L7 17" fill="none" stroke="${colour}" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"/>`;
/**
 * Two arcs open to the left, 28 and 52 units tall, both centred on `y`, so they seem to spread
 * from a point on the camera's side.
 */
const waves = (x: number, y: number) =>
  `<path d="M${x} ${y - 14}a20 20 0 0 1 0 28M${x + 12} ${y - 26}a36 36 0 0 1 0 52" fill="none" stroke="${BLE_BLUE}" stroke-width="5" stroke-linecap="round"/>`;

/** The font of each asset code's language. */
const GUIDE_FONTS: Record<string, string> = {
  ja: "'Noto Sans CJK JP'",
  ko: "'Noto Sans CJK KR'",
  sc: "'Noto Sans CJK SC'",
  tc: "'Noto Sans CJK TC'",
};
/**
 * German, English and French are not in the table and get DejaVu Sans. The four others name a
 * regional CJK font each, because the same character can be drawn differently from one region to
 * the next; where a font is not installed, the browser falls back to sans-serif.
 */
const guideFont = (code: string) => `${GUIDE_FONTS[code] ?? "'DejaVu Sans'"}, sans-serif`;

/** The scene of each localised guide, by its asset, for one language. */
function guideScene(asset: LocalizedAsset, texts: AppLocalizations, font: string): string {
  // The prefix alone decides: a name that starts with "tarnC" shows that model and every other
  // name shows tarnb, so bleDetectImage and tarnBPairingImage share a camera.
  const model: GuideModel = asset.startsWith('tarnC') ? 'tarnc' : 'tarnb';
  // The camera's screen with Bluetooth switched on: the mark, a switch in the on position and the
  // word in the guide's language, all within the 120 by 76 box of rearCamera.
  const on = `${bleMark(6, 10, 26, '#FFFFFF')}<rect x="44" y="14" width="60" height="22" rx="11" fill="#32CC65"/><circle cx="93" cy="25" r="8" fill="#fff"/>` +
    label(0, 44, 120, 28, texts.on, 'color:#fff;font-size:15px;font-weight:700', font);
  const pairingOnCamera = `${bleMark(46, 4, 28, '#FFFFFF')}` + label(0, 36, 120, 38, texts.pairing, 'color:#fff;font-size:14px;font-weight:700', font);
  // The phone while it looks for cameras: a magnifying glass centred on x = 56, half of the
  // 112-unit screen, with the search text below.
  const searching = `<circle cx="56" cy="70" r="26" fill="none" stroke="${BLE_BLUE}" stroke-width="6"/><path d="M75 89l18 18" stroke="${BLE_BLUE}" stroke-width="8" stroke-linecap="round"/>` +
    label(6, 124, 100, 60, texts.searchCameras, 'color:#292929;font-size:14px;font-weight:700', font);
  // The phone with a list of found cameras: three rows 44 units apart, at 52, 96 and 140. The bars
  // stand in for names and get shorter, 56, 46 and 36 wide, so that no readable text needs
  // translating.
  const found = label(6, 6, 100, 40, texts.searchCameras, 'color:#292929;font-size:12px;font-weight:700', font) +
    [0, 1, 2].map((i) => `<rect x="6" y="${52 + i * 44}" width="100" height="36" rx="6" fill="#fff" stroke="#D5D9DE"/>${bleMark(12, 58 + i * 44, 22)}
      <rect x="40" y="${64 + i * 44}" width="${56 - i * 10}" height="10" rx="5" fill="#9AA3AD"/>`).join('');
  // Drawn around its own origin, so the caller places it with a translation. Camera and phone both
  // use this one function, which keeps the digits on the two screens equal, as the pairing step is
  // about comparing them.
  const code = (size: number, colour: string) => `<text x="0" y="0" font-family="DejaVu Sans Mono, monospace" font-size="${size}" font-weight="700" fill="${colour}" text-anchor="middle">428 615</text>`;
  // The phone's pairing question: title, code and two buttons, the confirming one in blue above
  // the grey cancel. The labels repeat the buttons' boxes exactly, which is what centres the words
  // on them, so the numbers have to change together.
  const pairingDialog = label(6, 20, 100, 40, texts.pairing, 'color:#292929;font-size:14px;font-weight:700', font) +
    `<g transform="translate(56 90)">${code(20, '#292929')}</g>` +
    `<rect x="8" y="124" width="96" height="28" rx="14" fill="${BLE_BLUE}"/><rect x="8" y="158" width="96" height="28" rx="14" fill="#E1E4E8"/>` +
    label(8, 124, 96, 28, texts.ok, 'color:#fff;font-size:12px;font-weight:700', font) +
    label(8, 158, 96, 28, texts.cancel, 'color:#292929;font-size:11px', font);
  // The ending of the name picks the pair of screens, and the endings do not overlap:
  // "DetectStartImage" does not end with "DetectImage". For example, tarnCBleConnectionStartImage
  // shows the pairing text on the camera and the search on the phone. Any name with another
  // ending, such as the two pairing images, falls through to the code and the dialog.
  const [cameraScreen, phoneScreen] = ((): [string, string] => {
    if (asset.endsWith('DetectStartImage')) return [on, searching];
    if (asset.endsWith('ConnectionStartImage')) return [pairingOnCamera, searching];
    if (asset.endsWith('DetectImage')) return [on, found];
    return [`<g transform="translate(60 48)">${code(22, '#fff')}</g>` + bleMark(46, 4, 24, '#FFFFFF'), pairingDialog];
  })();
  // The dark panel comes first because it covers the whole picture. Left to right follow the
  // camera, 34 to 244, the waves from 262, and the phone, 318 to 446.
  return `<rect width="480" height="320" rx="24" fill="${PANEL}"/>` +
    rearCamera(34, 104, model, cameraScreen) + waves(262, 168) + guidePhone(318, 44, phoneScreen);
}

/** Each localised guide in each of the seven asset codes (the texts of the set that uses the code). */
const guideCodes: readonly [code: string, texts: AppLocalizations][] = [
  ['de', textSets.de.localizations],
  ['en', textSets.en.localizations],
  ['fr', textSets.fr.localizations],
  ['ja', textSets.ja.localizations],
  ['ko', textSets.ko.localizations],
  ['sc', textSets.zhHans.localizations],
  ['tc', textSets.zhHant.localizations],
];
/**
 * Eight scenes times seven language codes make 56 pictures. A name added here needs a prefix and
 * an ending that guideScene sorts correctly, since an unknown ending is drawn as a pairing
 * picture.
 */
const localizedGuides: readonly LocalizedAsset[] = [
  'bleDetectStartImage', 'tarnCBleDetectStartImage', 'bleConnectionStartImage', 'tarnCBleConnectionStartImage',
  'bleDetectImage', 'tarnCBleDetectImage', 'tarnBPairingImage', 'tarnCPairingImage',
];
/**
 * The path comes from the app's own localizedAssetPath, so a guide is written under the name that
 * function gives for the same texts. The code itself serves only to choose the font.
 */
const guidePictures: readonly Picture[] = guideCodes.flatMap(([code, texts]) =>
  localizedGuides.map((asset) => ({
    path: localizedAssetPath(texts, asset),
    width: 480,
    height: 320,
    svg: svg(480, 320, guideScene(asset, texts, guideFont(code))),
  })),
);

/** The model choice's pictures: each camera from the front, 196 by 112 (shown 98 by 56). */
function frontCamera(model: 'tarna' | 'tarnb' | 'tarnc'): string {
  // Typed by the model names, so adding a model to the parameter without a colour here fails to
  // compile.
  const body = { tarna: '#2A2A2A', tarnb: '#151515', tarnc: '#4A4D52' }[model];
  const lens = model === 'tarnc' ? 26 : 34;
  const grip = model === 'tarnc' ? '' : `<rect x="16" y="30" width="30" height="72" rx="10" fill="#0B0B0B"/>`;
  // The part on top is on the right for tarna and on the left for the other two. It starts 10
  // units above the body, whose rectangle is painted afterwards and covers its lower end.
  const top = model === 'tarna' ? `<rect x="120" y="6" width="40" height="14" rx="4" fill="${body}"/>` : `<rect x="30" y="6" width="48" height="14" rx="4" fill="${body}"/>`;
  // The grip follows the body and so lies on top of it. The lens's highlight moves and shrinks
  // with the lens: for a lens of 34 it is at (95.5, 46.5) with radius 8.5, for one of 26 at (97.5,
  // 48.5) with radius 6.5.
  return top + `<rect x="8" y="16" width="180" height="90" rx="${model === 'tarnc' ? 18 : 12}" fill="${body}" stroke="#6B7077" stroke-width="2"/>` + grip +
    `<circle cx="110" cy="61" r="${lens + 8}" fill="#3A3A3A"/><circle cx="110" cy="61" r="${lens}" fill="#0B0B0B"/><circle cx="${104 - lens / 4}" cy="${55 - lens / 4}" r="${lens / 4}" fill="#5E6B78"/>` +
    `<rect x="150" y="26" width="24" height="10" rx="3" fill="#C9CCD1"/>`;
}
/**
 * tarnb is added separately because its file name, tarnbw_black, does not follow the pattern of
 * the other two.
 */
const modelPictures: readonly Picture[] = (['tarna', 'tarnc'] as const)
  .map((model): Picture => ({ path: `images/${model}.png`, width: 196, height: 112, svg: svg(196, 112, frontCamera(model)) }))
  .concat({ path: 'images/tarnbw_black.png', width: 196, height: 112, svg: svg(196, 112, frontCamera('tarnb')) });

/** Phone and camera side by side, linked by Bluetooth (the check page) or by Wi-Fi (TARN A's registration). */
function linkScene(kind: 'ble' | 'wifi'): string {
  // The sign between the two devices: waves with the Bluetooth mark, or a Wi-Fi fan made of two
  // arcs over a dot. The phone's screen repeats the same sign below.
  const link =
    kind === 'ble'
      ? waves(262, 168) + bleMark(226, 150, 36)
      : `<path d="M236 170a40 40 0 0 1 56 0M246 182a24 24 0 0 1 36 0" fill="none" stroke="${BLE_BLUE}" stroke-width="6" stroke-linecap="round"/><circle cx="264" cy="196" r="6" fill="${BLE_BLUE}"/>`;
  const screen = kind === 'ble' ? bleMark(38, 70, 36) : `<path d="M30 96a36 36 0 0 1 52 0M40 108a20 20 0 0 1 32 0" fill="none" stroke="${BLE_BLUE}" stroke-width="6" stroke-linecap="round"/><circle cx="56" cy="122" r="6" fill="${BLE_BLUE}"/>`;
  // At scale 1.05 the 196-unit camera covers 14 to about 220, just short of the link signs, which
  // begin at 226. A larger scale would run into them.
  return `<rect width="480" height="320" rx="24" fill="${PANEL}"/>` +
    `<g transform="translate(14 96) scale(1.05)">${frontCamera(kind === 'ble' ? 'tarnb' : 'tarna')}</g>` + link + guidePhone(318, 44, screen);
}

/* The home cards' cameras: flat drawings on a transparent 440 × 294 canvas, shown 220 wide. */
const BODY = '#3A3A3C';
const TRIM = '#8E8E93';
function homeCamera(kind: 'a' | 'b' | 'c'): string {
  // The three kinds differ in lens radius and body width, both growing from a to c. What follows
  // is placed relative to these, so a kind's proportions can be changed here alone.
  const lens = kind === 'a' ? 52 : kind === 'b' ? 64 : 78;
  const width = kind === 'a' ? 270 : kind === 'b' ? 300 : 330;
  // Centres the body on the canvas: the widths 270, 300 and 330 start at 85, 70 and 55. The lens
  // stays at x = 220, the canvas's middle, for all three.
  const x = (440 - width) / 2;
  // Only c has a grip. It ends 8 units inside the body's right edge: 55 + 330 - 70 puts it at 315,
  // and 62 wide it reaches 377 of 385.
  const grip = kind === 'c' ? `<rect x="${x + width - 70}" y="86" width="62" height="150" rx="22" fill="#2C2C2E"/>` : '';
  const dial = kind === 'a' ? '' : `<rect x="${x + 34}" y="52" width="54" height="22" rx="6" fill="${TRIM}"/>`;
  // The lens is a stack of circles from large to small, so their order matters. For c the outer
  // ring has radius 94 and reaches from 64 to 252, past the body's top and bottom edges at 70 and
  // 240 but still within the canvas.
  return svg(
    440,
    294,
    `${dial}<rect x="${x}" y="70" width="${width}" height="170" rx="26" fill="${BODY}"/>${grip}` +
      `<rect x="${x + 22}" y="92" width="40" height="20" rx="5" fill="${TRIM}"/>` +
      `<circle cx="220" cy="158" r="${lens + 16}" fill="${TRIM}"/><circle cx="220" cy="158" r="${lens}" fill="#1C1C1E"/>` +
      `<circle cx="220" cy="158" r="${lens * 0.55}" fill="#2F4F6F"/><circle cx="${220 - lens * 0.22}" cy="${158 - lens * 0.22}" r="${lens * 0.14}" fill="#FFFFFF" opacity="0.7"/>`,
  );
}
/**
 * The arms are as long as the radius and centred, so the cross fills half the disc's diameter; its
 * stroke is 0.18 of the radius and scales along.
 */
const plusMark = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/><path d="M${cx} ${cy - r * 0.5}v${r}M${cx - r * 0.5} ${cy}h${r}" stroke="#292929" stroke-width="${r * 0.18}" stroke-linecap="round"/>`;
/**
 * The two device placeholders are white outlines on a transparent canvas, so they need a darker
 * card behind them to be seen. The new-device outline has the position and size of camera a's
 * body, and its plus sits over the top right corner; the add-device plus is at the canvas's exact
 * middle.
 */
const homePictures: Picture[] = [
  { path: 'images/tarna_home.png', width: 440, height: 294, svg: homeCamera('a') },
  { path: 'images/tarnb_home.png', width: 440, height: 294, svg: homeCamera('b') },
  { path: 'images/tarnc_home.png', width: 440, height: 294, svg: homeCamera('c') },
  {
    path: 'images/add_device.png',
    width: 440,
    height: 294,
    svg: svg(440, 294, `<rect x="90" y="40" width="260" height="214" rx="28" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="6" stroke-dasharray="18 12"/>${plusMark(220, 147, 46)}`),
  },
  {
    path: 'images/new_device.png',
    width: 440,
    height: 294,
    svg: svg(
      440,
      294,
      `<rect x="85" y="70" width="270" height="170" rx="26" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="6"/>` +
        `<circle cx="220" cy="158" r="58" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="6"/>${plusMark(330, 78, 40)}`,
    ),
  },
];

/**
 * Everything the script can draw, in drawing order. The paths are the contract with whoever loads
 * the pictures: spellings such as ToogleOn or shutter_spiner belong to the file names, and
 * changing one here writes a new file while the old one stays in place. Spinner frames are
 * numbered 00 to 11, padded to two digits. Two entries with the same path would leave only the
 * later picture.
 */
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
  ...effectIcons,
  { path: 'images/home/ToogleOn.png', width: 104, height: 64, svg: toggle(true) },
  { path: 'images/home/ToogleOff.png', width: 104, height: 64, svg: toggle(false) },
  { path: 'images/app_settings/permission.png', width: 480, height: 320, svg: permissionPicture },
  { path: 'images/gallery/no_image.png', width: 480, height: 320, svg: noImagePicture },
  { path: 'images/gallery/favorite/favorite.png', width: 88, height: 88, svg: svg(88, 88, markShadow + heart(44, 44)) },
  { path: 'images/gallery/checkbox/section/on/checkbox_on.png', width: 48, height: 48, svg: checkbox(48, true, '#7F7F7F', '#fff') },
  { path: 'images/gallery/checkbox/section/off/checkbox_off.png', width: 48, height: 48, svg: checkbox(48, false, '#7F7F7F', '#fff') },
  // The viewer's checkbox, on its strip of white at 60 %.
  { path: 'images/gallery/checkbox/normal/on/checkbox_on.png', width: 48, height: 48, svg: checkbox(48, true, '#7F7F7F', '#fff') },
  { path: 'images/gallery/checkbox/normal/off/checkbox_off.png', width: 48, height: 48, svg: checkbox(48, false, '#7F7F7F', '#fff') },
  { path: 'images/image_picker/checkbox/normal/on/checkbox_on.png', width: 48, height: 48, svg: checkbox(48, true, '#fff', 'none') },
  { path: 'images/image_picker/checkbox/normal/off/checkbox_off.png', width: 48, height: 48, svg: checkbox(48, false, '#fff', 'rgba(0,0,0,.18)') },
  { path: 'images/image_picker/checkbox/download/checkbox_download.png', width: 48, height: 48, svg: downloadedBox },
  { path: 'images/image_picker/checkbox/section/on/checkbox_on.png', width: 48, height: 48, svg: checkbox(48, true, '#fff', 'none') },
  { path: 'images/image_picker/checkbox/section/off/checkbox_off.png', width: 48, height: 48, svg: checkbox(48, false, '#fff', 'none') },
  { path: 'images/image_picker/raw/raw.png', width: 64, height: 64, svg: rawMark },
  { path: 'images/image_picker/movie/movie.png', width: 64, height: 64, svg: movieMark },
  ...modelPictures,
  { path: 'images/home/pairing/ble_connection.png', width: 480, height: 320, svg: svg(480, 320, linkScene('ble')) },
  { path: 'images/home/pairing/tarna_pairing.png', width: 480, height: 320, svg: svg(480, 320, linkScene('wifi')) },
  ...guidePictures,
  ...homePictures,
  ...introScenes.map((body, i): Picture => ({
    path: `images/app_settings/app_intro${i + 1}.jpg`,
    width: 1200,
    height: 1000,
    svg: svg(1200, 1000, body),
  })),
];

function chromiumPath(): string {
  // CHROMIUM_PATH wins when it is set. Otherwise the shell looks the browser up, and execSync
  // throws if it finds none, so the script stops before drawing anything. The trim removes the
  // line break that would otherwise become part of the path.
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * The first argument after the script's name. It is compared as a plain prefix, not as a folder:
 * "images/tarna" draws both tarna.png and tarna_home.png. Without it everything is drawn; with a
 * prefix that matches nothing, no file is written.
 */
const only = process.argv[2];
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * One page serves all pictures in turn. Each setContent replaces the whole document, which is why
 * the scenes can reuse ids such as "lift", "sky" and "effect" without clashing.
 */
const page = await browser.newPage();
for (const picture of pictures.filter((p) => only === undefined || p.path.startsWith(only))) {
  // The screenshot takes in just the viewport, so this is what gives the file its pixel size. It
  // has to be set before each shot because the pictures differ in size.
  await page.setViewportSize({ width: picture.width, height: picture.height });
  // Removes the page's default margin, which would shift the drawing, and the line gap below an
  // inline element. The transparent background lets the PNGs keep their alpha.
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${picture.svg}`);
  const target = join(OUT, picture.path);
  // Creates the folders that are still absent and accepts those that exist, so a new path needs no
  // preparation.
  mkdirSync(dirname(target), { recursive: true });
  const jpeg = picture.path.endsWith('.jpg');
  // JPEG has no transparency, so the default white page stays behind it; PNGs leave it out.
  // Playwright accepts a quality for JPEG only, hence the undefined for PNG. An existing file is
  // overwritten.
  await page.screenshot({ path: target, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 72 : undefined, omitBackground: !jpeg });
  console.log(picture.path);
}
// The running browser would otherwise keep the script from ending by itself.
await browser.close();
