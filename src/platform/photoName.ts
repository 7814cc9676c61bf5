/** The last part of a photo's address, without query or fragment: the name it is saved under. */
export function fileNameOf(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || 'photo';
  } catch {
    // A name that is not valid percent-encoding is kept as it stands.
    return name;
  }
}

/** The picture types a photo may have, with the extension a file of that type is saved under. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};
const KNOWN_EXTENSIONS = new Set([...Object.values(EXTENSIONS), 'jpeg']);

/** Well under every file system's limit (255 bytes on most), with room for a folder's name. */
export const MAX_NAME_BYTES = 120;

// Windows refuses these as the part of a name before its first dot, in any case.
const DEVICE_NAME = /^(con|prn|aux|nul|conin\$|conout\$|(com|lpt)[0-9¹²³])$/i;

/**
 * A name that stays one harmless file name on every system: the last path segment, without
 * control or direction-changing characters (which make "photo‮gpj.exe" read as "photoexe.jpg")
 * nor characters a file system refuses; its extension is the one of the picture's `type` (the
 * name's own when the type is not a picture's, else "jpg"); at most `MAX_NAME_BYTES` long in
 * UTF-8; never a device name; never empty.
 */
export function safeFileName(fileName: string, type = ''): string {
  const name = trimmed(
    (fileName.split(/[/\\]/).at(-1) ?? '')
      .replace(/[\p{Cc}\p{Bidi_Control}<>:"|?*]/gu, '')
      .normalize('NFC'),
  );
  const own = /\.([a-z0-9]{1,5})$/i.exec(name);
  const ownExtension = own?.[1]?.toLowerCase() ?? '';
  const extension =
    EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''] ??
    (KNOWN_EXTENSIONS.has(ownExtension) ? ownExtension : 'jpg');
  const stem = trimmed(
    cut(trimmed(own ? name.slice(0, own.index) : name), MAX_NAME_BYTES - extension.length - 2),
  );
  return `${stem === '' ? 'photo' : stem.replace(/^[^.]*/, notADevice)}.${extension}`;
}

const trimmed = (text: string) => text.replace(/^[\s.]+|[\s.]+$/g, '');

const notADevice = (first: string) => (DEVICE_NAME.test(first.trimEnd()) ? `${first}_` : first);

const encoder = new TextEncoder();

/** The longest start of `text` of whole characters (as the eye sees them) within `bytes`. */
function cut(text: string, bytes: number): string {
  if (encoder.encode(text).length <= bytes) return text;
  let kept = '';
  let size = 0;
  for (const { segment } of new Intl.Segmenter().segment(text)) {
    size += encoder.encode(segment).length;
    if (size > bytes) break;
    kept += segment;
  }
  return kept;
}
