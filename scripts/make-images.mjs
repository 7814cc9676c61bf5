// Draws the app's own pictures. Run once; the results are committed under public/img/.
// The start and school pictures are shipped as the drawings themselves (a few hundred bytes
// gzipped, crisp at any pixel density), tall and wide for phones held sideways, with a JPEG of
// the tall one under the pictures' own names for browsers that take no SVG.
// src/entry/screenPictures.ts names the same files.
import { mkdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';

const out = new URL('../public/img/', import.meta.url);
await mkdir(out, { recursive: true });

const TALL = { width: 780, height: 1688 };
const WIDE = { width: 1688, height: 780 };
// An SVG in an <img> gets no web fonts: the phone's own faces stand in for the one drawn here.
const FONT = 'DejaVu Sans, Roboto, Arial, sans-serif';

const card = (x, y, scale, tilt) => `
  <g transform="translate(${x} ${y}) rotate(${tilt}) scale(${scale})">
    <rect width="320" height="200" rx="22" fill="#ffffff" opacity="0.96"/>
    <rect width="320" height="48" rx="22" fill="#f0a500"/>
    <rect y="26" width="320" height="22" fill="#f0a500"/>
    <circle cx="80" cy="120" r="42" fill="#c9d7ee"/>
    <circle cx="80" cy="108" r="18" fill="#1b3a6b"/>
    <path d="M50 152c6-22 18-30 30-30s24 8 30 30z" fill="#1b3a6b"/>
    <rect x="150" y="86" width="130" height="14" rx="7" fill="#1b3a6b"/>
    <rect x="150" y="114" width="100" height="12" rx="6" fill="#8aa0c2"/>
    <rect x="150" y="138" width="115" height="12" rx="6" fill="#8aa0c2"/>
  </g>`;

const camera = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#ffffff" stroke-width="10" stroke-linejoin="round">
    <path d="M20 60h50l18-26h84l18 26h50a20 20 0 0 1 20 20v130a20 20 0 0 1-20 20H20A20 20 0 0 1 0 210V80a20 20 0 0 1 20-20z"/>
    <circle cx="130" cy="145" r="52"/>
    <circle cx="130" cy="145" r="22" fill="#ffffff" stroke="none" opacity="0.6"/>
  </g>`;

const building = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff">
    <path d="M250 0 500 120H0z" opacity="0.95"/>
    <rect x="30" y="130" width="440" height="250" opacity="0.9"/>
    <g fill="#1b3a6b">
      <rect x="70" y="170" width="60" height="70"/><rect x="170" y="170" width="60" height="70"/>
      <rect x="270" y="170" width="60" height="70"/><rect x="370" y="170" width="60" height="70"/>
      <rect x="215" y="270" width="70" height="110"/>
    </g>
    <circle cx="250" cy="70" r="26" fill="#f0a500"/>
  </g>`;

// The screens' CSS paints the same colours while a picture is on its way.
const startSky = `
  <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="#0f2547"/><stop offset="0.6" stop-color="#1b3a6b"/><stop offset="1" stop-color="#2c7a7b"/>
  </linearGradient>`;
const schoolSky = `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2c7a7b"/><stop offset="1" stop-color="#0f2547"/>
  </linearGradient>`;

// The size gives the picture its natural size, as a raster has, for object-fit and naturalWidth.
const svg = ({ width, height }, defs, body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${defs}</defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  ${body}
</svg>`;

const heading = (x, y, size, text) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="#ffffff">${text}</text>`;

// The button lies over 70–79 % of the height: the drawings stay above it. No words: the page asks
// for this drawing beside its script, and words in it are laid out on arrival, which holds the
// phone's first paint back. The cards and the camera say what the app is for.
const start = {
  tall: svg(
    TALL,
    startSky,
    `<circle cx="660" cy="180" r="260" fill="#ffffff" opacity="0.05"/>
     <circle cx="90" cy="1450" r="320" fill="#ffffff" opacity="0.05"/>
     ${card(140, 520, 1.35, -8)}
     ${card(260, 700, 1.2, 7)}
     ${camera(300, 960, 0.7)}`,
  ),
  wide: svg(
    WIDE,
    startSky,
    `<circle cx="1480" cy="90" r="260" fill="#ffffff" opacity="0.05"/>
     <circle cx="160" cy="720" r="300" fill="#ffffff" opacity="0.05"/>
     ${card(540, 250, 0.95, -8)}
     ${card(760, 270, 0.9, 7)}
     ${camera(1120, 290, 0.6)}`,
  ),
};

// The drop-down lies at 46 % of the height, "GO >" under it: the building stays above both.
const school = {
  tall: svg(
    TALL,
    schoolSky,
    `${heading(390, 260, 58, 'Choose your school')}
     ${building(140, 360, 1)}`,
  ),
  wide: svg(
    WIDE,
    schoolSky,
    `${heading(844, 112, 54, 'Choose your school')}${building(719, 155, 0.5)}`,
  ),
};

const file = (name) => new URL(name, out).pathname;

// The line breaks and indents above are for reading; text runs hold single spaces only.
const minified = (source) => source.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim();

for (const [name, picture] of [
  ['strat', start],
  ['2', school],
]) {
  await writeFile(file(`${name}.svg`), `${minified(picture.tall)}\n`);
  await writeFile(file(`${name}-wide.svg`), `${minified(picture.wide)}\n`);
  await sharp(Buffer.from(picture.tall))
    .jpeg({ quality: 72, mozjpeg: true })
    .toFile(file(`${name}.jpg`));
}

const badge = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <rect width="48" height="48" rx="10" fill="#1b3a6b"/>
  <path d="M24 10 42 18 24 26 6 18z" fill="#f0a500"/>
  <path d="M13 22v8c0 3 5 6 11 6s11-3 11-6v-8l-11 5z" fill="#ffffff"/>
</svg>`;

await sharp(Buffer.from(badge(48)))
  .png()
  .toFile(file('pt.PNG'));
await sharp(Buffer.from(badge(192)))
  .png()
  .toFile(file('icon-192.png'));
await sharp(Buffer.from(badge(512)))
  .png()
  .toFile(file('icon-512.png'));
