// SVG drawings for the generated pictures. Everything is vector art so that no
// binary picture needs to live in the repository.

const FONT = "font-family=\"'DejaVu Sans', 'Liberation Sans', sans-serif\"";

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function label(x: number, y: number, size: number, text: string, fill = '#ffffff'): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="bold" text-anchor="middle" fill="${fill}">${escapeXml(text)}</text>`;
}

/** Hue from a text, so each school or event keeps its own colour between runs. */
export function hueOf(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

export function placeholder(width: number, height: number): string {
  const r = Math.min(width, height) / 6;
  return svg(
    width,
    height,
    `<rect width="100%" height="100%" fill="#eceff1"/>
     <rect x="${width / 2 - r * 1.4}" y="${height / 2 - r}" width="${r * 2.8}" height="${r * 2}" rx="${r / 4}" fill="none" stroke="#b0bec5" stroke-width="${r / 6}"/>
     <circle cx="${width / 2}" cy="${height / 2}" r="${r / 1.8}" fill="none" stroke="#b0bec5" stroke-width="${r / 6}"/>`,
  );
}

export function noImage(width: number, height: number): string {
  const cx = width / 2;
  return svg(
    width,
    height,
    `<rect width="100%" height="100%" fill="#f5f5f5"/>
     <circle cx="${cx}" cy="${height * 0.36}" r="${width * 0.17}" fill="#cfd8dc"/>
     <path d="M ${width * 0.18} ${height * 0.86} Q ${cx} ${height * 0.44} ${width * 0.82} ${height * 0.86} Z" fill="#cfd8dc"/>
     ${label(cx, height * 0.96, width / 12, 'NO IMAGE', '#90a4ae')}`,
  );
}

/** One frame of the turning spinner; `step` of `steps` sets the angle. */
export function spinnerFrame(size: number, step: number, steps: number): string {
  const c = size / 2;
  const spokes = Array.from({ length: steps }, (_, i) => {
    const opacity = (((i - step + steps) % steps) + 1) / steps;
    const angle = (360 / steps) * i;
    return `<rect x="${c - size / 20}" y="${size / 12}" width="${size / 10}" height="${size / 4}" rx="${size / 20}" fill="#1f5fa8" fill-opacity="${opacity.toFixed(2)}" transform="rotate(${angle} ${c} ${c})"/>`;
  }).join('');
  return svg(size, size, `<rect width="100%" height="100%" fill="#ffffff"/>${spokes}`);
}

export function makerLogo(width: number, height: number): string {
  return svg(
    width,
    height,
    `<rect width="100%" height="100%" rx="${height / 5}" fill="#102a43"/>
     <circle cx="${height / 2}" cy="${height / 2}" r="${height * 0.32}" fill="#f0b429"/>
     <path d="M ${height * 0.32} ${height * 0.34} H ${height * 0.68} L ${height * 0.32} ${height * 0.66} H ${height * 0.68}" stroke="#102a43" stroke-width="${height / 12}" fill="none"/>
     ${label(width / 2 + height / 2, height * 0.62, height * 0.36, 'ZENVORA')}`,
  );
}

export function schoolLogo(size: number, code: string, colour: string): string {
  const c = size / 2;
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="${colour}" stroke="#f0b429" stroke-width="8"/>
     <path d="M ${c} ${size * 0.18} L ${size * 0.78} ${size * 0.36} L ${c} ${size * 0.5} L ${size * 0.22} ${size * 0.36} Z" fill="#ffffff"/>
     ${label(c, size * 0.78, size / 5, code)}`,
  );
}

export function building(width: number, height: number, colour: string): string {
  const windows = Array.from({ length: 12 }, (_, i) => {
    const x = width * 0.2 + (i % 6) * width * 0.1;
    const y = height * 0.45 + Math.floor(i / 6) * height * 0.16;
    return `<rect x="${x}" y="${y}" width="${width * 0.06}" height="${height * 0.1}" fill="#fff8e1"/>`;
  }).join('');
  return svg(
    width,
    height,
    `<rect width="100%" height="100%" fill="#bbdefb"/>
     <rect y="${height * 0.82}" width="100%" height="${height * 0.18}" fill="#7cb342"/>
     <rect x="${width * 0.15}" y="${height * 0.35}" width="${width * 0.7}" height="${height * 0.5}" fill="${colour}"/>
     <path d="M ${width * 0.1} ${height * 0.36} L ${width / 2} ${height * 0.15} L ${width * 0.9} ${height * 0.36} Z" fill="#8d6e63"/>
     ${windows}`,
  );
}

export function banner(width: number, height: number, index: number): string {
  const hue = (index * 110 + 200) % 360;
  const texts = ['Picture Day is coming', 'Order your ID cards', 'Memories of the year'];
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="hsl(${hue},65%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,30%)"/>
     </linearGradient></defs>
     <rect width="100%" height="100%" fill="url(#g)"/>
     <circle cx="${width * 0.85}" cy="${height * 0.3}" r="${height * 0.45}" fill="#ffffff" fill-opacity="0.12"/>
     ${label(width / 2, height * 0.55, height / 9, texts[index % texts.length] ?? '')}`,
  );
}

export function portrait(width: number, height: number, seed: string, caption: string): string {
  const hue = hueOf(seed);
  const cx = width / 2;
  return svg(
    width,
    height,
    `<rect width="100%" height="100%" fill="hsl(${hue},35%,85%)"/>
     <circle cx="${cx}" cy="${height * 0.38}" r="${width * 0.2}" fill="hsl(${(hue + 20) % 360},30%,55%)"/>
     <path d="M ${width * 0.12} ${height} Q ${cx} ${height * 0.5} ${width * 0.88} ${height} Z" fill="hsl(${(hue + 180) % 360},40%,45%)"/>
     ${label(cx, height * 0.12, width / 14, caption, '#37474f')}`,
  );
}

export function eventPhoto(width: number, height: number, event: string, number: number): string {
  const hue = (hueOf(event) + number * 23) % 360;
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 70) % 360},55%,30%)"/>
     </linearGradient></defs>
     <rect width="100%" height="100%" fill="url(#g)"/>
     <circle cx="${width * 0.3}" cy="${height * 0.4}" r="${Math.min(width, height) * 0.22}" fill="#ffffff" fill-opacity="0.25"/>
     <rect x="${width * 0.5}" y="${height * 0.55}" width="${width * 0.35}" height="${height * 0.3}" fill="#000000" fill-opacity="0.18"/>
     ${label(width / 2, height * 0.58, Math.min(width, height) / 6, String(number))}
     ${label(width / 2, height * 0.92, Math.min(width, height) / 16, event)}`,
  );
}
