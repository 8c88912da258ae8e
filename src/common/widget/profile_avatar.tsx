// A user's round photo inside a ring (the brand gradient unless a colour is given), or at 0.56 of
// the size under the avatar frame the user wears: a picture, or an SVGA animation that loops.
// The SVGA player loads with the first animated frame shown.

import { useEffect, useRef, useState, type ComponentType } from 'react'
import { BuildSettings } from '../../config/build_settings'
import type { SvgaMovie } from '../../platform/svga/svga_port'
import { AppAssets } from './app_asset'
import { AppColor } from './app_color'
import { AppImage } from './app_image'
import { isSvgaFrame, MIN_SVGA_FRAME_SIZE, resolveFrameUrl } from './profile_avatar_frame'

export interface ProfileAvatarProps {
  imageUrl: string | null | undefined
  frameUrl?: string | null
  size?: number
  borderWidth?: number
  innerPadding?: number
  borderColor?: string | null
}

/** The photo's share of the avatar's size when a frame is worn. */
export const FRAMED_PHOTO_SCALE = 0.56

type FrameView = ComponentType<{ movie: SvgaMovie; size: number; url: string }>

/** A decoded looping frame with the view that draws it. */
export interface LoadedFrame {
  url: string
  movie: SvgaMovie
  View: FrameView
}

/**
 * Loads the SVGA frame at `url` (with the player, on first use) and hands it to `set`; a failed
 * load hands null. The returned stop, for an effect's clean-up, clears it, and a load that
 * finishes after it releases its movie unused.
 */
export function startFrameLoad(url: string, set: (loaded: LoadedFrame | null) => void): () => void {
  let current = true
  void (async () => {
    try {
      const player = await import('./profile_avatar_frame_player')
      const movie = await player.loadFrameMovie(url)
      if (!current) {
        movie.release()
        return
      }
      set({ url, movie, View: player.FrameMovieView })
    } catch {
      // An unreadable frame leaves the photo alone at its framed size.
      if (current) set(null)
    }
  })()
  return () => {
    current = false
    set(null)
  }
}

function AvatarPhoto({ imageUrl, side }: { imageUrl: string | null | undefined; side: number }) {
  const address = (imageUrl ?? '').trim()
  const placeholder = (
    <AppImage address={AppAssets.profilePlaceholder} width={side} height={side} circular fit="cover" />
  )
  return (
    <AppImage
      address={address === '' ? AppAssets.profilePlaceholder : address}
      width={side}
      height={side}
      circular
      fit="cover"
      placeholder={placeholder}
      errorWidget={placeholder}
    />
  )
}

/**
 * Loads the SVGA frame when the avatar first shows and whenever its stored frame text changes;
 * only the latest load applies, and nothing applies once the avatar has left the screen.
 */
function useSvgaFrame(frameUrl: string | null | undefined, size: number): LoadedFrame | null {
  const [loaded, setLoaded] = useState<LoadedFrame | null>(null)
  // The size is read when the frame changes; a size change alone neither starts nor stops it.
  const sizeRef = useRef(size)
  // Declared first, so it runs before the frame's effect below.
  useEffect(() => {
    sizeRef.current = size
  })
  useEffect(() => {
    const url = resolveFrameUrl(frameUrl, BuildSettings.values.apiBaseUrl)
    if (url === '' || !isSvgaFrame(url) || sizeRef.current < MIN_SVGA_FRAME_SIZE) return undefined
    return startFrameLoad(url, setLoaded)
  }, [frameUrl])
  return loaded
}

export function ProfileAvatar({
  imageUrl,
  frameUrl = null,
  size = 100,
  borderWidth = 3,
  innerPadding = 0,
  borderColor = null,
}: ProfileAvatarProps) {
  const resolved = resolveFrameUrl(frameUrl, BuildSettings.values.apiBaseUrl)
  const svga = isSvgaFrame(resolved)
  const loaded = useSvgaFrame(frameUrl, size)

  if (resolved !== '') {
    const photo = size * FRAMED_PHOTO_SCALE
    const offset = (size - photo) / 2
    let frame = null
    if (!svga) {
      frame = (
        <div data-avatar-image-frame="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <AppImage address={frameUrl} width={size} height={size} fit="contain" />
        </div>
      )
    } else if (loaded !== null && loaded.url === resolved) {
      frame = <loaded.View movie={loaded.movie} size={size} url={loaded.url} />
    }
    return (
      <div
        data-profile-avatar="framed"
        style={{ position: 'relative', width: size, height: size, flex: 'none' }}
      >
        <div style={{ position: 'absolute', left: offset, top: offset }}>
          <AvatarPhoto imageUrl={imageUrl} side={photo} />
        </div>
        {frame}
      </div>
    )
  }

  return (
    <div
      data-profile-avatar="ring"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: borderColor ?? AppColor.brandGradient,
        padding: borderWidth,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: AppColor.white,
          padding: innerPadding,
          boxSizing: 'border-box',
        }}
      >
        <AvatarPhoto imageUrl={imageUrl} side={Math.max(0, size - 2 * (borderWidth + innerPadding))} />
      </div>
    </div>
  )
}
