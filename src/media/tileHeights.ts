/** How a tile's picture lies in the grid: its width there, and its height by its own proportions. */
export interface TileHeight {
  readonly width: number;
  readonly height: number;
}

/**
 * The tile height record: one entry per tile index of the tiles shown now, from the latest load
 * of each tile's image. A new set of tiles comes with a new, empty record.
 */
export type TileHeights = Map<number, TileHeight>;

/** Photos at most this high in the grid are enlarged to the viewer's width only. */
export const SMALL_HEIGHT_LIMIT = 260;
/** The height of the big size, in CSS pixels. */
export const BIG_HEIGHT = 661;

export type ViewerSize =
  | { readonly kind: 'small'; readonly width: number; readonly height: number }
  | { readonly kind: 'big' };

export function viewerSize(entry: TileHeight | undefined): ViewerSize {
  if (entry === undefined || entry.height > SMALL_HEIGHT_LIMIT) return { kind: 'big' };
  return { kind: 'small', width: entry.width, height: entry.height };
}

/**
 * The height a loaded picture takes at the tile's width. The tile keeps a fixed box so that
 * nothing moves while pictures arrive; this is the height the picture has when drawn across
 * that box at its own proportions. `null` for a picture without size (nothing to record).
 */
export function loadedHeight(image: HTMLImageElement): TileHeight | null {
  const width = image.clientWidth;
  if (image.naturalWidth <= 0 || image.naturalHeight <= 0 || width <= 0) return null;
  return { width, height: (width * image.naturalHeight) / image.naturalWidth };
}
