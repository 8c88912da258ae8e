// The picker sheet's library paging, filters and preparations over an in-memory library of
// generated items.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { MemoryPhotoLibrary } from '../../platform/photo_library/memory_photo_library'
import type { LibraryItem } from '../../platform/photo_library/photo_library_port'
import { Log } from '../../utils/log'
import {
  GALLERY_PAGE_SIZE,
  GalleryPicker,
  MEDIA_TYPE_PHOTO,
  MEDIA_TYPE_VIDEO,
  postVideoExtension,
  processAssetForChat,
  processAssetForPost,
  requestKind,
  videoBadge,
} from './gallery_picker'
import { CameraCapture } from '../../platform/camera_capture/camera_capture_port'
import { PickedFiles, pickImage } from './picked_files'

/** Every third item a video of n seconds, the rest photos; newest first as added. */
async function libraryOf(count: number): Promise<MemoryPhotoLibrary> {
  // The first callback stands in for the image renderer: it writes the item id, size and quality
  // into the blob as text, so a test can read back what was asked for. The second gives a video's
  // length from its file name: "clip_2_.mp4" splits at the underscores to 2 and yields 2.9
  // seconds.
  const library = new MemoryPhotoLibrary(
    async (entry, size) =>
      new Blob([`${entry.item.id}@${size.width}x${size.height}q${size.quality}`], { type: 'image/jpeg' }),
    async (file) => Number(file.name.split('_')[1]) + 0.9,
  )
  // Indexes 2, 5, 8 and so on are videos, so 3 items hold one video, 9 hold three and 61 hold
  // twenty. Later expectations count on these numbers.
  const files = Array.from({ length: count }, (_, i) =>
    i % 3 === 2
      ? new File([`v${i}`], `clip_${i}_.mp4`, { type: 'video/mp4' })
      : new File([`p${i}`], `photo_${i}.png`, { type: 'image/png' }),
  )
  await library.add(files)
  return library
}

/**
 * The picker takes a function that delivers the library, not the library itself.
 */
const picker = (library: MemoryPhotoLibrary, imagesOnly = false) =>
  new GalleryPicker(async () => library, imagesOnly)
const granted = async () => true

// Silences the log and empties PickedFiles, whose entries are shared by all tests in this file.
beforeEach(() => {
  Log.setSink({ write: () => {} })
  PickedFiles.clearForTests()
})
afterEach(() => Log.setSink(null))

describe('paging', () => {
  test('61 items: a page of 60, the rest once scrolled within 300 px of the end, then nothing more', async () => {
    const sheet = picker(await libraryOf(61))
    await sheet.start(granted)
    expect([sheet.assets.length, sheet.hasMore, sheet.isLoading]).toEqual([60, true, false])
    // 900 px are left below this position, so no read starts. The next call, at 700 of 1000,
    // leaves exactly 300, which already counts as near the end.
    sheet.onScroll(100, 1000)
    expect(sheet.isLoadingMore).toBe(false)
    // Within 300 px of the end: the next page is read.
    sheet.onScroll(700, 1000)
    // onScroll gives no promise to wait for; one timer turn lets the read it started finish.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([sheet.assets.length, sheet.hasMore, sheet.currentPage]).toEqual([61, false, 1])
    // At the very end, but hasMore is false by now, so no third read begins.
    sheet.onScroll(1000, 1000)
    expect(sheet.isLoadingMore).toBe(false)
  })

  // A full page can't tell whether anything follows it. With exactly 60 items, hasMore stays true
  // after the first read, and only the empty second page settles it.
  test('exactly 60 items keep "more" until the next read comes back empty', async () => {
    const sheet = picker(await libraryOf(GALLERY_PAGE_SIZE))
    await sheet.start(granted)
    expect(sheet.hasMore).toBe(true)
    await sheet.loadMoreAssets()
    expect([sheet.assets.length, sheet.hasMore]).toEqual([60, false])
  })

  // A refusal must also end the loading state, or the permission view would never replace the
  // spinner.
  test('a refused library shows the permission view and reads nothing', async () => {
    const sheet = picker(await libraryOf(5))
    await sheet.start(async () => false)
    expect([sheet.hasPermission, sheet.isLoading, sheet.assets]).toEqual([false, false, []])
  })

  test('an empty library leaves only the camera tile', async () => {
    const sheet = picker(new MemoryPhotoLibrary())
    await sheet.start(granted)
    expect([sheet.currentAlbum, sheet.assets, sheet.hasMore]).toEqual([null, [], false])
  })
})

describe('filters', () => {
  // Filter 0 is everything, 1 photos, 2 videos. The last row shows that imagesOnly wins over the
  // filter: even filter 2 asks for images.
  test.each([
    [false, 0, 'common'],
    [false, 1, 'image'],
    [false, 2, 'video'],
    [true, 2, 'image'],
  ] as const)('imagesOnly %s with filter %i asks for %s', (imagesOnly, filter, kind) => {
    expect(requestKind(imagesOnly, filter)).toBe(kind)
  })

  test('Videos reloads from the first page with videos only, All brings every item back; the selection stays', async () => {
    const sheet = picker(await libraryOf(61))
    await sheet.start(granted)
    sheet.select(sheet.assets[0]!.id)
    const selected = sheet.selectedAssetId
    sheet.setFilter(2)
    // Checked before any await: setFilter has to raise the loading flag at once, not when the read
    // begins to answer.
    expect(sheet.isLoading).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 0))
    const kinds = new Set(sheet.assets.map((a) => a.kind))
    // All twenty videos fit on one page, so the page index is back at 0. The selection is kept as
    // an id apart from the list, so replacing the assets leaves it alone.
    expect([sheet.assets.length, [...kinds], sheet.currentPage, sheet.selectedAssetId]).toEqual([
      20,
      ['video'],
      0,
      selected,
    ])
    sheet.setFilter(0)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Back to 60 and not 61: the change of filter starts again with the first page only.
    expect(sheet.assets.length).toBe(60)
  })

  // Nine items hold three videos, at indexes 2, 5 and 8, which leaves six photos. The picker also
  // starts on filter 1 by itself, without a call to setFilter.
  test('photos only when imagesOnly, whatever the library holds', async () => {
    const sheet = picker(await libraryOf(9), true)
    await sheet.start(granted)
    expect([sheet.filterIndex, sheet.assets.every((a) => a.kind === 'image'), sheet.assets.length]).toEqual([
      1,
      true,
      6,
    ])
  })
})

describe('preparing a pick', () => {
  const first = async (library: MemoryPhotoLibrary, kind: LibraryItem['kind']) =>
    (await library.items({ id: 'common', name: '', kind: 'common' }, 0, 99)).find((i) => i.kind === kind)!

  test('for the chat: a photo becomes a 1280 px JPEG "chat_img_" file, a video keeps its file with a 360 px thumbnail', async () => {
    const library = await libraryOf(3)
    const photo = await processAssetForChat(library, await first(library, 'image'))
    const video = await processAssetForChat(library, await first(library, 'video'))
    expect([photo?.type, photo?.duration, photo?.thumbnailPath]).toEqual([MEDIA_TYPE_PHOTO, 0, null])
    expect(PickedFiles.get(photo!.path)?.name).toMatch(/^chat_img_\d+\.jpg$/)
    expect(await PickedFiles.get(photo!.path)?.blob.text()).toMatch(/@1280x1280q80$/)
    // The library reports 2.9 seconds for this clip; the prepared pick carries whole seconds, cut
    // down and not rounded.
    expect([video?.type, video?.duration]).toEqual([MEDIA_TYPE_VIDEO, 2])
    expect(PickedFiles.get(video!.path)?.kind).toBe('video')
    expect(PickedFiles.get(video!.thumbnailPath!)?.name).toMatch(/^chat_video_thumb_\d+\.jpg$/)
    expect(await PickedFiles.get(video!.thumbnailPath!)?.blob.text()).toMatch(/@360x360q70$/)
  })

  test('for the chat: a photo the library cannot render goes untouched; a file that is gone gives nothing', async () => {
    // A renderer that gives null plays a photo the library can't decode.
    const library = new MemoryPhotoLibrary(async () => null)
    const [item] = await library.add([new File(['abc'], 'raw.png', { type: 'image/png' })])
    const untouched = await processAssetForChat(library, item!)
    // Name and size, three bytes for "abc", prove that the user's own file was passed on rather
    // than a converted copy.
    expect([PickedFiles.get(untouched!.path)?.name, PickedFiles.size(untouched!.path)]).toEqual([
      'raw.png',
      3,
    ])
    // Empties the library while the test still holds the item, as when a file vanishes between
    // listing and picking.
    library.entries.length = 0
    expect(await processAssetForChat(library, item!)).toBeNull()
  })

  test('for a post: a video is copied under its own extension with a 720 × 1280 thumbnail', async () => {
    const library = new MemoryPhotoLibrary(async (_entry, size) => new Blob([`${size.width}x${size.height}`]))
    const [item] = await library.add([new File(['v'], 'Trip.MOV', { type: 'video/quicktime' })])
    const post = await processAssetForPost(library, item!)
    // The copy gets a new name but keeps the source's extension in lower case: "Trip.MOV" ends in
    // .mov.
    expect(PickedFiles.get(post!.path)?.name).toMatch(/^create_post_video_\d+\.mov$/)
    expect(await PickedFiles.get(post!.thumbnailPath!)?.blob.text()).toBe('720x1280')
    // The copy and its thumbnail are the app's own; a post photo is the user's file itself.
    expect([PickedFiles.isMadeByApp(post!.path), PickedFiles.isMadeByApp(post!.thumbnailPath)]).toEqual([
      true,
      true,
    ])
    const [photo] = await library.add([new File(['p'], 'p.png', { type: 'image/png' })])
    expect(PickedFiles.isMadeByApp((await processAssetForPost(library, photo!))!.path)).toBe(false)
  })

  // Known extensions are kept in lower case; an unknown one such as .avi becomes .mp4. A name
  // without a dot has no extension, so "mp4" falls back to .mp4 too.
  test.each([
    ['clip.MOV', '.mov'],
    ['a.m4v', '.m4v'],
    ['b.3gp', '.3gp'],
    ['c.avi', '.mp4'],
    ['mp4', '.mp4'],
  ])('a post video named %s is copied as %s', (name, extension) => {
    expect(postVideoExtension(name)).toBe(extension)
  })

  // Minutes are not padded, seconds are padded to two digits: 754 is 12 times 60 plus 34, so
  // "12:34", and 7 gives "0:07".
  test.each([
    [7, '0:07'],
    [754, '12:34'],
    [60, '1:00'],
  ])('a video of %i s is badged %s', (seconds, badge) => {
    expect(videoBadge(seconds)).toBe(badge)
  })

  test('one preparation at a time: a second one started meanwhile does nothing', async () => {
    const library = await libraryOf(3)
    const sheet = picker(library)
    await sheet.start(granted)
    let release!: () => void
    // Holds the first preparation open until release() is called, so the second one surely meets
    // it unfinished.
    const slow = sheet.prepare(
      sheet.assets[0]!,
      () => new Promise<string>((done) => (release = () => done('a'))),
    )
    // The refused call resolves to null instead of waiting its turn, and the item being processed
    // stays the first one.
    expect(await sheet.prepare(sheet.assets[1]!, async () => 'b')).toBeNull()
    expect(sheet.processingAssetId).toBe(sheet.assets[0]!.id)
    release()
    // Finishing clears the processing id, which makes the picker free for the next preparation.
    expect([await slow, sheet.processingAssetId]).toEqual(['a', null])
  })
})

describe('picked files', () => {
  // The camera provider is shared state; taking it away keeps the fake out of later tests.
  afterEach(() => CameraCapture.provide(null))

  test('the camera takes one 1280 px JPEG at quality 80 and keeps it; a cancel keeps nothing', async () => {
    const asked: unknown[] = []
    // Read anew at each takePhoto call, so setting it to null further down turns the same fake
    // into a cancelled shot.
    let photo: Blob | null = new Blob(['jpeg!'], { type: 'image/jpeg' })
    CameraCapture.provide({
      takePhoto: async (options) => {
        asked.push(options)
        return photo
      },
      // Fails loudly if pickImage should ever ask for a live stream instead of a single photo.
      openStream: () => Promise.reject(new Error('no live stream here')),
    })
    const path = await pickImage('camera')
    expect(asked).toEqual([{ quality: 80, maxWidth: 1280, maxHeight: 1280 }])
    expect([PickedFiles.get(path)?.kind, PickedFiles.size(path)]).toEqual(['image', 5])
    photo = null
    expect(await pickImage('camera')).toBeNull()
  })

  test.each([
    ['audio/webm', 'audio'],
    ['video/mp4', 'video'],
    ['', 'other'],
  ])('a file of type "%s" is kept as %s, and deleting it forgets it', (type, kind) => {
    const path = PickedFiles.register(new Blob(['xy'], { type }), 'f')
    expect([PickedFiles.get(path)?.kind, PickedFiles.size(path)]).toEqual([kind, 2])
    // The entries are evaluated from left to right, so the delete has already happened when
    // existence and size are asked; the size of a forgotten path is null, not 0.
    expect([PickedFiles.delete(path), PickedFiles.exists(path), PickedFiles.size(path)]).toEqual([
      true,
      false,
      null,
    ])
  })
})
