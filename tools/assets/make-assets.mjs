// README: re-run with `cd tools/assets && npm ci && node make-assets.mjs` (add `--check` to only verify the outputs).
// Builds Velmora's pictures and icons from Fluent Emoji Flat (MIT, (c) Microsoft) into src/assets/img and
// src/assets/icon. Every output is checked afterwards against its size and byte budget; the run fails on a miss.
import { createRequire } from 'node:module';
import { mkdir, writeFile, stat, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getIconData, iconToSVG } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * An ES module has no require of its own; this one loads the icon set's JSON by package name.
 */
const require = createRequire(import.meta.url);
const emojiSet = require('@iconify-json/fluent-emoji-flat/icons.json');

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Paths start from the script's folder, so the outputs land in the same place whatever the working
 * directory is.
 */
const SRC = join(here, '..', '..', 'src');
const KB = 1024;

// ---------- rendering helpers ----------

function emojiSvg(name) {
  const data = getIconData(emojiSet, name);
  // An unknown name ends the run here, before an empty picture can be drawn.
  if (!data) throw new Error(`emoji "${name}" is not in fluent-emoji-flat`);
  const { attributes, body } = iconToSVG(data);
  // Carries only a viewBox and no size: rasterSvg decides the width. The xlink namespace is
  // declared for icon bodies that refer to their own parts with xlink:href.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${attributes.viewBox}">${body}</svg>`;
}

/**
 * Only the width is fixed; the height follows from the SVG's proportions. Areas without a shape
 * stay clear.
 */
function rasterSvg(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(width) }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

const emojiCache = new Map();
function emoji(name, size) {
  // The size is rounded as in rasterSvg, so sizes that give the same picture share one entry.
  // Callers get the cached buffer itself and must not write into it.
  const key = `${name}@${Math.round(size)}`;
  if (!emojiCache.has(key)) emojiCache.set(key, rasterSvg(emojiSvg(name), size));
  return emojiCache.get(key);
}

// A soft drop shadow: the emoji's own alpha, darkened and blurred, padded so the blur is not clipped.
async function shadowOf(png, { opacity = 0.16, sigma = 6, pad = 24 } = {}) {
  // ensureAlpha guarantees four bytes per pixel, which the loop below relies on for its step of 4.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    out[i] = 40; out[i + 1] = 40; out[i + 2] = 70;
    // Scales the emoji's alpha, so soft edges stay soft: at opacity 0.16 a solid pixel's 255
    // becomes 41.
    out[i + 3] = Math.round(data[i + 3] * opacity);
  }
  // The raw bytes have no header; info supplies the width, height and channel count.
  return sharp(out, { raw: info })
    .extend({ top: pad, bottom: pad, left: pad, right: pad, background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .blur(sigma)
    .png()
    .toBuffer();
}

// Layers are emoji placed by their centre; each may carry a shadow and a white sticker ring.
async function layersToComposite(layers) {
  // The order of this list is the painting order: shadow, then ring, then emoji, with later layers
  // over earlier ones.
  const out = [];
  for (const l of layers) {
    const size = Math.round(l.size);
    const png = emoji(l.name, size);
    // Turns the centre into a top-left corner: a 150 px emoji centred on 282, 152 starts at 207,
    // 77.
    const left = Math.round(l.cx - size / 2);
    const top = Math.round(l.cy - size / 2);
    if (l.ring) {
      // A 112 px emoji with a ring of 7 gets a radius of 63, so a white disc 126 px wide.
      const r = size / 2 + l.ring;
      const ring = rasterSvg(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${2 * r}" height="${2 * r}"><circle cx="${r}" cy="${r}" r="${r}" fill="#ffffff"/></svg>`,
        2 * r,
      );
      // With a ring, the disc casts the shadow in place of the emoji, because the disc is the
      // sticker's outline. Leaving shadow unset means on; just an explicit false turns it off.
      if (l.shadow !== false) out.push(...(await shadowAt(ring, l.cx - r, l.cy - r, l.shadowOpts)));
      out.push({ input: ring, left: Math.round(l.cx - r), top: Math.round(l.cy - r) });
    } else if (l.shadow !== false) {
      out.push(...(await shadowAt(png, left, top, l.shadowOpts)));
    }
    out.push({ input: png, left, top });
  }
  return out;
}

async function shadowAt(png, left, top, opts = {}) {
  // The padding is settled here and handed on to shadowOf, so that the shift below undoes exactly
  // the margin that was added. Two different values would push the shadow sideways.
  const pad = opts.pad ?? 24;
  const dy = opts.dy ?? 6;
  // With pad 24 and dy 6, a picture at 207, 77 gets its shadow at 183, 59: the margin is taken off
  // both ways, then the shadow drops by 6.
  return [{ input: await shadowOf(png, { ...opts, pad }), left: Math.round(left - pad), top: Math.round(top - pad + dy) }];
}

// Soft translucent discs give the flat gradient a little depth without drawing attention.
function discs(list) {
  // Each entry is centre x, centre y, radius and opacity.
  return list
    .map(([cx, cy, r, a]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="${a}"/>`)
    .join('');
}

function linearBackground(w, h, [from, to], { angle = 30, extra = '' } = {}) {
  // The gradient line runs through the middle of the box, in fractions of its size. At 45 degrees
  // x1 is 0.15 and x2 is 0.85; above 90 degrees the cosine is negative and the first colour starts
  // on the right. On a 600x300 card the visible slope is flatter than the angle.
  const rad = (angle * Math.PI) / 180;
  const x = Math.cos(rad) / 2;
  const y = Math.sin(rad) / 2;
  return rasterSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
      <defs><linearGradient id="g" x1="${0.5 - x}" y1="${0.5 - y}" x2="${0.5 + x}" y2="${0.5 + y}">
        <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#g)"/>${extra}</svg>`,
    w,
  );
}

async function compose(base, layers) {
  // sharp refuses a layer larger than the base, so a layer's shadow has to fit with its padding on
  // both sides.
  return sharp(base).composite(await layersToComposite(layers)).png().toBuffer();
}

// ---------- encoders tuned to a byte budget ----------

async function jpegWithin(png, maxBytes) {
  // Starts at the best quality and takes the first result that fits. In steps of 4 from 90, the
  // last quality tried is 42. Each try encodes the original PNG again, so losses do not add up.
  for (let q = 90; q >= 40; q -= 4) {
    const buf = await sharp(png)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: q, progressive: true, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer();
    if (buf.length <= maxBytes) return buf;
  }
  // Thrown before the caller reaches put, so an oversized picture does not replace the file on
  // disk.
  throw new Error(`JPEG does not fit ${maxBytes} bytes`);
}

async function pngWithin(png, maxBytes) {
  // Lossless comes first; colours are given up only when that is over budget.
  const lossless = await sharp(png).png({ compressionLevel: 9, effort: 10 }).toBuffer();
  if (lossless.length <= maxBytes) return lossless;
  // Fewer colours make a smaller file but coarser gradients, so the largest palette that fits
  // wins.
  for (const colours of [256, 192, 128, 96, 64]) {
    const buf = await sharp(png)
      .png({ palette: true, colours, quality: 100, dither: 0.8, effort: 10, compressionLevel: 9 })
      .toBuffer();
    if (buf.length <= maxBytes) return buf;
  }
  throw new Error(`PNG does not fit ${maxBytes} bytes`);
}

// ICO that holds PNG images (supported by every current browser and by Windows since Vista).
function icoFromPngs(entries) {
  // Six bytes, little-endian: a reserved 0, type 1 for an icon, and the number of images.
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(entries.length, 4);
  const dir = Buffer.alloc(16 * entries.length);
  // Image data begins after the header and the 16-byte directory entries: with three images, at 6
  // + 48 = 54.
  let offset = 6 + dir.length;
  entries.forEach(({ size, png }, i) => {
    const o = i * 16;
    // Width and height have one byte each, which cannot hold 256; the format writes that as 0.
    dir.writeUInt8(size >= 256 ? 0 : size, o);
    dir.writeUInt8(size >= 256 ? 0 : size, o + 1);
    dir.writeUInt8(0, o + 2); // no colour palette
    dir.writeUInt8(0, o + 3);
    dir.writeUInt16LE(1, o + 4); // planes
    dir.writeUInt16LE(32, o + 6); // bits per pixel
    dir.writeUInt32LE(png.length, o + 8);
    dir.writeUInt32LE(offset, o + 12);
    // Moved on only after this entry's own offset is written. The images must be joined in the
    // same order below, or the offsets point into the wrong picture.
    offset += png.length;
  });
  return Buffer.concat([header, dir, ...entries.map((e) => e.png)]);
}

// ---------- what to make ----------

// Soft pastel pairs, mid-light so they neither glare on a dark theme nor vanish on a light one.
const PALETTE = {
  diagnostic: ['#bcd3f3', '#d8cdf1'],
  technique: ['#bde3d4', '#c4dcef'],
  article: ['#f5d3c1', '#f1e1c2'],
  explore: ['#d7caef', '#f0cddf'],
};

// [category, id, main emoji, accent emoji, layout variant, optional third emoji]
const CARDS = [
  ['diagnostic', 'asrs', 'clipboard', 'pencil', 0],
  ['diagnostic', 'asrs-short', 'memo', 'stopwatch', 1],
  ['diagnostic', 'snap-iv', 'child', 'clipboard', 2],
  ['technique', 'get-organized', 'spiral-calendar', 'card-index-dividers', 0],
  ['technique', 'study-smarter', 'books', 'graduation-cap', 1],
  ['technique', 'healthy-tips', 'green-apple', 'sleeping-face', 2],
  ['technique', 'tools', 'toolbox', 'hammer-and-wrench', 0],
  ['article', 'adhd-golden-rules', 'light-bulb', 'brain', 1],
  ['article', 'myths-and-legends', 'magnifying-glass-tilted-left', 'unicorn', 2],
  ['article', 'adhd-medication', 'pill', 'stethoscope', 0],
  ['explore', 'emotion-analysis', 'camera-with-flash', 'smiling-face-with-smiling-eyes', 1],
  ['explore', 'sensory-bottle', 'jar', 'sparkles', 2, 'glowing-star'],
  ['explore', 'chatbot', 'robot', 'speech-balloon', 0],
];

// The card is shown 100 px tall at full width, so the motif stays in the middle band of the 600x300 picture.
const CARD_LAYOUTS = [
  { main: [282, 152, 150], accent: [378, 108, 76], extra: [190, 190, 50], angle: 25, discs: [[80, 60, 90, 0.22], [540, 250, 120, 0.18], [470, 40, 40, 0.2]] },
  { main: [318, 150, 150], accent: [222, 188, 76], extra: [410, 100, 50], angle: 155, discs: [[520, 70, 100, 0.2], [70, 250, 110, 0.18], [140, 40, 36, 0.2]] },
  { main: [290, 150, 150], accent: [386, 192, 76], extra: [212, 104, 50], angle: 60, discs: [[520, 80, 80, 0.2], [90, 220, 120, 0.18], [430, 270, 40, 0.2]] },
];

/**
 * The keys become file names and the values are icon names in the emoji set. expect, makeEmotions
 * and checkTransparency all go through this table, so a new entry is made and checked without
 * further changes.
 */
const EMOTIONS = {
  anger: 'angry-face',
  contempt: 'unamused-face',
  disgust: 'nauseated-face',
  fear: 'fearful-face',
  happiness: 'grinning-face',
  neutral: 'neutral-face',
  sadness: 'crying-face',
  surprise: 'astonished-face',
  calm: 'relieved-face',
  anxious: 'anxious-face-with-sweat',
  overwhelmed: 'face-with-spiral-eyes',
  tired: 'tired-face',
  restless: 'zany-face',
  frustrated: 'face-with-steam-from-nose',
  focused: 'face-with-monocle',
  lonely: 'pensive-face',
};

/**
 * File name and face: the brain below the face is added in makeStickers.
 */
const STICKERS = { 'brain-confounded': 'confounded-face', 'brain-smiley': 'slightly-smiling-face' };

/**
 * Layers here read name, size, centre x, centre y. The card layouts put the size last, so numbers
 * cannot be copied from one table to the other.
 */
const SLIDES = [
  { colours: ['#ece6fb', '#d6ccf3'], layers: [['brain', 300, 300, 310], ['sparkles', 120, 450, 160], ['glowing-star', 84, 150, 450]] },
  {
    colours: ['#fbe6ee', '#f0cfdd'],
    layers: [['camera-with-flash', 290, 300, 330], ['grinning-face', 112, 165, 160], ['astonished-face', 96, 445, 150], ['smiling-face-with-smiling-eyes', 84, 470, 460]],
  },
  { colours: ['#e3eefc', '#c9dbf3'], layers: [['clipboard', 300, 290, 300], ['check-mark-button', 112, 430, 430], ['pencil', 104, 440, 170]] },
  { colours: ['#e2f5ee', '#c4e6d8'], layers: [['rocket', 300, 300, 300], ['waving-hand', 112, 165, 170], ['sparkles', 100, 450, 450]] },
];

const ICON_COLOURS = ['#c7e6df', '#b8c9f0'];
// The one picture @capacitor/assets turns into the iOS and Android icons and splash screens (npm run native:assets).
// It lives outside src/ so that the web build does not ship it.
const NATIVE_SOURCE = '../tools/assets/native/logo.png';

// Every output with its expected pixel size and byte budget; checked after writing and by --check.
const EXPECT = new Map();
/**
 * Only records the expectation. A second call with the same path replaces the first.
 */
function expect(rel, width, height, maxBytes) {
  EXPECT.set(rel, { width, height, maxBytes });
}
// The byte budgets appear again in the make functions, which encode towards them. Change both
// places together: a lower number here alone can make verify reject what the encoder accepted.
for (const [cat, id] of CARDS) expect(`assets/img/cards/${cat}/${id}.jpg`, 600, 300, 40 * KB);
for (const id of Object.keys(EMOTIONS)) expect(`assets/img/emotions/${id}.png`, 256, 256, 20 * KB);
for (const id of Object.keys(STICKERS)) expect(`assets/img/sticker/${id}.png`, 300, 300, 40 * KB);
SLIDES.forEach((_, i) => expect(`assets/img/tutorial/slide-${i + 1}.png`, 600, 600, 60 * KB));
expect('assets/img/profile/placeholder.png', 256, 256, 12 * KB);
expect('assets/img/profile/pemma.jpg', 256, 256, 20 * KB);
expect('assets/img/textures/sprites/circle.png', 64, 64, 8 * KB);
// An icon file has no single size; verify checks its entries one by one and does not use these
// nulls.
expect('assets/icon/favicon.ico', null, null, 40 * KB);
expect('assets/icon/icon-192.png', 192, 192, 40 * KB);
expect('assets/icon/icon-512.png', 512, 512, 120 * KB);
expect('assets/icon/apple-touch-icon.png', 180, 180, 40 * KB);
expect(NATIVE_SOURCE, 1024, 1024, 200 * KB);

async function put(rel, buf) {
  const file = join(SRC, rel);
  // Creates missing parent folders, and does nothing when they exist.
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, buf);
}

async function makeCards() {
  for (const [cat, id, main, accent, variant, third] of CARDS) {
    // The variant is an index into the layouts and sets positions, gradient angle and discs
    // together; the colours come from the category.
    const L = CARD_LAYOUTS[variant];
    const bg = linearBackground(600, 300, PALETTE[cat], { angle: L.angle, extra: discs(L.discs) });
    const layers = [
      { name: main, cx: L.main[0], cy: L.main[1], size: L.main[2], shadowOpts: { opacity: 0.14, sigma: 7 } },
      { name: accent, cx: L.accent[0], cy: L.accent[1], size: L.accent[2], shadowOpts: { opacity: 0.14, sigma: 5, dy: 4 } },
    ];
    // Cards with five fields leave third undefined and skip this layer. It goes last, so it lies
    // over the other two where they meet.
    if (third) layers.push({ name: third, cx: L.extra[0], cy: L.extra[1], size: L.extra[2], shadowOpts: { opacity: 0.12, sigma: 4, dy: 3 } });
    const png = await compose(bg, layers);
    await put(`assets/img/cards/${cat}/${id}.jpg`, await jpegWithin(png, 40 * KB));
  }
}

function transparent(w, h) {
  return sharp({ create: { width: w, height: h, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
}

async function makeEmotions() {
  // The face is as large as its canvas. A shadow would add 24 px on each side, 304 in all, and no
  // longer fit the 256 px base, so it is turned off.
  for (const [id, name] of Object.entries(EMOTIONS)) {
    // The face's own padding keeps it inside the round avatar crop at full size.
    const png = await compose(await transparent(256, 256), [{ name, cx: 128, cy: 128, size: 256, shadow: false }]);
    await put(`assets/img/emotions/${id}.png`, await pngWithin(png, 20 * KB));
  }
}

async function makeStickers() {
  for (const [id, face] of Object.entries(STICKERS)) {
    // The brain comes first, so the face and its white ring cover the brain's lower right part.
    const png = await compose(await transparent(300, 300), [
      { name: 'brain', cx: 140, cy: 138, size: 250, shadowOpts: { opacity: 0.12, sigma: 5, pad: 14, dy: 4 } },
      { name: face, cx: 222, cy: 220, size: 112, ring: 7, shadowOpts: { opacity: 0.14, sigma: 4, pad: 12, dy: 3 } },
    ]);
    await put(`assets/img/sticker/${id}.png`, await pngWithin(png, 40 * KB));
  }
}

async function makeSlides() {
  for (const [i, s] of SLIDES.entries()) {
    // A round, softly shaded backdrop; the corners stay transparent so the slide fits either theme.
    const bg = rasterSvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">
        <defs><radialGradient id="g" cx="0.42" cy="0.38" r="0.62">
          <stop offset="0" stop-color="${s.colours[0]}"/><stop offset="1" stop-color="${s.colours[1]}"/></radialGradient></defs>
        <circle cx="300" cy="300" r="268" fill="url(#g)"/></svg>`,
      600,
    );
    // The first layer of a slide is its large motif; the small ones after it are painted on top.
    const png = await compose(
      bg,
      s.layers.map(([name, size, cx, cy]) => ({ name, size, cx, cy, shadowOpts: { opacity: 0.12, sigma: 7, pad: 22, dy: 6 } })),
    );
    await put(`assets/img/tutorial/slide-${i + 1}.png`, await pngWithin(png, 60 * KB));
  }
}

async function makeProfile() {
  // Placeholder: the silhouette's shape in a quiet grey, clipped to a light grey disc.
  const disc = rasterSvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><circle cx="128" cy="128" r="128" fill="#e3e6ea"/></svg>',
    256,
  );
  // At 216 px the bust is centred by a left offset of 20, as 20 + 216 + 20 = 256. From top 46 it
  // reaches 262, so its lowest 6 rows fall off the canvas.
  const bust = emoji('bust-in-silhouette', 216);
  const { data, info } = await sharp(bust).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Changes the three colour bytes and leaves alpha alone, which keeps the outline smooth. This is
  // a decoded copy, so the cached emoji is untouched.
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 0xa4; data[i + 1] = 0xab; data[i + 2] = 0xb4;
  }
  const grey = await sharp(data, { raw: info }).png().toBuffer();
  const placed = await sharp(disc).composite([{ input: grey, left: 20, top: 46 }]).png().toBuffer();
  // dest-in keeps the picture only where the disc is opaque. This cuts the shoulders to the round
  // edge and leaves the corners clear, as checkTransparency demands.
  const clipped = await sharp(placed).composite([{ input: disc, blend: 'dest-in' }]).png().toBuffer();
  await put('assets/img/profile/placeholder.png', await pngWithin(clipped, 12 * KB));

  // Pemma: shown as a round avatar, so the gradient fills the square and the face sits in the inscribed circle.
  const bg = linearBackground(256, 256, ['#f7d9cf', '#e3d2f2'], {
    angle: 45,
    extra: '<circle cx="128" cy="128" r="112" fill="#ffffff" fill-opacity="0.28"/>',
  });
  const pemma = await compose(bg, [{ name: 'woman', cx: 128, cy: 132, size: 184, shadowOpts: { opacity: 0.12, sigma: 5, pad: 16, dy: 4 } }]);
  await put('assets/img/profile/pemma.jpg', await jpegWithin(pemma, 20 * KB));
}

async function makeSprite() {
  // White everywhere; alpha stays 1 in the core and falls off smoothly, so the alpha-0.5 cut keeps a round dot.
  const n = 64;
  const buf = Buffer.alloc(n * n * 4);
  // Pixel indexes run from 0 to 63, so the middle is 31.5; with 32 the dot would sit off centre.
  const c = (n - 1) / 2;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Distance from the middle, where 1 is half the square's width. Corners lie beyond 1 and
      // come out fully clear.
      const r = Math.hypot(x - c, y - c) / (n / 2);
      const t = Math.min(1, Math.max(0, (r - 0.5) / 0.5));
      // A smooth step from 1 down to 0 between radius 0.5 and 1. At 0.75, t is 0.5 and alpha is
      // exactly 0.5, so the cut leaves a dot of 24 px radius, about 44 % of the square.
      const a = r >= 1 ? 0 : 1 - t * t * (3 - 2 * t);
      const o = (y * n + x) * 4;
      // Clear pixels are white too, so blending between neighbours brings no dark rim; checkSprite
      // insists on it.
      buf[o] = buf[o + 1] = buf[o + 2] = 255;
      buf[o + 3] = Math.round(a * 255);
    }
  }
  const png = await sharp(buf, { raw: { width: n, height: n, channels: 4 } }).png({ compressionLevel: 9 }).toBuffer();
  await put('assets/img/textures/sprites/circle.png', png);
}

async function iconPng(size, { rounded = false, scale = 0.64 } = {}) {
  // The corner radius grows with the icon: 48 px gives about 10.6.
  const radius = rounded ? size * 0.22 : 0;
  const bg = rasterSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${ICON_COLOURS[0]}"/><stop offset="1" stop-color="${ICON_COLOURS[1]}"/></linearGradient></defs>
      <rect width="${size}" height="${size}" rx="${radius}" fill="url(#g)"/></svg>`,
    size,
  );
  const e = size * scale;
  // True for the favicon sizes, where a shadow would only blur the few pixels there are.
  const small = size < 64;
  // The shadow scales with the icon: at 192 px the blur is 3.2, the padding 12 and the drop 2.4.
  // The lower limit of 1 keeps the blur from fading out on small icons.
  return compose(bg, [
    {
      name: 'brain',
      cx: size / 2,
      cy: size / 2,
      size: e,
      shadow: !small,
      shadowOpts: { opacity: 0.14, sigma: Math.max(1, size / 60), pad: Math.ceil(size / 16), dy: size / 80 },
    },
  ]);
}

async function makeIcons() {
  // Full-bleed squares: the launcher or iOS rounds them, and the brain stays inside the maskable safe zone.
  await put('assets/icon/icon-192.png', await pngWithin(await iconPng(192), 40 * KB));
  await put('assets/icon/icon-512.png', await pngWithin(await iconPng(512), 120 * KB));
  await put('assets/icon/apple-touch-icon.png', await pngWithin(await iconPng(180), 40 * KB));
  // Browser tabs show the favicon as is, so it gets rounded corners and a larger brain to read at 16 px.
  const entries = [];
  // The brain comes to 15, 26 and 39 px. verify compares the sizes in this order, so a change here
  // needs one there.
  for (const size of [16, 32, 48]) {
    const png = await sharp(await iconPng(size, { rounded: true, scale: size === 16 ? 0.95 : 0.82 })).png({ compressionLevel: 9 }).toBuffer();
    entries.push({ size, png });
  }
  // The icon file goes through no budget encoder; its size limit is enforced just by verify.
  await put('assets/icon/favicon.ico', icoFromPngs(entries));
  // The brain alone on a clear square: the native tools lay it on the icon and splash background colours.
  await put(NATIVE_SOURCE, await pngWithin(await compose(await transparent(1024, 1024), [{ name: 'brain', cx: 512, cy: 512, size: 1024 * 0.6 }]), 200 * KB));
}

// ---------- verification ----------

function icoSizes(buf) {
  // Reads back the layout that icoFromPngs writes, so the two must change together.
  if (buf.readUInt16LE(0) !== 0 || buf.readUInt16LE(2) !== 1) throw new Error('not an ICO file');
  const count = buf.readUInt16LE(4);
  const sizes = [];
  for (let i = 0; i < count; i++) {
    const o = 6 + i * 16;
    // A stored 0 stands for 256, the reverse of the rule used for writing.
    const w = buf.readUInt8(o) || 256;
    const len = buf.readUInt32LE(o + 8);
    const off = buf.readUInt32LE(o + 12);
    // Without this test subarray would quietly return a shortened image, and the error would
    // surface later and less clearly.
    if (off + len > buf.length) throw new Error('ICO entry runs past the end of the file');
    // A view into the file's buffer, not a copy.
    sizes.push({ w, png: buf.subarray(off, off + len) });
  }
  return sizes;
}

async function verify() {
  const problems = [];
  const rows = [];
  for (const [rel, exp] of EXPECT) {
    const file = join(SRC, rel);
    let bytes;
    try {
      bytes = (await stat(file)).size;
    } catch {
      problems.push(`${rel}: missing`);
      // There is nothing to measure, so the loop goes on to the next output and keeps the problem
      // for the report.
      continue;
    }
    const buf = await readFile(file);
    let dims;
    if (rel.endsWith('.ico')) {
      const entries = icoSizes(buf);
      const got = entries.map((e) => e.w).join('/');
      // Compares the sizes in file order, so the right sizes in another order also count as a
      // problem.
      if (got !== '16/32/48') problems.push(`${rel}: sizes ${got}, want 16/32/48`);
      for (const e of entries) {
        const m = await sharp(e.png).metadata();
        // The directory's width is only a claim; the PNG inside must really have that size.
        if (m.width !== e.w || m.height !== e.w) problems.push(`${rel}: entry ${e.w} holds ${m.width}x${m.height}`);
      }
      dims = got;
    } else {
      const m = await sharp(buf).metadata();
      dims = `${m.width}x${m.height}`;
      if (m.width !== exp.width || m.height !== exp.height) problems.push(`${rel}: ${dims}, want ${exp.width}x${exp.height}`);
      // Looks at the decoded format, not the extension. Progressive is what jpegWithin asks for.
      if (rel.endsWith('.jpg') && (m.format !== 'jpeg' || !m.isProgressive)) problems.push(`${rel}: not a progressive JPEG`);
      if (rel.endsWith('.png') && m.format !== 'png') problems.push(`${rel}: not a PNG`);
    }
    if (bytes > exp.maxBytes) problems.push(`${rel}: ${bytes} bytes, budget ${exp.maxBytes}`);
    rows.push(`${(bytes / KB).toFixed(1).padStart(6)} kB  ${dims.padEnd(10)} ${rel}`);
  }
  // Both checks read the finished files from disk, so they also work with --check, when nothing
  // was drawn in this run.
  problems.push(...(await checkTransparency()), ...(await checkSprite()));
  console.log(rows.join('\n'));
  if (problems.length) {
    console.error(`\n${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    // Sets the exit code without stopping the process, so the report is still written out in full.
    process.exitCode = 1;
  } else {
    // relative gives an empty text when the command is run inside src itself, and a dot is printed
    // for that.
    console.log(`\n${EXPECT.size} files OK (under ${relative(process.cwd(), SRC) || '.'})`);
  }
}

// Pictures meant to sit on any theme must keep transparent corners.
async function checkTransparency() {
  const rels = [
    ...Object.keys(EMOTIONS).map((id) => `assets/img/emotions/${id}.png`),
    ...Object.keys(STICKERS).map((id) => `assets/img/sticker/${id}.png`),
    ...SLIDES.map((_, i) => `assets/img/tutorial/slide-${i + 1}.png`),
    'assets/img/profile/placeholder.png',
  ];
  const problems = [];
  for (const rel of rels) {
    const file = join(SRC, rel);
    const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // With four channels this is byte 3, the alpha of the first pixel. One corner stands for all
    // four.
    if (data[info.channels - 1] !== 0) problems.push(`${rel}: top-left corner is not transparent`);
  }
  return problems;
}

async function checkSprite() {
  const rel = 'assets/img/textures/sprites/circle.png';
  const { data, info } = await sharp(join(SRC, rel)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Alpha of one pixel on a scale of 0 to 1; valid because ensureAlpha makes each pixel four bytes
  // wide.
  const at = (x, y) => data[(y * info.width + x) * 4 + 3] / 255;
  const mid = info.width >> 1;
  const problems = [];
  if (at(mid, mid) < 0.99) problems.push(`${rel}: centre alpha ${at(mid, mid)}`);
  // The corner must be exactly clear. The middle of the left side lies just inside the fade, at
  // about 0.004, so it gets a small allowance.
  if (at(0, 0) !== 0 || at(0, mid) > 0.05) problems.push(`${rel}: edges are not clear`);
  let core = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Ends at the first pixel that is not white, keeping the problems found so far, and leaves the
    // coverage test out.
    if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) return [...problems, `${rel}: colour is not white`];
    // 128 is the first byte value above half of 255, so this counts the pixels that survive a cut
    // at 0.5.
    if (data[i + 3] >= 128) core++;
  }
  // The alpha-tested dot should be a clear disc, neither a speck nor the whole square.
  const share = core / (info.width * info.height);
  // makeSprite's dot covers about 44 %, well between the two limits.
  if (share < 0.25 || share > 0.7) problems.push(`${rel}: alpha >= 0.5 covers ${(share * 100).toFixed(0)} % of the square`);
  return problems;
}

// The steps run one after another, and an error in one ends the run before verify. With --check
// the files on disk stay as they are.
if (!process.argv.includes('--check')) {
  await makeCards();
  await makeEmotions();
  await makeStickers();
  await makeSlides();
  await makeProfile();
  await makeSprite();
  await makeIcons();
}
// Runs in both modes, after the last file is written.
await verify();
