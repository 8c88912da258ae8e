// The media picker sheet. A browser cannot list the device's photo library, so the grid offers
// the camera and the library chooser of the system; a chosen photo is prepared as for sending
// (a JPEG of at most 1280 px) and handed to the caller after the sheet has closed.

import { AppPermission } from '../helper/app_permission'
import { AppTextStyle } from '../widget/app_text_style'
import { CommonBottomSheetBg } from '../widget/common_bottom_sheet_bg'
import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { Log } from '../../utils/log'
import { registerPickedPhoto, type ImageSource } from './picked_files'

const OWNER = 'OpenDefaultGalleryBottomSheet'

/** Media type codes of the chat records: a photo and a video. */
export const MEDIA_TYPE_PHOTO = 2
export const MEDIA_TYPE_VIDEO = 3

export type MediaSelected = (
  path: string,
  type: number,
  duration: number,
  extra: { thumbnailPath: string | null },
) => void

export interface GallerySheetOptions {
  imagesOnly?: boolean
  isForPost?: boolean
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

const tile = {
  aspectRatio: '1 / 1',
  borderRadius: 8,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  cursor: 'pointer',
  border: 'none',
  boxSizing: 'border-box' as const,
}

function GallerySheet({ options }: { options: GallerySheetOptions }) {
  const accept = options.imagesOnly === true ? 'image/*' : 'image/*,video/*'

  const onCamera = (): void => {
    void AppPermission.onGetCameraPermission(() => {
      AppRouter.back()
      options.onCameraTap?.('camera')
    })
  }

  const onFile = async (file: File | undefined): Promise<void> => {
    if (file === undefined) return
    try {
      if (file.type.startsWith('video/')) {
        AppRouter.back()
        const path = await registerPickedPhoto(file)
        options.onMediaSelected?.(path, MEDIA_TYPE_VIDEO, 0, { thumbnailPath: null })
        return
      }
      const path = await registerPickedPhoto(file)
      AppRouter.back()
      options.onMediaSelected?.(path, MEDIA_TYPE_PHOTO, 0, { thumbnailPath: null })
    } catch (error) {
      Log.red(OWNER, 'Reading the chosen file failed: ', error)
    }
  }

  return (
    <CommonBottomSheetBg>
      <div style={{ height: '75vh', display: 'flex', flexDirection: 'column' }} data-gallery-sheet="">
        <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 6px' }}>
          <span style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(0,0,0,0.15)' }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 8px' }}>
          <button
            type="button"
            className="zuvo-icon-button"
            aria-label="Close"
            onClick={() => AppRouter.back()}
            style={{ width: 32, height: 32, borderRadius: 16, background: 'rgba(0,0,0,0.06)' }}
          >
            <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div style={{ height: 1, background: 'rgba(0,0,0,0.06)' }} />
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 4,
            padding: 4,
            overflowY: 'auto',
          }}
        >
          <button type="button" onClick={onCamera} style={{ ...tile, background: '#1E1E1E' }}>
            <CameraGlyph />
            <span style={AppTextStyle.medium(13, { color: '#FFFFFF' })}>{tr('txtCamera')}</span>
          </button>
          <label style={{ ...tile, background: 'rgba(255, 68, 95, 0.08)' }} data-gallery-library="">
            <LibraryGlyph />
            <span style={AppTextStyle.medium(13, { color: '#FF445F' })}>{tr('txtPhotos')}</span>
            <input
              type="file"
              accept={accept}
              aria-label={tr('txtPhotos')}
              style={{ display: 'none' }}
              onChange={(event) => void onFile(event.target.files?.[0])}
            />
          </label>
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

export const OpenDefaultGalleryBottomSheet = {
  /** Opens the sheet once the photo library may be used; one pick per opening. */
  async show(options: GallerySheetOptions = {}): Promise<void> {
    await AppPermission.onGetGalleryPermission(() => {
      void showAppBottomSheet(() => <GallerySheet options={options} />, {
        isScrollControlled: true,
        backgroundColor: 'transparent',
      })
    })
  },
}
