// Draws the app's own pictures. Run once; the results are committed under public/img/.
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const out = new URL('../public/img/', import.meta.url);
await mkdir(out, { recursive: true });

const W = 780;
const H = 1688;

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

const start = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#0f2547"/><stop offset="0.6" stop-color="#1b3a6b"/><stop offset="1" stop-color="#2c7a7b"/>
    </linearGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  <circle cx="660" cy="180" r="260" fill="#ffffff" opacity="0.05"/>
  <circle cx="90" cy="1450" r="320" fill="#ffffff" opacity="0.05"/>
  <text x="390" y="250" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="#ffffff">My School</text>
  <text x="390" y="330" text-anchor="middle" font-family="DejaVu Sans" font-size="36" fill="#dbe6f7">ID cards · Photos · Videos</text>
  ${card(140, 520, 1.35, -8)}
  ${card(260, 700, 1.2, 7)}
  ${camera(300, 960, 0.7)}
</svg>`;

const school = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2c7a7b"/><stop offset="1" stop-color="#0f2547"/>
    </linearGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  <text x="390" y="260" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="58" fill="#ffffff">Choose your school</text>
  <g transform="translate(140 360)" fill="#ffffff">
    <path d="M250 0 500 120H0z" opacity="0.95"/>
    <rect x="30" y="130" width="440" height="250" opacity="0.9"/>
    <g fill="#1b3a6b">
      <rect x="70" y="170" width="60" height="70"/><rect x="170" y="170" width="60" height="70"/>
      <rect x="270" y="170" width="60" height="70"/><rect x="370" y="170" width="60" height="70"/>
      <rect x="215" y="270" width="70" height="110"/>
    </g>
    <circle cx="250" cy="70" r="26" fill="#f0a500"/>
  </g>
  <rect y="1250" width="${W}" height="${H - 1250}" fill="#0b1c36" opacity="0.5"/>
</svg>`;

const badge = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <rect width="48" height="48" rx="10" fill="#1b3a6b"/>
  <path d="M24 10 42 18 24 26 6 18z" fill="#f0a500"/>
  <path d="M13 22v8c0 3 5 6 11 6s11-3 11-6v-8l-11 5z" fill="#ffffff"/>
</svg>`;

await sharp(Buffer.from(start))
  .jpeg({ quality: 72, mozjpeg: true })
  .toFile(new URL('strat.jpg', out).pathname);
await sharp(Buffer.from(school))
  .jpeg({ quality: 72, mozjpeg: true })
  .toFile(new URL('2.jpg', out).pathname);
await sharp(Buffer.from(badge(48)))
  .png()
  .toFile(new URL('pt.PNG', out).pathname);
await sharp(Buffer.from(badge(192)))
  .png()
  .toFile(new URL('icon-192.png', out).pathname);
await sharp(Buffer.from(badge(512)))
  .png()
  .toFile(new URL('icon-512.png', out).pathname);
