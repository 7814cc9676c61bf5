/** A tile image's latest completed load: the picture's own size, which needs no layout to read. */
interface LoadedSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The tile height record: one entry per tile index of the tiles shown now, from the latest load
 * of each tile's image (placeholder first, then the photo). A new set of tiles comes with a new,
 * empty record. The height in the grid is the picture's height across the tile's width.
 */
export type TileHeights = Map<number, LoadedSize>;

/** Photos at most this high in the grid are enlarged to the viewer's width only. */
const SMALL_HEIGHT_LIMIT = 260;
/** The height of the big size, in CSS pixels. */
export const BIG_HEIGHT = 661;

export type ViewerSize =
  | { readonly kind: 'small'; readonly width: number; readonly height: number }
  | { readonly kind: 'big' };

/** The size for a tile `tileWidth` pixels wide whose record holds `entry`. */
export function viewerSize(entry: LoadedSize | undefined, tileWidth: number): ViewerSize {
  if (entry === undefined) return { kind: 'big' };
  const height = (tileWidth * entry.height) / entry.width;
  return height > SMALL_HEIGHT_LIMIT
    ? { kind: 'big' }
    : { kind: 'small', width: tileWidth, height };
}

/** `null` for a picture without a size of its own: nothing to record. */
export function loadedSize(image: HTMLImageElement): LoadedSize | null {
  const { naturalWidth: width, naturalHeight: height } = image;
  return width > 0 && height > 0 ? { width, height } : null;
}
