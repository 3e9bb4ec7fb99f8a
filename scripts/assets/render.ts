/**
 * Renders the app's packaged pictures.
 *
 * Each picture is drawn as an SVG file in scripts/assets/svg/ and rendered here, with headless
 * Chromium, to the PNG of the same name in assets/ (transparent where the drawing leaves it so),
 * then written as a 256-colour palette PNG (dithered, at the densest zlib setting): the pictures
 * are flat drawings, and a palette carries them at a fraction of the bytes. The launcher icon
 * stays a full-colour PNG, as the stores want it. The web page's head preloads the splash's
 * pictures by their exported names (the content's MD5), so those links are rewritten here too.
 * The web build's favicon and install icons (the logo, one of them maskable: the logo inside the
 * safe circle on navy) go to public/icons/, the favicon also as public/favicon.ico.
 * Afterwards a contact sheet of every picture at the size the app draws it, on white and on the
 * app's dark navy, is written to artifacts/assets-sheet.png for review (artifacts/ is not kept in
 * the repository).
 *
 *   npx tsx scripts/assets/render.ts              renders every picture, then the sheet
 *   npx tsx scripts/assets/render.ts tv jogador   renders only the named pictures, then the sheet
 *
 * The browser is Debian's Chromium at /usr/bin/chromium unless CHROMIUM_PATH names another one.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';

import { hrefPreload, NOMES_PRELOAD, reescreverPreloads } from './preload';

interface Picture {
  /** File name of the PNG, without extension. */
  name: string;
  /** SVG source, when it is not the one of the same name. */
  svg?: string;
  /** Pixel size of the PNG: the largest size it is shown at, times DENSITY. */
  width: number;
  height: number;
  /** Sizes (width × height, in layout units) at which the app shows the picture. */
  shown: [number, number][];
  /** Colour of the surface the picture sits on in the app, when it is neither white nor navy. */
  surface?: string;
  /** Largest acceptable PNG, in bytes. */
  maxBytes?: number;
  /** Keep every colour (no palette). */
  fullColour?: boolean;
  /** Folder of the PNG under the project, when not assets/ (the web build's icons go to public/). */
  dir?: string;
  /**
   * Part of each side left navy around the drawing: a maskable icon keeps its drawing inside the
   * circle that every platform's mask leaves whole.
   */
  inset?: number;
}

const NAVY = '#030130';
const DEEP_ORANGE = '#E65100';
const TOTAL_MAX_BYTES = 1.5 * 1024 * 1024;
/** Pixels per layout unit of the densest phone screens: a larger picture only adds bytes. */
const DENSITY = 3;
/** Slack for pictures whose drawn box has another aspect ratio than the picture. */
const SIZE_SLACK = 1.05;

const PICTURES: Picture[] = [
  { name: 'logo_app', width: 600, height: 600, shown: [[200, 200], [100, 100]] },
  // The launcher icon and the native launch screen: the stores want 1024 × 1024.
  { name: 'icone_app', svg: 'logo_app', width: 1024, height: 1024, shown: [[1024 / DENSITY, 1024 / DENSITY]], fullColour: true },
  // The web build's favicon (also written as public/favicon.ico) and its install icons.
  { name: 'favicon', svg: 'logo_app', dir: 'public/icons', width: 48, height: 48, shown: [[16, 16]], fullColour: true },
  { name: 'icone_web_192', svg: 'logo_app', dir: 'public/icons', width: 192, height: 192, shown: [[64, 64]], fullColour: true },
  { name: 'icone_web_512', svg: 'logo_app', dir: 'public/icons', width: 512, height: 512, shown: [[512 / DENSITY, 512 / DENSITY]], fullColour: true },
  {
    name: 'icone_web_maskable_512',
    svg: 'logo_app',
    dir: 'public/icons',
    width: 512,
    height: 512,
    shown: [[512 / DENSITY, 512 / DENSITY]],
    fullColour: true,
    inset: 0.1,
  },
  { name: 'slogan', width: 750, height: 250, shown: [[250, 80], [170, 60]] },
  { name: 'capa_dorvel', width: 480, height: 390, shown: [[160, 130]] },
  { name: 'icone_bola', width: 120, height: 120, shown: [[40, 40]], surface: DEEP_ORANGE },
  { name: 'time', width: 120, height: 120, shown: [[40, 40]] },
  { name: 'jogos_hoje', width: 120, height: 120, shown: [[40, 40]] },
  { name: 'classificacao', width: 120, height: 120, shown: [[40, 40]] },
  { name: 'jogos', width: 120, height: 120, shown: [[40, 40]] },
  { name: 'onde_assistir', width: 120, height: 120, shown: [[40, 40]] },
  { name: 'artilheiro', width: 120, height: 120, shown: [[40, 40]] },
  { name: 'bola_futebol', width: 120, height: 120, shown: [[40, 40], [15, 15]] },
  { name: 'video', width: 75, height: 75, shown: [[25, 25]] },
  { name: 'noticias', width: 75, height: 75, shown: [[25, 25]] },
  { name: 'avaliacao', width: 390, height: 210, shown: [[130, 70]] },
  { name: 'casa', width: 75, height: 75, shown: [[25, 25]], surface: NAVY },
  {
    name: 'background_jogos',
    width: 1080,
    height: 1920,
    // Stretched over the whole screen, up to the largest phones.
    shown: [[430, 932]],
    maxBytes: 200 * 1024,
  },
  { name: 'background_scout', width: 1200, height: 520, shown: [[392, 170]] },
  { name: 'cartao_amarelo', width: 45, height: 45, shown: [[15, 15]] },
  { name: 'cartao_vermelho', width: 45, height: 45, shown: [[15, 15]] },
  { name: 'chuteira', width: 45, height: 45, shown: [[15, 15]] },
  { name: 'penalti_perdido', width: 60, height: 60, shown: [[20, 20]] },
  { name: 'seta_verde', width: 45, height: 45, shown: [[15, 15]] },
  { name: 'seta_vermelha', width: 45, height: 45, shown: [[15, 15]] },
  { name: 'tv', width: 105, height: 105, shown: [[35, 35]] },
  { name: 'jogador', width: 180, height: 240, shown: [[60, 80]] },
];

const ROOT = path.resolve(__dirname, '..', '..');
const SVG_DIR = path.join(__dirname, 'svg');
const PNG_DIR = path.join(ROOT, 'assets');
const SHEET = path.join(ROOT, 'artifacts', 'assets-sheet.png');
const INDEX_HTML = path.join(ROOT, 'public', 'index.html');

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function pngPath(picture: Picture): string {
  return path.join(picture.dir === undefined ? PNG_DIR : path.join(ROOT, picture.dir), `${picture.name}.png`);
}

/** Width and height stored in a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

async function renderPicture(page: Page, picture: Picture): Promise<Buffer> {
  const svg = readFileSync(path.join(SVG_DIR, `${picture.svg ?? picture.name}.svg`), 'utf8');
  await page.setViewportSize({ width: picture.width, height: picture.height });
  const inset = picture.inset === undefined ? '' : `box-sizing: border-box; background: ${NAVY}; padding: ${picture.inset * 100}%;`;
  await page.setContent(
    `<!doctype html><html><head><style>
      html, body { margin: 0; padding: 0; background: transparent; }
      #picture { width: ${picture.width}px; height: ${picture.height}px; overflow: hidden; ${inset} }
      #picture > svg { display: block; width: 100%; height: 100%; }
    </style></head><body><div id="picture">${svg}</div></body></html>`,
  );
  const png = await page.locator('#picture').screenshot({ omitBackground: true, type: 'png' });
  const [w, h] = pngSize(png);
  if (w !== picture.width || h !== picture.height) {
    throw new Error(`${picture.name}: rendered ${w}×${h}, expected ${picture.width}×${picture.height}`);
  }
  return png;
}

/** public/favicon.ico, where browsers look for a site's icon: the favicon PNG in an icon file. */
function writeFavicon(): void {
  const png = readFileSync(pngPath(PICTURES.find((p) => p.name === 'favicon')!));
  const [w, h] = pngSize(png);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon file
  header.writeUInt16LE(1, 4); // holding one picture
  header.writeUInt8(w % 256, 6);
  header.writeUInt8(h % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // where the PNG starts
  writeFileSync(path.join(ROOT, 'public', 'favicon.ico'), Buffer.concat([header, png]));
}

/** The rendered picture at the fewest bytes its kind allows. */
async function compress(png: Buffer, picture: Picture): Promise<Buffer> {
  const full = await sharp(png).png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer();
  if (picture.fullColour) return full.length < png.length ? full : png;
  const palette = await sharp(png)
    .png({ palette: true, quality: 100, colours: 256, dither: 1, effort: 10, compressionLevel: 9 })
    .toBuffer();
  return palette.length < full.length ? palette : full;
}

/** Points the page head's preload links at the splash pictures as they are now. */
function updatePreloads(): void {
  const html = readFileSync(INDEX_HTML, 'utf8');
  const conteudos = Object.fromEntries(
    NOMES_PRELOAD.map((nome) => [nome, readFileSync(path.join(PNG_DIR, `${nome}.png`))]),
  );
  const novo = reescreverPreloads(html, conteudos);
  if (novo !== html) writeFileSync(INDEX_HTML, novo);
  for (const nome of NOMES_PRELOAD) console.log(`preload ${hrefPreload(nome, conteudos[nome]!)}`);
}

function sheetPanel(title: string, background: string, ink: string): string {
  const items = PICTURES.filter((picture) => existsSync(pngPath(picture))).map((picture) => {
    const data = readFileSync(pngPath(picture)).toString('base64');
    const images = picture.shown
      .map(([w, h]) => {
        const img = `<img src="data:image/png;base64,${data}" style="width:${w}px;height:${h}px">`;
        return picture.surface
          ? `<span class="surface" style="background:${picture.surface}">${img}</span>${img}`
          : img;
      })
      .join('');
    const sizes = picture.shown.map(([w, h]) => `${w}×${h}`).join(', ');
    return `<figure><div class="images">${images}</div>
      <figcaption>${picture.name}<br><small>${sizes}</small></figcaption></figure>`;
  }).join('');
  return `<section style="background:${background};color:${ink}"><h2>${title}</h2>${items}</section>`;
}

async function renderSheet(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 800 });
  await page.setContent(
    `<!doctype html><html><head><style>
      body { margin: 0; font: 13px sans-serif; }
      section { padding: 12px 16px 20px; display: flex; flex-wrap: wrap; align-items: flex-end; }
      h2 { width: 100%; margin: 0 0 8px; font-size: 15px; }
      figure { margin: 8px 14px; text-align: center; }
      .images { display: flex; gap: 10px; align-items: flex-end; justify-content: center; }
      .surface { display: inline-flex; padding: 6px; border-radius: 6px; }
      img { display: block; }
      small { opacity: 0.7; }
    </style></head><body>
      ${sheetPanel('On white', '#FFFFFF', NAVY)}
      ${sheetPanel('On dark navy', NAVY, '#EEEEEA')}
    </body></html>`,
  );
  mkdirSync(path.dirname(SHEET), { recursive: true });
  await page.screenshot({ path: SHEET, fullPage: true });
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !PICTURES.some((p) => p.name === name));
  if (unknown.length > 0) throw new Error(`unknown pictures: ${unknown.join(', ')}`);
  const selected = wanted.length > 0 ? PICTURES.filter((p) => wanted.includes(p.name)) : PICTURES;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: LAUNCH_ARGS,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of selected) {
      const png = await compress(await renderPicture(page, picture), picture);
      mkdirSync(path.dirname(pngPath(picture)), { recursive: true });
      writeFileSync(pngPath(picture), png);
      console.log(`${picture.name}.png  ${picture.width}×${picture.height}  ${png.length} bytes`);
    }
    if (selected.some((p) => p.name === 'favicon')) writeFavicon();

    updatePreloads();
    const sheetPage = await browser.newPage({ deviceScaleFactor: 2 });
    await renderSheet(sheetPage);
    console.log(`contact sheet: ${path.relative(ROOT, SHEET)}`);
  } finally {
    await browser.close();
  }

  const problems: string[] = [];
  let total = 0;
  for (const picture of PICTURES) {
    const largestW = Math.max(...picture.shown.map(([w]) => w));
    const largestH = Math.max(...picture.shown.map(([, h]) => h));
    if (
      picture.width > largestW * DENSITY * SIZE_SLACK ||
      picture.height > largestH * DENSITY * SIZE_SLACK
    ) {
      problems.push(
        `${picture.name}.png is ${picture.width}×${picture.height}, more than ${DENSITY}× its largest drawn size ${largestW}×${largestH}`,
      );
    }
    if (!existsSync(pngPath(picture))) {
      problems.push(`${picture.name}.png is missing`);
      continue;
    }
    const bytes = statSync(pngPath(picture)).size;
    total += bytes;
    if (picture.maxBytes !== undefined && bytes > picture.maxBytes) {
      problems.push(`${picture.name}.png is ${bytes} bytes (limit ${picture.maxBytes})`);
    }
  }
  console.log(`all pictures: ${total} bytes`);
  if (total > TOTAL_MAX_BYTES) problems.push(`all pictures: ${total} bytes (limit ${TOTAL_MAX_BYTES})`);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
