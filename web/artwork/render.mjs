// Renders the Tavelo artwork (SVG sources in this folder) to web/public/assets.
//
//   node web/artwork/render.mjs            # render everything
//   node web/artwork/render.mjs mascot     # only jobs whose output name contains "mascot"
//   node web/artwork/render.mjs --preview  # also write small previews to /tmp/tavelo-preview
//
// Needs Chromium (default /usr/bin/chromium, override with CHROMIUM=/path) and
// playwright-core from the repository's node_modules. pngquant / optipng are
// used when installed (optional, they only shrink the files).
import { chromium } from 'playwright-core';
import { readFile, writeFile, mkdir, stat } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../public/assets');
const previewDir = '/tmp/tavelo-preview';

// background: undefined = transparent, otherwise a CSS colour (opaque output)
// quant: pngquant quality range (omit to keep the PNG lossless)
// webp: quality of a WebP output; alsoWebp: a WebP twin of a PNG job, from the same pixels
const jobs = [
  { svg: 'mark.svg', out: 'tavelo-logo-v2.png', w: 512, h: 512, quant: '85-100' },
  { svg: 'mark.svg', out: 'icon-512.png', w: 512, h: 512, quant: '85-100' },
  { svg: 'mark.svg', out: 'icon-192.png', w: 192, h: 192, quant: '85-100' },
  { svg: 'icon-fullbleed.svg', out: 'icon-maskable-512.png', w: 512, h: 512, background: '#ea1d2c', quant: '85-100' },
  { svg: 'icon-fullbleed.svg', out: 'apple-touch-icon.png', w: 180, h: 180, background: '#ea1d2c', quant: '85-100' },
  { svg: 'brand.svg', out: 'tavelo-brand.png', w: 720, h: 200, quant: '85-100' },
  // The WebP is what browsers take (picture/source); the PNG stays for links and old browsers.
  { svg: 'login-welcome.svg', out: 'login-welcome-responsive.png', w: 1600, h: 1600, background: '#2a1512', quant: '70-95', alsoWebp: { out: 'login-welcome-responsive.webp', q: 0.8 } },
  { svg: 'mascot.svg', out: 'tavelo-mascot.webp', w: 512, h: 512, webp: 0.9 },
];

const previews = [
  { svg: 'mark.svg', out: 'mark-48.png', w: 48, h: 48 },
  { svg: 'mark.svg', out: 'mark-32.png', w: 32, h: 32 },
  { svg: 'mascot.svg', out: 'mascot-48.png', w: 48, h: 48 },
  { svg: 'mascot.svg', out: 'mascot-32.png', w: 32, h: 32 },
  { svg: 'brand.svg', out: 'brand-48-light.png', w: 173, h: 48, background: '#ffffff' },
  { svg: 'brand.svg', out: 'brand-48-warm.png', w: 173, h: 48, background: '#fff7f5' },
  { svg: 'brand.svg', out: 'brand-48-dark.png', w: 173, h: 48, background: '#2b2220' },
  { svg: 'login-welcome.svg', out: 'login-portrait.png', w: 390, h: 844, cover: true },
  { svg: 'login-welcome.svg', out: 'login-landscape.png', w: 1440, h: 900, cover: true },
];

function has(cmd) {
  try { execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }); return true; } catch { return false; }
}

function page_html(svg, { w, h, background, cover }) {
  // "cover" mimics <img style="object-fit: cover"> on a viewport of w×h,
  // with the dark shade the sign-in cover lays over the bottom third.
  const inner = cover
    ? `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" style="width:100%;height:100%;object-fit:cover;display:block">
       <div style="position:absolute;inset:0;background:linear-gradient(to bottom,rgba(0,0,0,0) 55%,rgba(12,6,5,.82) 78%,rgba(12,6,5,.92) 100%)"></div>
       <div style="position:absolute;left:24px;right:24px;bottom:40px;color:#fff;font:700 28px sans-serif">Boas-vindas de volta<br><span style="font:400 16px sans-serif;opacity:.85">Entre para abrir o salão de hoje.</span></div>`
    : svg;
  return `<!doctype html><html><head><style>
    html,body{margin:0;padding:0;background:${background ?? 'transparent'};overflow:hidden}
    #c{position:relative;width:${w}px;height:${h}px}
    #c>svg{width:100%;height:100%;display:block}
  </style></head><body><div id="c">${inner}</div></body></html>`;
}

/** Draws an image (any URL the page can load) on a canvas and gives it back as WebP bytes. */
async function encodeWebp(page, src, { w, h, q }) {
  const dataUrl = await page.evaluate(async ({ src, w, h, q }) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = w; canvas.height = h;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0, w, h);
    return canvas.toDataURL('image/webp', q);
  }, { src, w, h, q });
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function report(file, job) {
  const { size } = await stat(file);
  console.log(`${path.relative(process.cwd(), file)}  ${job.w}x${job.h}  ${size} bytes`);
}

async function render(browser, job, dir) {
  const svg = await readFile(path.join(here, job.svg), 'utf8');
  const page = await browser.newPage({ viewport: { width: job.w, height: job.h }, deviceScaleFactor: 1 });
  const file = path.join(dir, job.out);
  if (job.webp) {
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    const src = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
    await writeFile(file, await encodeWebp(page, src, { w: job.w, h: job.h, q: job.webp }));
  } else {
    await page.setContent(page_html(svg, job), { waitUntil: 'load' });
    const shot = await page.screenshot({ omitBackground: !job.background, clip: { x: 0, y: 0, width: job.w, height: job.h } });
    await writeFile(file, shot);
    if (job.alsoWebp) {
      // From the lossless screenshot, before pngquant trims the PNG's colours.
      const webpFile = path.join(dir, job.alsoWebp.out);
      const src = 'data:image/png;base64,' + shot.toString('base64');
      await writeFile(webpFile, await encodeWebp(page, src, { w: job.w, h: job.h, q: job.alsoWebp.q }));
      await report(webpFile, job);
    }
    if (job.quant && has('pngquant')) {
      try {
        execFileSync('pngquant', ['--force', '--skip-if-larger', '--speed', '1', '--quality', job.quant, '--output', file, file], { stdio: 'ignore' });
      } catch { /* quality not reachable or no gain: keep the lossless PNG */ }
    }
    if (dir === outDir && has('optipng')) execFileSync('optipng', ['-quiet', '-o5', file]);
  }
  await page.close();
  await report(file, job);
}

const args = process.argv.slice(2);
const preview = args.includes('--preview');
const filter = args.filter((a) => !a.startsWith('--'));
const pick = (list) => list.filter((j) => !filter.length || filter.some((f) => j.out.includes(f) || j.svg.includes(f)));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium' });
try {
  await mkdir(outDir, { recursive: true });
  for (const job of pick(jobs)) await render(browser, job, outDir);
  if (preview) {
    await mkdir(previewDir, { recursive: true });
    for (const job of pick(previews)) await render(browser, job, previewDir);
  }
} finally {
  await browser.close();
}
