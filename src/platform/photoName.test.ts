import { describe, expect, it } from 'vitest';
import { fileNameOf, MAX_NAME_BYTES, safeFileName } from './photoName';

const bytes = (text: string) => new TextEncoder().encode(text).length;
const long = (unit: string, count: number) => unit.repeat(count);

describe('the name a photo is saved under', () => {
  it.each([
    ['http://h/images/ABC/events/sports%20day-001.jpg', 'image/jpeg', 'sports day-001.jpg'],
    ['http://h/images/a/b.png?v=2#top', 'image/png', 'b.png'],
    ['http://h/images/%E0%A4.jpg', 'image/jpeg', '%E0%A4.jpg'],
    // Direction marks would make the name read "photoexe.jpg".
    ['http://h/images/photo%E2%80%AEgpj.exe', 'image/jpeg', 'photogpj.jpg'],
    ['http://h/images/a%E2%81%A6b%E2%80%8Fc%E2%80%8Ed%E2%81%A9.png', 'image/png', 'abcd.png'],
    // The extension is the picture's type's, whatever the address says.
    ['http://h/images/photo.exe', 'image/png', 'photo.png'],
    ['http://h/images/photo.jpeg', 'image/jpeg', 'photo.jpg'],
    ['http://h/images/photo.JPG', 'IMAGE/JPEG; charset=binary', 'photo.jpg'],
    ['http://h/images/holiday.2024.05', 'image/webp', 'holiday.2024.webp'],
    ['http://h/images/trip%202024.05%20beach', 'image/gif', 'trip 2024.05 beach.gif'],
    // A type that is no picture's, or none: the name's own picture extension, else "jpg".
    ['http://h/images/p.png', '', 'p.png'],
    ['http://h/images/page.html', 'text/html', 'page.jpg'],
    ['http://h/images/run.bat', '', 'run.jpg'],
    // Paths, controls and characters file systems refuse.
    ['../../shared_prefs/x.xml', 'image/png', 'x.png'],
    ['a\\b\\evil.jpg', 'image/jpeg', 'evil.jpg'],
    ['Sports: "Day" <1>?.jpg', 'image/jpeg', 'Sports Day 1.jpg'],
    ['line\nbreak\u0007.jpg', 'image/jpeg', 'linebreak.jpg'],
    ['..', 'image/jpeg', 'photo.jpg'],
    ['', '', 'photo.jpg'],
    [' .hidden.jpg ', 'image/jpeg', 'hidden.jpg'],
    ['name. .jpg', 'image/jpeg', 'name.jpg'],
    // Device names, which Windows will not create, in any case and with any extension.
    ['CON.jpg', 'image/jpeg', 'CON_.jpg'],
    ['nul.tar.png', 'image/png', 'nul_.tar.png'],
    ['Com1', 'image/jpeg', 'Com1_.jpg'],
    ['lpt9 .jpg', 'image/jpeg', 'lpt9_.jpg'],
    ['console.jpg', 'image/jpeg', 'console.jpg'],
    ['COM10.jpg', 'image/jpeg', 'COM10.jpg'],
  ])('%s (%s) is saved as %j', (address, type, saved) => {
    expect(safeFileName(fileNameOf(address), type)).toBe(saved);
  });

  it.each([
    ['a', 'a'],
    ['ह', 'ह'],
    ['👩‍👧', '👩‍👧'],
  ])('a long name of %s is cut to whole characters within the bound', (unit, kept) => {
    const saved = safeFileName(`${long(unit, 300)}.jpg`, 'image/jpeg');
    expect(bytes(saved)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(bytes(saved)).toBeGreaterThan(MAX_NAME_BYTES - bytes(kept) - 2);
    expect(saved.slice(0, -4).replaceAll(kept, '')).toBe('');
    expect(saved.endsWith('.jpg')).toBe(true);
  });

  it('a long name that is cut to end in a dot or blank loses them', () => {
    const saved = safeFileName(`${long('a', MAX_NAME_BYTES - 7)} . .b.jpg`, 'image/jpeg');
    expect(saved).toBe(`${long('a', MAX_NAME_BYTES - 7)}.jpg`);
  });
});
