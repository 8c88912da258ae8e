// A photo library held in memory: the browser adapter's fallback where the origin's private
// file system is missing, and the library tests fill with generated items.

import {
  albumsFor,
  itemsOf,
  libraryKindOf,
  type LibraryAlbum,
  type LibraryItem,
  type LibraryKind,
  type PhotoLibraryPort,
  type RenditionSize,
} from './photo_library_port'

/**
 * Lookups match on `item.id` and not on object identity, so a copy of an item still finds its
 * blob.
 */
export interface MemoryEntry {
  item: LibraryItem
  blob: Blob
}

export class MemoryPhotoLibrary implements PhotoLibraryPort {
  /** Newest first. */
  readonly entries: MemoryEntry[] = []
  /**
   * Grows only for files that are kept, so a skipped file leaves no gap: two photos around a text
   * file become item-1 and item-2.
   */
  private serial = 0

  /**
   * The defaults decode nothing: a rendition is three fixed bytes typed as JPEG, and a length is
   * 0. A caller that needs real ones passes both functions.
   */
  constructor(
    private readonly render: (entry: MemoryEntry, size: RenditionSize) => Promise<Blob | null> = async () =>
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
    private readonly durationOf: (file: File) => Promise<number> = async () => 0,
  ) {}

  async albums(kind: LibraryKind): Promise<LibraryAlbum[]> {
    return albumsFor(
      this.entries.map((e) => e.item),
      kind,
    )
  }

  async items(album: LibraryAlbum, start: number, end: number): Promise<LibraryItem[]> {
    // The range counts positions inside the album, so the filter runs before the slice. With a
    // video, then two photos, the image album's range 0 to 1 gives the first photo.
    return itemsOf(
      this.entries.map((e) => e.item),
      album,
    ).slice(start, end)
  }

  async file(item: LibraryItem): Promise<Blob | null> {
    return this.entries.find((e) => e.item.id === item.id)?.blob ?? null
  }

  async jpeg(item: LibraryItem, size: RenditionSize): Promise<Blob | null> {
    const entry = this.entries.find((e) => e.item.id === item.id)
    return entry === undefined ? null : this.render(entry, size)
  }

  async add(files: readonly File[]): Promise<LibraryItem[]> {
    const made: LibraryItem[] = []
    for (const file of files) {
      const kind = libraryKindOf(file.type)
      if (kind === 'other') continue
      this.serial += 1
      // The id is built before the wait for the length, so overlapping calls cannot end up with
      // the same number.
      const item: LibraryItem = {
        id: `item-${this.serial}`,
        kind,
        durationSeconds: kind === 'video' ? Math.trunc(await this.durationOf(file)) : 0,
        name: file.name,
        mimeType: file.type,
      }
      made.unshift(item)
      this.entries.unshift({ item, blob: file })
    }
    return made
  }
}
