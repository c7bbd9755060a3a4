/**
 * Draws the app's image assets: the install icons, the favicon, the rules
 * screen's hand-ranking chart, and the Android launcher icons and launch
 * screens. Each is an SVG/HTML drawing of our own, rendered by the system
 * Chromium and saved as PNG under public/ and android/. The PNGs are committed;
 * run `npx tsx scripts/drawAssets.ts` after changing a drawing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';

/**
 * Builds SVG and HTML strings, lets a headless Chromium lay them out, and saves screenshots of
 * them as PNG; the favicon alone is written as SVG text. Icons and launch screens share the chip
 * drawing and go through `renderSvg` one after another on a single page, which each drawing takes
 * over completely, so two must not run at once. The chart gets a second page with a higher pixel
 * density. Output paths follow from the script's own location, so the working directory does not
 * matter. Importing the module only makes the string builders available; drawing starts when the
 * script is run directly.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = path.join(ROOT, 'public');

const PURPLE = '#1A0A2E';
const SURFACE = '#2D1B4E';
const GOLD = '#FFD700';
const GOLD_DEEP = '#C9A400';
const ORANGE = '#FF6B35';
const HALO = '#26143F';
const CARD_RED = '#D32F2F';
const CARD_BLACK = '#1B1B1F';

type Suit = 'S' | 'H' | 'D' | 'C';

// Suit shapes in a 100 x 100 box.
const SUIT_PATHS: Record<Suit, string> = {
  H: 'M50 90 C20 66 4 48 4 31 C4 15 16 5 29 5 C39 5 46 11 50 20 C54 11 61 5 71 5 C84 5 96 15 96 31 C96 48 80 66 50 90 Z',
  D: 'M50 3 L87 50 L50 97 L13 50 Z',
  S:
    'M50 5 C62 24 94 40 94 61 C94 75 84 83 72 83 C63 83 57 78 53 72 C54 82 58 90 67 96 L33 96 C42 90 46 82 47 72 ' +
    'C43 78 37 83 28 83 C16 83 6 75 6 61 C6 40 38 24 50 5 Z',
  C:
    'M50 9 A19 19 0 1 1 49.9 9 Z M27 41 A19 19 0 1 1 26.9 41 Z M73 41 A19 19 0 1 1 72.9 41 Z ' +
    'M42 50 L58 50 L58 62 L42 62 Z M46 62 C46 78 42 88 33 96 L67 96 C58 88 54 78 54 62 Z',
};

const suitColour = (suit: Suit) => (suit === 'H' || suit === 'D' ? CARD_RED : CARD_BLACK);

/**
 * Puts the top left corner of the 100-unit box at (x, y). SVG applies the transform list from
 * right to left, so the shape is scaled first and the offset stays in the caller's units: size 22
 * at (220, 215) gives scale 0.22 and covers 220 to 242 across.
 */
function suitShape(suit: Suit, x: number, y: number, size: number, fill = suitColour(suit)): string {
  const scale = size / 100;
  return `<path d="${SUIT_PATHS[suit]}" fill="${fill}" transform="translate(${x} ${y}) scale(${scale})"/>`;
}

/** The chip with three fanned cards, centred in a 512 box, drawn at `scale` around the centre. */
function chipArt(scale: number): string {
  // One notch at the top of the rim, repeated every 45 degrees around the centre (0 to 315). It
  // reaches from 164 down to 120 units from the centre, so it stays within the 170 rim, and its
  // inner end is hidden by the 126 disc painted later.
  const notches = Array.from({ length: 8 }, (_, i) => {
    const angle = i * 45;
    return `<rect x="241" y="92" width="30" height="44" rx="6" fill="${SURFACE}" transform="rotate(${angle} 256 256)"/>`;
  }).join('');
  // Cards turn around (256, 372), 70 units below their lower edge at 302, which spreads them like
  // a hand held at the bottom. Only the front card gets the large pip, as the others are partly
  // covered.
  const card = (angle: number, suit: Suit, rank: string, front = false) => `
    <g transform="rotate(${angle} 256 372)">
      <rect x="212" y="178" width="88" height="124" rx="12" fill="#FFFFFF" stroke="${GOLD_DEEP}" stroke-width="3"/>
      <text x="221" y="209" font-family="Roboto" font-weight="900" font-size="28" fill="${suitColour(suit)}">${rank}</text>
      ${suitShape(suit, 220, 215, 22)}
      ${front ? suitShape(suit, 238, 232, 48) : ''}
    </g>`;
  // Scaling around the centre takes three steps, read from right to left: move (256, 256) to the
  // origin, scale, move back. Later shapes cover earlier ones, so the notches must come before the
  // inner disc, and the front card last.
  return `
    <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
      <circle cx="256" cy="256" r="170" fill="${GOLD}"/>
      <circle cx="256" cy="256" r="170" fill="none" stroke="${GOLD_DEEP}" stroke-width="6"/>
      ${notches}
      <circle cx="256" cy="256" r="126" fill="${SURFACE}" stroke="${GOLD_DEEP}" stroke-width="6"/>
      <circle cx="256" cy="256" r="112" fill="none" stroke="${GOLD}" stroke-width="3" stroke-dasharray="10 9"/>
      ${card(-22, 'S', 'A')}
      ${card(0, 'H', 'K')}
      ${card(22, 'D', 'Q', true)}
    </g>`;
}

/**
 * Each kind selects a background and a scale in `iconSvg`; the two records there are typed by this
 * union, so a new kind does not compile until it has both.
 */
type IconKind = 'any' | 'maskable' | 'apple' | 'round' | 'foreground';

/** The app icon as SVG markup, 512 x 512 user units. */
// Flat fills only: Chromium dithers gradients, which bloats the PNGs several times over.
// 'foreground' is Android's adaptive-icon layer: transparent, art within the 66/108 safe circle.
export function iconSvg(kind: IconKind): string {
  // 'maskable' and 'apple' fill the whole square because the system cuts the corners itself; 'any'
  // and 'round' bring their own outline and leave the rest transparent.
  const backgrounds: Record<IconKind, string> = {
    any: `<rect x="8" y="8" width="496" height="496" rx="108" fill="${PURPLE}"/>`,
    maskable: `<rect width="512" height="512" fill="${PURPLE}"/>`,
    apple: `<rect width="512" height="512" fill="${PURPLE}"/>`,
    round: `<circle cx="256" cy="256" r="248" fill="${PURPLE}"/>`,
    foreground: '',
  };
  // Maskable icons may be cut to a circle of 40 % radius: keep the art inside it.
  const scales: Record<IconKind, number> = { any: 1.08, maskable: 1.05, apple: 0.92, round: 1.08, foreground: 0.88 };
  const scale = scales[kind];
  // The halo grows with the art up to a radius of 232, which keeps it inside the 248 circle of
  // 'round': scale 1.08 gives 228.96, rounded to 229. The foreground layer has none, since it
  // would show as a disc on the transparent layer.
  const halo = kind === 'foreground' ? '' : `<circle cx="256" cy="256" r="${Math.round(Math.min(212 * scale, 232))}" fill="${HALO}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
    ${backgrounds[kind]}
    ${halo}
    ${chipArt(scale)}
  </svg>`;
}

/** A launch screen: the page colour with the chip in the middle. */
export function splashSvg(width: number, height: number): string {
  // Half the shorter side, so the chip is equally large in both orientations: 480 x 800 and 800 x
  // 480 both give 240, placed at (120, 280) and (280, 120). The inner viewBox maps the 512-unit
  // art onto that square.
  const side = Math.round(Math.min(width, height) * 0.5);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${PURPLE}"/>
    <svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 512 512">
      ${chipArt(1.1)}
    </svg>
  </svg>`;
}

/** A plain chip with a spade, legible at tab size. */
export function faviconSvg(): string {
  // The same rim pattern in a 64-unit box: the notches end 20 units from the centre, just where
  // the inner disc begins.
  const notches = Array.from({ length: 8 }, (_, i) =>
    `<rect x="29" y="2" width="6" height="10" rx="1.5" fill="${SURFACE}" transform="rotate(${i * 45} 32 32)"/>`,
  ).join('');
  // Gold is passed explicitly, because the spade's default near-black would hardly show on the
  // dark disc.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <circle cx="32" cy="32" r="30" fill="${GOLD}"/>
  ${notches}
  <circle cx="32" cy="32" r="20" fill="${SURFACE}"/>
  ${suitShape('S', 20, 19, 24, GOLD)}
</svg>
`;
}

/**
 * A row's position in the list supplies its rank number and its subtitle, so neither is stored
 * here.
 */
interface ChartRow {
  title: string;
  cards: [string, Suit][];
}

// Highest first, each with one example hand.
const CHART_ROWS: ChartRow[] = [
  { title: 'Trail or Set', cards: [['A', 'S'], ['A', 'H'], ['A', 'D']] },
  { title: 'Pure Sequence', cards: [['A', 'H'], ['K', 'H'], ['Q', 'H']] },
  { title: 'Sequence', cards: [['Q', 'C'], ['J', 'D'], ['10', 'S']] },
  { title: 'Color', cards: [['A', 'C'], ['10', 'C'], ['6', 'C']] },
  { title: 'Pair', cards: [['K', 'D'], ['K', 'C'], ['7', 'H']] },
  { title: 'High Card', cards: [['A', 'S'], ['J', 'D'], ['8', 'C']] },
];

/**
 * Matched to `CHART_ROWS` by index: reorder or insert in both lists together, or a hand gets
 * another one's subtitle.
 */
const SUBTITLES = ['Three of a kind', 'Straight flush', 'Run / straight', 'Flush', 'Two of a kind', 'No combination'];

/**
 * The markup relies on the `card`, `rank` and `pip` styles in `chartHtml`. The pip needs no scale
 * of its own, as its viewBox fits the 100-unit path to the size set there.
 */
function cardFace(rank: string, suit: Suit): string {
  const colour = suitColour(suit);
  return `<div class="card" style="color:${colour}">
    <span class="rank">${rank}</span>
    <svg class="pip" viewBox="0 0 100 100"><path d="${SUIT_PATHS[suit]}" fill="${colour}"/></svg>
  </div>`;
}

/**
 * Embeds the fonts as data URLs, so the page needs neither network nor file access and the text
 * looks the same on machines without Roboto. The files are read anew on each call, and a missing
 * one throws, so the npm packages must be installed first.
 */
function fontFaces(): string {
  const dir = path.join(ROOT, 'node_modules', '@fontsource', 'roboto', 'files');
  return [400, 700, 900]
    .map((weight) => {
      const data = fs.readFileSync(path.join(dir, `roboto-latin-${weight}-normal.woff2`)).toString('base64');
      return `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('\n');
}

/** The hand-ranking chart as a full HTML page; the element #chart is the picture. */
export function chartHtml(): string {
  const rows = CHART_ROWS.map(
    (row, i) => `<div class="row">
      <div class="badge">${i + 1}</div>
      <div class="name"><div class="title">${row.title}</div><div class="sub">${SUBTITLES[i] ?? ''}</div></div>
      <div class="hand">${row.cards.map(([rank, suit]) => cardFace(rank, suit)).join('')}</div>
    </div>`,
  ).join('');
  // The body stays transparent so that the area outside the chart's rounded corners can be left
  // out of the picture. The width is fixed at 640, while the height follows from the rows.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    ${fontFaces()}
    * { box-sizing: border-box; }
    body { margin: 0; background: transparent; font-family: Roboto, sans-serif; }
    #chart { width: 640px; padding: 28px 28px 24px; border-radius: 28px;
      background: ${SURFACE}; color: #fff; }
    h1 { margin: 0 0 4px; font-weight: 900; font-size: 34px; letter-spacing: 0.5px; color: ${GOLD}; text-align: center; }
    .lead { text-align: center; font-size: 17px; color: rgba(255,255,255,0.7); margin-bottom: 20px; }
    .rows { position: relative; padding-left: 26px; }
    .scale { position: absolute; left: 0; top: 6px; bottom: 6px; width: 8px; border-radius: 4px;
      background: linear-gradient(${GOLD}, ${ORANGE} 55%, #6A4C93); }
    .row { display: flex; align-items: center; gap: 16px; padding: 12px 14px; margin-bottom: 10px;
      border-radius: 18px; background: rgba(255,255,255,0.06); border: 1px solid rgba(255,215,0,0.18); }
    .row:last-child { margin-bottom: 0; }
    .badge { flex: none; width: 40px; height: 40px; border-radius: 50%; background: ${GOLD}; color: #000;
      display: flex; align-items: center; justify-content: center; font-weight: 900; font-size: 22px; }
    .name { flex: 1; min-width: 0; }
    .title { font-weight: 700; font-size: 23px; }
    .sub { font-size: 16px; color: rgba(255,255,255,0.7); margin-top: 2px; }
    .hand { display: flex; gap: 8px; flex: none; }
    .card { width: 58px; height: 80px; border-radius: 9px; background: #fff; position: relative;
      box-shadow: 0 3px 8px rgba(0,0,0,0.45); }
    .rank { position: absolute; left: 7px; top: 4px; font-weight: 900; font-size: 22px; line-height: 1; }
    .pip { position: absolute; right: 6px; bottom: 7px; width: 34px; height: 34px; }
    .ends { display: flex; justify-content: space-between; font-size: 15px; color: rgba(255,255,255,0.7);
      margin: 14px 0 0 26px; }
  </style></head><body>
    <div id="chart">
      <h1>Teen Patti Hand Rankings</h1>
      <div class="lead">From the highest hand to the lowest</div>
      <div class="rows"><div class="scale"></div>${rows}</div>
      <div class="ends"><span>Ace is high, Two is low</span><span>A-2-3 is the lowest run</span></div>
    </div>
  </body></html>`;
}

/**
 * Renders one drawing to a PNG of exactly width x height pixels, given a page with a device scale
 * factor of 1. The style overrides the SVG's own size, and its viewBox scales the art: 512 units
 * at 192 pixels is a factor of 0.375. The `body>svg` selector spares the nested SVG of a launch
 * screen, which must keep its own size.
 */
async function renderSvg(page: Page, svg: string, width: number, height: number, file: string, transparent: boolean): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fontFaces()} html,body{margin:0;background:transparent}
      body>svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  // Without this wait the screenshot could catch the card ranks in a fallback font. The empty
  // result avoids passing the page's font set back to Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // With `omitBackground` the browser's white page is dropped and uncovered pixels become
  // transparent.
  await page.screenshot({ path: file, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

const ANDROID_RES = path.join(ROOT, 'android', 'app', 'src', 'main', 'res');
// Launcher icon sizes per density: legacy icons are 48 dp, adaptive layers 108 dp.
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
// The launch screen in each orientation and density, portrait width x height.
const SPLASHES: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];

async function drawAndroid(page: Page): Promise<void> {
  // Checked up front because `renderSvg` creates missing folders and would otherwise leave a
  // partial android/ tree.
  if (!fs.existsSync(ANDROID_RES)) {
    console.log('android/ not present: skipping the launcher icons and launch screens');
    return;
  }
  // Each factor gives whole pixel sizes, as the viewport needs: hdpi makes 48 into 72 and 108 into
  // 162, xxxhdpi makes them 192 and 432.
  for (const [density, factor] of DENSITIES) {
    const dir = path.join(ANDROID_RES, `mipmap-${density}`);
    await renderSvg(page, iconSvg('any'), 48 * factor, 48 * factor, path.join(dir, 'ic_launcher.png'), true);
    await renderSvg(page, iconSvg('round'), 48 * factor, 48 * factor, path.join(dir, 'ic_launcher_round.png'), true);
    await renderSvg(page, iconSvg('foreground'), 108 * factor, 108 * factor, path.join(dir, 'ic_launcher_foreground.png'), true);
  }
  for (const [dir, width, height] of SPLASHES) {
    // The background rectangle covers the full picture, so no transparency is needed.
    await renderSvg(page, splashSvg(width, height), width, height, path.join(ANDROID_RES, dir, 'splash.png'), false);
  }
  console.log('android launcher icons and launch screens');
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    // At factor 1 a CSS pixel is one image pixel, so the sizes below are the real PNG sizes.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const icons: [IconKind, number, string][] = [
      ['any', 192, 'pwa-192x192.png'],
      ['any', 512, 'pwa-512x512.png'],
      ['maskable', 512, 'maskable-icon-512x512.png'],
      ['apple', 180, 'apple-touch-icon.png'],
    ];
    for (const [kind, size, name] of icons) {
      // Of these kinds only 'any' has see-through corners; the others paint the square to its
      // edges.
      await renderSvg(page, iconSvg(kind), size, size, path.join(PUBLIC, name), kind === 'any');
      console.log(`public/${name}`);
    }
    // Writing a file does not create its folder; the renders above have already made public/.
    fs.writeFileSync(path.join(PUBLIC, 'favicon.svg'), faviconSvg());
    console.log('public/favicon.svg');
    await drawAndroid(page);

    // The chart is shown at phone width; 1.5x keeps it sharp on dense screens.
    const chartPage = await browser.newPage({ deviceScaleFactor: 1.5, viewport: { width: 700, height: 1000 } });
    // This page bypasses `renderSvg`, so it must wait for the fonts itself before the screenshot.
    await chartPage.setContent(chartHtml());
    await chartPage.evaluate(() => document.fonts.ready.then(() => undefined));
    const chartFile = path.join(PUBLIC, 'assets', 'images', 'hand-ranking-chart.png');
    fs.mkdirSync(path.dirname(chartFile), { recursive: true });
    // Cropping to the element lets the picture follow the chart's height. Its 640 CSS pixels
    // become 960 in the PNG at factor 1.5.
    await chartPage.locator('#chart').screenshot({ path: chartFile, omitBackground: true });
    console.log('public/assets/images/hand-ranking-chart.png');
  } finally {
    // Runs after a failed drawing too, so no Chromium process is left behind.
    await browser.close();
  }
}

// True only when this module is the script Node was started with; both sides are made absolute
// paths so a relative command line still matches.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // By now `main` has closed the browser; the exit code tells the calling shell or build that
    // drawing failed.
    process.exit(1);
  });
}
