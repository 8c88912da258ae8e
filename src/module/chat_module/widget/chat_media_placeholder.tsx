// The stand-by tile of chat media: while a photo, video or gift picture loads, when it fails,
// or when a message has no usable address. One element with its picture as a background (the
// list builds many of these while it scrolls); the picture's own load is checked once for the
// page, and if it fails every tile shows the drawn sign instead.

import { useSyncExternalStore } from 'react'
import { appAssetUrl } from '../../../common/widget/app_asset'

export const IMAGE_PLACEHOLDER = 'assets/icons/ic_image_place_holder.webp'
export const GIFT_PLACEHOLDER = 'assets/icons/ic_guest_gift.svg'

let pictureFailed = false
let checking = false
const listeners = new Set<() => void>()

function watchPicture(listener: () => void): () => void {
  listeners.add(listener)
  if (!checking) {
    checking = true
    const probe = new Image()
    probe.onerror = () => {
      pictureFailed = true
      for (const tell of listeners) tell()
    }
    probe.src = appAssetUrl(IMAGE_PLACEHOLDER)
  }
  return () => listeners.delete(listener)
}

const failedNow = (): boolean => pictureFailed

interface PlaceholderProps {
  isVideo: boolean
  isLoading: boolean
}

function Placeholder({ isVideo, isLoading }: PlaceholderProps) {
  const failed = useSyncExternalStore(watchPicture, failedNow, failedNow)
  return (
    <div
      className={`chat-media-placeholder chat-media-placeholder--tile${failed ? '' : ' chat-media-placeholder--picture'}`}
      data-media-placeholder={isVideo ? 'video' : 'image'}
      data-loading={isLoading ? 'true' : 'false'}
    >
      {failed ? (
        <span className="chat-media-placeholder__icon" aria-hidden="true">
          {isVideo ? '🎥' : '🖼'}
        </span>
      ) : null}
      {isVideo && !isLoading ? <span className="chat-media-placeholder__play" aria-hidden="true" /> : null}
      {isLoading ? (
        <span className="chat-media-placeholder__busy">
          <span className="chat-spinner" />
        </span>
      ) : null}
    </div>
  )
}

/** Made only through its three looks. */
export const ChatMediaPlaceholder = {
  image: ({ isLoading = false }: { isLoading?: boolean } = {}) => (
    <Placeholder isVideo={false} isLoading={isLoading} />
  ),
  video: ({ isLoading = false }: { isLoading?: boolean } = {}) => (
    <Placeholder isVideo isLoading={isLoading} />
  ),
  gift: () => (
    <div
      className="chat-media-placeholder chat-media-placeholder--gift"
      data-media-placeholder="gift"
      data-loading="false"
    />
  ),
}
