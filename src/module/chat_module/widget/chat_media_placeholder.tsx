// The stand-by tile of chat media: while a photo, video or gift picture loads, when it fails,
// or when a message has no usable address.

import { useState } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'

export const IMAGE_PLACEHOLDER = 'assets/icons/ic_image_place_holder.webp'
export const GIFT_PLACEHOLDER = 'assets/icons/ic_guest_gift.svg'

interface PlaceholderProps {
  width: number
  height: number
  isGift: boolean
  isVideo: boolean
  isLoading: boolean
}

function Placeholder({ width, height, isGift, isVideo, isLoading }: PlaceholderProps) {
  const [pictureFailed, setPictureFailed] = useState(false)
  return (
    <div
      className="chat-media-placeholder"
      data-media-placeholder={isGift ? 'gift' : isVideo ? 'video' : 'image'}
      data-loading={isLoading ? 'true' : 'false'}
      style={{ width, height, background: isGift ? 'transparent' : AppColor.baseColor }}
    >
      {isGift ? (
        <AppImage address={GIFT_PLACEHOLDER} width={36} height={36} />
      ) : pictureFailed ? (
        <span className="chat-media-placeholder__icon" aria-hidden="true">
          {isVideo ? '🎥' : '🖼'}
        </span>
      ) : (
        <AppImage
          address={IMAGE_PLACEHOLDER}
          width={48}
          height={48}
          fit="contain"
          errorWidget={null}
          onFailed={() => setPictureFailed(true)}
        />
      )}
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
    <Placeholder width={160} height={200} isGift={false} isVideo={false} isLoading={isLoading} />
  ),
  video: ({ isLoading = false }: { isLoading?: boolean } = {}) => (
    <Placeholder width={160} height={200} isGift={false} isVideo isLoading={isLoading} />
  ),
  gift: () => <Placeholder width={75} height={83} isGift isVideo={false} isLoading={false} />,
}
