// The device photo library as the media picker reads it: albums by media kind, items in index
// ranges, an item's file and JPEG renditions of it. A browser lists no device library, so the
// default adapter keeps an app-owned library of the files the user added through the system
// chooser, one per account. Tests and start-up may provide another.

export type LibraryKind = 'image' | 'video' | 'common'

export interface LibraryAlbum {
  id: string
  name: string
  kind: LibraryKind
}

export interface LibraryItem {
  id: string
  kind: 'image' | 'video' | 'other'
  /** Whole seconds; 0 for a photo. */
  durationSeconds: number
  name: string
  /** The file's type as the browser reported it. */
  mimeType: string
}

export interface RenditionSize {
  width: number
  height: number
  /** 0 to 100. */
  quality: number
}

export interface PhotoLibraryPort {
  /** The albums holding items of the kind; none when there are none. */
  albums(kind: LibraryKind): Promise<LibraryAlbum[]>
  /** The album's items from `start` (included) to `end` (excluded), newest first. */
  items(album: LibraryAlbum, start: number, end: number): Promise<LibraryItem[]>
  /** The item's file at full quality; null when it is gone. */
  file(item: LibraryItem): Promise<Blob | null>
  /** A JPEG of the item (a photo, or a video's first frame) within the size; null when none can be made. */
  jpeg(item: LibraryItem, size: RenditionSize): Promise<Blob | null>
  /** Keeps the files (photos and videos; others are skipped); the items made, newest first. */
  add(files: readonly File[]): Promise<LibraryItem[]>
}

/** Makes the library of one account (an empty owner for a signed-out session). */
export type PhotoLibraryFactory = (owner: string) => PhotoLibraryPort

let provided: PhotoLibraryFactory | null = null
const opened = new Map<string, Promise<PhotoLibraryPort>>()

export const PhotoLibrary = {
  /** A test or start-up puts its own library in; null goes back to the browser's. */
  provide(factory: PhotoLibraryFactory | null): void {
    provided = factory
    opened.clear()
  },

  /** The account's library; the browser adapter loads on first use. */
  of(owner: string): Promise<PhotoLibraryPort> {
    const known = opened.get(owner)
    if (known !== undefined) return known
    const made =
      provided !== null
        ? Promise.resolve(provided(owner))
        : import('./opfs_photo_library').then(({ browserPhotoLibrary }) => browserPhotoLibrary(owner))
    opened.set(owner, made)
    return made
  },
}

const MEDIA_KIND = (type: string): LibraryItem['kind'] =>
  type.startsWith('image/') ? 'image' : type.startsWith('video/') ? 'video' : 'other'

export const libraryKindOf = MEDIA_KIND

/** The albums a list of items makes: one per media kind present, and all of them together. */
export function albumsFor(items: readonly LibraryItem[], kind: LibraryKind): LibraryAlbum[] {
  const wanted = items.filter((item) => (kind === 'common' ? item.kind !== 'other' : item.kind === kind))
  if (wanted.length === 0) return []
  const name = kind === 'image' ? 'Photos' : kind === 'video' ? 'Videos' : 'Recents'
  return [{ id: kind, name, kind }]
}

export function itemsOf(items: readonly LibraryItem[], album: LibraryAlbum): LibraryItem[] {
  return items.filter((item) => (album.kind === 'common' ? item.kind !== 'other' : item.kind === album.kind))
}
