// A user's round photo inside a ring (the brand gradient unless a colour is given), or under the
// avatar frame the user wears. Animated (".svga") frames need their player, which loads where it
// is used; until then such a frame is left out and the ring is drawn.

import { AppAssets } from './app_asset'
import { AppColor } from './app_color'
import { AppImage } from './app_image'

export interface ProfileAvatarProps {
  image: string | null | undefined
  frame?: string | null
  size?: number
  ringWidth?: number
  innerGap?: number
  ringColor?: string | null
}

/** The photo's share of the avatar's size when a frame is worn. */
export const FRAMED_PHOTO_SCALE = 0.56

export function ProfileAvatar({
  image,
  frame = null,
  size = 100,
  ringWidth = 3,
  innerGap = 3,
  ringColor = null,
}: ProfileAvatarProps) {
  const address = (image ?? '').trim() === '' ? AppAssets.profilePlaceholder : (image ?? '')
  const framePath = (frame ?? '').trim()
  if (framePath !== '' && !framePath.toLowerCase().endsWith('.svga')) {
    const photo = size * FRAMED_PHOTO_SCALE
    return (
      <div style={{ position: 'relative', width: size, height: size }} data-profile-avatar="framed">
        <div style={{ position: 'absolute', left: (size - photo) / 2, top: (size - photo) / 2 }}>
          <AppImage address={address} width={photo} height={photo} circular fit="cover" />
        </div>
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <AppImage address={framePath} width={size} height={size} fit="contain" />
        </div>
      </div>
    )
  }
  const photo = Math.max(0, size - 2 * (ringWidth + innerGap))
  return (
    <div
      data-profile-avatar="ring"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: ringColor ?? AppColor.brandGradient,
        padding: ringWidth,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: AppColor.white,
          padding: innerGap,
          boxSizing: 'border-box',
        }}
      >
        <AppImage address={address} width={photo} height={photo} circular fit="cover" />
      </div>
    </div>
  )
}
