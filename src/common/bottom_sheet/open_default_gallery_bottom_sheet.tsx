// The media picker sheet: the camera tile, the tile that adds files from the system chooser to
// the app's photo library, and the library's items in a three-column grid, filtered to all,
// photos or videos and read 60 at a time. A pick is prepared for the caller (a JPEG of at most
// 1280 px, or the video with its thumbnail) and handed over after the sheet has closed; a new
// post selects an item and goes on with Next.

import { useEffect, useRef, useState } from 'react'
import { AppPermission } from '../helper/app_permission'
import { AppAssets } from '../widget/app_asset'
import { AppButton } from '../widget/app_button'
import { AppColor } from '../widget/app_color'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import { CommonBottomSheetBg, SheetCloseButton } from '../widget/common_bottom_sheet_bg'
import { CustomSnackBar } from '../widget/custom_snack_bar'
import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AppRoutes } from '../../navigation/app_routes'
import { Database } from '../../services/api/database'
import { DatabaseKeys } from '../../services/api/database_keys'
import {
  PhotoLibrary,
  type LibraryItem,
  type PhotoLibraryPort,
} from '../../platform/photo_library/photo_library_port'
import { Log } from '../../utils/log'
import {
  GalleryPicker,
  galleryMode,
  MEDIA_TYPE_PHOTO,
  MEDIA_TYPE_VIDEO,
  processAssetForChat,
  processAssetForPost,
  videoBadge,
  type GalleryMode,
  type PickedMedia,
} from './gallery_picker'
import { pickImage, type ImageSource } from './picked_files'
import './open_default_gallery_bottom_sheet.css'

/**
 * The sheet draws the state of a GalleryPicker and turns taps into picks. show gets the account's
 * library, asks for access and opens a GallerySheet with a fresh picker; the sheet subscribes to
 * it, redraws on each change and closes it on unmount. The mode, derived from the options, decides
 * what a tap does: 'direct' closes the sheet and then prepares the item, 'prepared' prepares it
 * first and then closes, and 'post' only selects until Next. In each mode the sheet leaves the
 * router before the result is passed on, so closing it cannot remove a screen that the result
 * opens.
 */
export { MEDIA_TYPE_PHOTO, MEDIA_TYPE_VIDEO }

const OWNER = 'OpenDefaultGalleryBottomSheet'
const PLACEHOLDER_TILES = 12

/**
 * The type is MEDIA_TYPE_PHOTO or MEDIA_TYPE_VIDEO. A photo has duration 0 and a null
 * thumbnailPath; a video's is null too when its thumbnail could not be made.
 */
export type MediaSelected = (
  path: string,
  type: number,
  duration: number,
  extra: { thumbnailPath: string | null },
) => void

export interface GallerySheetOptions {
  imagesOnly?: boolean
  /**
   * Together with onMediaSelected the prepared post media goes to the caller; without it the sheet
   * opens the post editor itself.
   */
  isForPost?: boolean
  /**
   * Takes over the camera tile, also for a post; when absent, the sheet calls pickImage itself.
   */
  onCameraTap?: (source: ImageSource) => void
  onMediaSelected?: MediaSelected
}

function CameraGlyph() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M4 8h3l1.6-2h6.8L17 8h3v11H4z" stroke="#fff" strokeWidth="1.7" strokeLinejoin="round" />
      <circle cx="12" cy="13.5" r="3.3" stroke="#fff" strokeWidth="1.7" />
    </svg>
  )
}

function LibraryGlyph() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" stroke="#FF445F" strokeWidth="1.7" />
      <circle cx="9" cy="9.5" r="1.8" fill="#FF445F" />
      <path d="M4 17l5-5 4 4 3-3 4 4" stroke="#FF445F" strokeWidth="1.7" strokeLinejoin="round" />
    </svg>
  )
}

/** The item's 250 × 250 thumbnail, made once per item while the sheet is open. */
function useThumbnail(
  library: PhotoLibraryPort,
  item: LibraryItem,
  cache: Map<string, Promise<string | null>>,
) {
  const [address, setAddress] = useState<string | null>(null)
  useEffect(() => {
    // Cleared when the tile unmounts or gets another item, so a thumbnail that ends late does not
    // set the state of the wrong tile.
    let open = true
    // The cache holds promises, not finished addresses, so a tile mounted while the thumbnail is
    // still being made joins that work. Going from All to Photos and back reuses the addresses.
    let made = cache.get(item.id)
    if (made === undefined) {
      // A failure, a null blob or a platform without object URLs all end as null. That null is
      // cached as well, so the tile keeps its placeholder and the item is not tried again in this
      // sheet.
      made = library
        .jpeg(item, { width: 250, height: 250, quality: 80 })
        .then((blob) =>
          blob === null || typeof URL.createObjectURL !== 'function' ? null : URL.createObjectURL(blob),
        )
        .catch(() => null)
      cache.set(item.id, made)
    }
    void made.then((value) => {
      if (open) setAddress(value)
    })
    return () => {
      open = false
    }
  }, [library, item, cache])
  return address
}

/**
 * The button stays enabled while its item is processing; onItem is what ignores further taps.
 */
function ItemTile({
  item,
  library,
  cache,
  selected,
  processing,
  onTap,
}: {
  item: LibraryItem
  library: PhotoLibraryPort
  /**
   * Shared by all tiles of one sheet and keyed by item id.
   */
  cache: Map<string, Promise<string | null>>
  selected: boolean
  processing: boolean
  onTap: () => void
}) {
  const thumbnail = useThumbnail(library, item, cache)
  return (
    <button
      type="button"
      className={`gallery-tile gallery-item${selected ? ' gallery-item--selected' : ''}`}
      data-gallery-item={item.kind}
      aria-label={item.name}
      aria-pressed={selected}
      onClick={onTap}
    >
      <AppImage
        address={thumbnail ?? AppAssets.imagePlaceholder}
        fit="cover"
        width={Infinity}
        height={Infinity}
      />
      {item.kind === 'video' ? (
        <span className="gallery-item__badge">▶ {videoBadge(item.durationSeconds)}</span>
      ) : null}
      {selected ? <span className="gallery-item__check">✓</span> : null}
      {processing ? (
        <span className="gallery-item__busy">
          <span className="gallery-spinner" />
        </span>
      ) : null}
    </button>
  )
}

/**
 * Takes the place of the whole grid once loading has ended without access, so the camera and
 * library tiles are gone as well.
 */
function PermissionView() {
  return (
    <div className="gallery-permission" data-gallery-permission="">
      <LibraryGlyph />
      <h4 style={AppTextStyle.semibold(17, { color: '#000000' })}>{tr('txtPermissionRequired')}</h4>
      <p style={AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' })}>
        {tr('txtPleaseAllowGalleryAccess')}
      </p>
      <AppButton label={tr('txtOpenSettings')} height={44} onTap={() => void AppPermission.openSettings()} />
    </div>
  )
}

/**
 * The library is the same one the picker's loader resolves to, so items the picker lists can be
 * read from it directly.
 */
interface SheetProps {
  options: GallerySheetOptions
  picker: GalleryPicker
  library: PhotoLibraryPort
}

function openPostEditor(media: PickedMedia): void {
  void AppRouter.toNamed(AppRoutes.createPost, {
    mediaPath: media.path,
    mediaType: media.type,
    duration: media.duration,
    thumbnailPath: media.thumbnailPath,
  })
}

function GallerySheet({ options, picker, library }: SheetProps) {
  // The picker changes its own fields in place, which React cannot see; raising this number on
  // each notification forces the redraw.
  const [, setVersion] = useState(0)
  // The initializer keeps one map for the sheet's life. A new map on each render would restart the
  // thumbnail effects and make the images again.
  const [cache] = useState(() => new Map<string, Promise<string | null>>())
  const grid = useRef<HTMLDivElement | null>(null)
  const mode: GalleryMode = galleryMode({
    isForPost: options.isForPost,
    hasCallback: options.onMediaSelected !== undefined,
  })
  useEffect(() => {
    // Subscribing comes before start, because start notifies its listeners before its first await.
    const stop = picker.subscribe(() => setVersion((v) => v + 1))
    // Asking happens only when the check finds no access yet.
    void picker.start(async () => (await AppPermission.isGalleryPermissionGranted()) || askGallery())
    // Closing the picker makes loads still under way drop their results. It cannot be started
    // again usefully, since its closed flag is never reset.
    return () => {
      stop()
      picker.close()
    }
  }, [picker])

  // A null, which stands for an unreadable file, ends the pick without calling the caller.
  const hand = (media: PickedMedia | null): void => {
    if (media !== null)
      options.onMediaSelected?.(media.path, media.type, media.duration, {
        thumbnailPath: media.thumbnailPath,
      })
  }

  const onItem = async (item: LibraryItem): Promise<void> => {
    // Holds in each mode: while one item is being prepared, a tap neither starts another nor moves
    // the selection.
    if (picker.processingAssetId !== null) return
    if (mode === 'post') return picker.select(item.id)
    if (mode === 'direct') {
      // The sheet closes before the file is read, so there is no spinner in this mode. Unmounting
      // closes the picker, but the preparation uses only the library and goes on.
      AppRouter.back()
      try {
        hand(await processAssetForChat(library, item))
      } catch (error) {
        Log.red(OWNER, 'Error processing chat asset: ', error)
      }
      return
    }
    try {
      // Here the sheet stays open with the spinner on the item. A null, from an unreadable file or
      // a preparation already running, leaves it open for another pick.
      const media = await picker.prepare(item, () => processAssetForPost(library, item))
      if (media === null) return
      AppRouter.back()
      hand(media)
    } catch (error) {
      Log.red(OWNER, 'Error getting asset file: ', error)
    }
  }

  const onNext = async (): Promise<void> => {
    // The selection is looked up among the items loaded now. If a video is selected and the filter
    // then changes to Photos, the reloaded list lacks it, and Next asks for a selection again.
    const item = picker.assets.find((asset) => asset.id === picker.selectedAssetId)
    if (item === undefined) {
      CustomSnackBar.showError(tr('txtPleaseSelectPhotoOrVideo'), tr('txtError'))
      return
    }
    try {
      const media = await picker.prepare(item, () => processAssetForPost(library, item))
      if (media === null) return
      // Back goes before the editor opens; in the other order it would act on the editor's entry.
      AppRouter.back()
      openPostEditor(media)
    } catch (error) {
      Log.red(OWNER, 'Error processing selected asset: ', error)
    }
  }

  const onCamera = (): void => {
    // The callback runs once the camera may be used; until then the sheet stays where it is.
    void AppPermission.onGetCameraPermission(() => {
      AppRouter.back()
      if (options.onCameraTap !== undefined) return options.onCameraTap('camera')
      void pickImage('camera').then((path) => {
        // A null path ends here, and so does a picture taken when the sheet is not for a post. The
        // route gets no duration or thumbnail.
        if (path !== null && options.isForPost === true)
          void AppRouter.toNamed(AppRoutes.createPost, { mediaPath: path, mediaType: MEDIA_TYPE_PHOTO })
      })
    })
  }

  /** Chosen files join the library; one chosen alone is also the pick. */
  const onFiles = async (list: FileList | null): Promise<void> => {
    // An empty choice returns early and does not reload the grid.
    const files = list === null ? [] : [...list]
    if (files.length === 0) return
    try {
      const added = await picker.addFiles(files)
      // Both counts must be 1. With two files chosen and one accepted by the library, added has
      // length 1 but files has 2, so nothing is picked and the user chooses in the grid.
      const only = added.length === 1 && files.length === 1 ? added[0] : undefined
      // Outside 'post' the file takes the same path as a tapped tile, closing included; in 'post'
      // it is only marked and waits for Next.
      if (only !== undefined && mode !== 'post') await onItem(only)
      else if (only !== undefined) picker.select(only.id)
    } catch (error) {
      Log.red(OWNER, 'Reading the chosen file failed: ', error)
    }
  }

  const accept = options.imagesOnly === true ? 'image/*' : 'image/*,video/*'
  // A chip's position is passed to setFilter as the filter index, so the order must stay all (0),
  // photos (1), videos (2).
  const chips = options.imagesOnly === true ? [] : ['txtAll', 'txtPhotos', 'txtVideos']
  // Drawn ahead of the placeholders as well as the items, so the camera and the chooser can be
  // used while the library loads.
  const leading = (
    <>
      <button type="button" className="gallery-tile gallery-tile--camera" onClick={onCamera}>
        <CameraGlyph />
        <span style={AppTextStyle.medium(13, { color: '#FFFFFF' })}>{tr('txtCamera')}</span>
      </button>
      <label className="gallery-tile gallery-tile--library" data-gallery-library="">
        <LibraryGlyph />
        <span style={AppTextStyle.medium(13, { color: '#FF445F' })}>{tr('txtPhotos')}</span>
        <input
          type="file"
          accept={accept}
          multiple
          aria-label={tr('txtPhotos')}
          style={{ display: 'none' }}
          onChange={(event) => void onFiles(event.target.files)}
        />
      </label>
    </>
  )
  return (
    <CommonBottomSheetBg>
      <div className="gallery-sheet" data-gallery-sheet="">
        <div className="gallery-sheet__handle">
          <span />
        </div>
        <div className="gallery-sheet__bar">
          <div className="gallery-sheet__chips" role="tablist">
            {chips.map((key, index) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={picker.filterIndex === index}
                className="gallery-chip"
                style={
                  picker.filterIndex === index
                    ? { background: AppColor.primary, color: '#FFFFFF' }
                    : undefined
                }
                onClick={() => picker.setFilter(index)}
              >
                {tr(key)}
              </button>
            ))}
          </div>
          <SheetCloseButton className="gallery-sheet__close" />
        </div>
        <div className="gallery-sheet__divider" />
        {!picker.isLoading && !picker.hasPermission ? (
          <PermissionView />
        ) : (
          <div
            ref={grid}
            className="gallery-grid"
            data-gallery-grid=""
            onScroll={(event) => {
              const element = event.currentTarget
              // The second argument is the farthest scroll position. With 2000 px of content in a
              // 600 px view it is 1400, and the next page is requested from offset 1100 on.
              picker.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight)
            }}
          >
            {leading}
            {picker.isLoading
              ? Array.from({ length: PLACEHOLDER_TILES }, (_, index) => (
                  <span
                    key={index}
                    className="gallery-tile gallery-tile--placeholder"
                    data-gallery-placeholder=""
                  >
                    <AppImage address={AppAssets.imagePlaceholder} width={48} height={48} />
                  </span>
                ))
              : picker.assets.map((item) => (
                  <ItemTile
                    key={item.id}
                    item={item}
                    library={library}
                    cache={cache}
                    selected={mode === 'post' && picker.selectedAssetId === item.id}
                    processing={picker.processingAssetId === item.id}
                    onTap={() => void onItem(item)}
                  />
                ))}
          </div>
        )}
        {mode === 'post' ? (
          <div className="gallery-sheet__next">
            <AppButton
              label={tr('txtNext')}
              height={48}
              onTap={picker.processingAssetId === null ? () => void onNext() : undefined}
            />
          </div>
        ) : null}
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * Turns the callback style of the permission helper into a boolean: the flag becomes true only if
 * the callback has run by the time the helper's promise resolves.
 */
async function askGallery(): Promise<boolean> {
  let granted = false
  await AppPermission.onGetGalleryPermission(() => {
    granted = true
  })
  return granted
}

/** The signed-in account's id, or "" before sign-in: each account has its own library. */
async function libraryOwner(): Promise<string> {
  const db = Database.instance
  const mongo = (await db.readString(DatabaseKeys.mongoUserId)) ?? ''
  // An empty mongoUserId counts as missing, which a plain ?? would not do, and the userId is used
  // in its place.
  return mongo !== '' ? mongo : ((await db.readString(DatabaseKeys.userId)) ?? '')
}

export const OpenDefaultGalleryBottomSheet = {
  /** Opens the sheet once the photo library may be used; one pick per opening. */
  async show(options: GallerySheetOptions = {}): Promise<void> {
    const library = await PhotoLibrary.of(await libraryOwner())
    await AppPermission.onGetGalleryPermission(() => {
      // Each opening needs its own picker, because the previous one was closed with its sheet. The
      // library is already loaded, so the function the picker expects just returns it.
      const picker = new GalleryPicker(async () => library, options.imagesOnly === true)
      // The sheet's promise is not awaited, so show does not wait for the sheet to be dismissed.
      void showAppBottomSheet(() => <GallerySheet options={options} picker={picker} library={library} />, {
        isScrollControlled: true,
        backgroundColor: 'transparent',
      })
    })
  },
}
