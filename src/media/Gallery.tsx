// @build compile-at-once
import './Gallery.css';
import './TileGrid.css';
import { type Signal, signal } from '@preact/signals-core';
import { useRef, useState } from 'preact/hooks';
import { BannerArea } from '../home/BannerArea';
import { type Banners, loadBanners } from '../home/banners';
import { type EventPhoto, fetchEventNames, fetchPhotos } from '../service/mediaOperations';
import type { SessionStore } from '../session/store';
import { useOverlayState } from '../shell/overlayState';
import type { Scope } from '../shell/scope';
import type { ScreenProps, StartContext } from '../shell/screen';
import { BackToTop } from '../ui/BackToTop';
import { useSignalValue } from '../ui/useSignalValue';
import { addSWishlist } from './favourites';
import { PhotoViewer, type ViewedPhoto } from './PhotoViewer';
import { photoWord, SaveAllPhotos } from './SaveAllPhotos';
import { SelectorBar } from './SelectorBar';
import { createSelection, type Pupil, readPupil, type Selection } from './selection';
import { type TileContent, TileGrid } from './TileGrid';
import { loadedSize, type TileHeights, viewerSize } from './tileHeights';
import {
  deferredImage,
  downloadLink,
  favouriteMark,
  GALLERY_PLACEHOLDER,
  overlay,
  type Photo,
  photoOf,
  zoomControl,
} from './tileParts';

export interface GalleryModel {
  readonly banners: Banners;
}

export function start({ scope, model }: StartContext<GalleryModel>): void {
  loadBanners(scope, model.banners);
}

/** A photo that gets a tile: one whose address would lead outside the image folder gets none. */
type TiledPhoto = EventPhoto & { readonly address: string };

interface PhotoTile {
  /** Its place among the tiles, from 0. */
  readonly index: number;
  /** The photo's `id`, which the favourite mark sends. */
  readonly id: string;
  readonly photo: Photo;
  readonly favourite: Signal<boolean>;
}

interface TileSet {
  /** Counts the photo replies shown: each set of tiles is built from scratch. */
  readonly serial: number;
  /** The event the photos are of. */
  readonly event: string;
  readonly photos: readonly TiledPhoto[];
  /**
   * The tile of a photo, made when the photo is first built into the grid and kept while the set
   * shows: an event of thousands of photos is built a screenful at a time.
   */
  tileOf(photo: TiledPhoto, index: number): PhotoTile;
  readonly heights: TileHeights;
}

/** The tile area holds the banner area until the first photo reply, then tiles or the message. */
type TileArea =
  | { readonly kind: 'banners' }
  | { readonly kind: 'tiles'; readonly set: TileSet }
  | { readonly kind: 'empty' };

interface Gallery {
  readonly pupil: Pupil;
  readonly selection: Selection;
  readonly area: Signal<TileArea>;
}

function tileSet(serial: number, event: string, reply: readonly EventPhoto[]): TileSet {
  const made = new Map<number, PhotoTile>();
  return {
    serial,
    event,
    photos: reply.filter((photo): photo is TiledPhoto => photo.address !== null),
    tileOf(photo, index) {
      let tile = made.get(index);
      if (!tile) {
        tile = {
          index,
          id: photo.id,
          photo: photoOf(photo.address),
          favourite: signal(photo.color === 'A'),
        };
        made.set(index, tile);
      }
      return tile;
    },
    heights: new Map(),
  };
}

function openGallery(store: SessionStore, scope: Scope): Gallery {
  const pupil = readPupil(store);
  const area = signal<TileArea>({ kind: 'banners' });
  let replies = 0;
  const { selection } = createSelection(
    scope,
    pupil,
    { events: fetchEventNames, content: fetchPhotos },
    (photos, event) => {
      replies += 1;
      const set = tileSet(replies, event, photos);
      area.value = set.photos.length === 0 ? { kind: 'empty' } : { kind: 'tiles', set };
    },
  );
  return { pupil, selection, area };
}

export default function GalleryView({
  app,
  scope,
  model,
  setImageSpeed,
}: ScreenProps<GalleryModel>) {
  const [gallery] = useState(() => openGallery(app.store, scope));
  const viewer = useOverlayState(app);
  const [viewed, setViewed] = useState<{ readonly opening: number; readonly photo: ViewedPhoto }>();
  const area = useSignalValue(gallery.area);
  const heading = useRef<HTMLHeadingElement>(null);

  // Each set of tiles has a record of its own: a late load of a tile no longer shown lands in
  // the record of its discarded set and changes nothing.
  const checkSize = (set: TileSet, tile: PhotoTile, image: HTMLImageElement) => {
    const entry = loadedSize(image);
    if (entry) set.heights.set(tile.index, entry);
  };

  const zoonClick = (set: TileSet, tile: PhotoTile, zoom: HTMLElement) => {
    const tileWidth = zoom.closest('li')?.clientWidth ?? 0;
    setViewed((last) => ({
      opening: (last?.opening ?? 0) + 1,
      photo: {
        index: tile.index,
        address: tile.photo.address,
        description: `${set.event} ${tile.index + 1}`,
        size: viewerSize(set.heights.get(tile.index), tileWidth),
      },
    }));
    viewer.open();
  };

  return (
    <main class="screen">
      <h1 ref={heading} class="visually-hidden" tabIndex={-1}>
        Event photos
      </h1>
      <SelectorBar
        selection={gallery.selection}
        sessionPlaceholder="---Select Session---"
        eventPlaceholder="---Select Event---"
      />
      {/* Always there, so that screen readers hear it once when the tiles arrive. */}
      <p class="Gallery-count" role="status">
        {area.kind === 'tiles' ? photoCount(area.set) : ''}
      </p>
      {area.kind === 'tiles' && (
        <SaveAllPhotos
          key={area.set.serial}
          photos={area.set.photos}
          name={area.set.event}
          signal={scope.signal}
        />
      )}
      <div class="TileGrid-area">
        {area.kind === 'banners' && <BannerArea placement="gallery" banners={model.banners} />}
        {area.kind === 'empty' && (
          <p class="TileGrid-message" role="status">
            There is no Event's Images
          </p>
        )}
        {area.kind === 'tiles' && (
          <TileGrid
            key={area.set.serial}
            items={area.set.photos}
            label="Event photos"
            onTilesBuilt={setImageSpeed}
            buildTile={(photo, index) => {
              const tile = area.set.tileOf(photo, index);
              return photoTile({
                tile,
                event: area.set.event,
                scope,
                onLoad: (image) => checkSize(area.set, tile, image),
                onZoom: (zoom) => zoonClick(area.set, tile, zoom),
                onToggle: () => addSWishlist(scope, gallery.pupil, tile),
              });
            }}
          />
        )}
      </div>
      <BackToTop heading={heading} />
      {viewer.isOpen && viewed && (
        <PhotoViewer
          key={viewed.opening}
          photo={viewed.photo}
          onClose={viewer.close}
          setImageSpeed={setImageSpeed}
        />
      )}
    </main>
  );
}

const photoCount = ({ event, photos }: TileSet) => `${event}: ${photoWord(photos.length)}`;

interface PhotoTileParts {
  readonly tile: PhotoTile;
  readonly event: string;
  readonly scope: Scope;
  readonly onLoad: (image: HTMLImageElement) => void;
  readonly onZoom: (zoom: HTMLElement) => void;
  readonly onToggle: () => void;
}

function photoTile({ tile, event, scope, onLoad, onZoom, onToggle }: PhotoTileParts): TileContent {
  const number = tile.index + 1;
  const { mark, dispose } = favouriteMark(tile.favourite, `Favourite photo ${number}`, onToggle);
  return {
    nodes: [
      deferredImage(tile.photo, GALLERY_PLACEHOLDER, `${event} ${number}`, onLoad),
      overlay(
        [zoomControl(`Enlarge photo ${number}`, onZoom)],
        [downloadLink(tile.photo, `Download photo ${number}`, scope.signal), mark],
      ),
    ],
    dispose,
  };
}
