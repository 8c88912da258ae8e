// The 160 x 200 tile of a video message: a still frame (the message's thumbnail, else one taken
// from the video at 0.5 s), the play sign or the upload state, and the video's length. A tap
// opens the full-screen player.

import { useEffect, useState } from 'react'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { AppImage } from '../../../common/widget/app_image'
import { infoToast } from '../../../common/widget/custom_snack_bar'
import { Log } from '../../../utils/log'
import { isLocalDeviceMediaPath } from '../helper/chat_merge_rules'
import {
  formatVideoDuration,
  mayShowMedia,
  resolveVideoUrl,
  ThumbnailCache,
  uploadProgressText,
} from '../helper/chat_media_rules'
import { openVideoPlayer } from '../view/video_player_screen'
import { ChatMediaPlaceholder } from './chat_media_placeholder'
import { videoFrameJpeg } from './video_thumbnailer'

/** Generated frames by video address, for the life of the page. */
export const thumbCache = new ThumbnailCache<string>(40)
/** When no frame came from a video: a tile built again meanwhile shows the plain tile at once. */
const framesFailed = new ThumbnailCache<number>(40)
/**
 * A failure noted at 100,000 ms holds back a tile built at 159,999 ms, while one built at 160,000
 * ms reads the video again.
 */
const FRAME_RETRY_MS = 60_000
/**
 * A video with no noted failure counts as failed at -Infinity, which makes the difference infinite
 * and the answer false.
 */
const frameFailedLately = (video: string): boolean =>
  Date.now() - (framesFailed.get(video) ?? -Infinity) < FRAME_RETRY_MS
// Frames of one account's videos are never shown to the next one.
PickedFiles.onClear(() => {
  thumbCache.clear()
  framesFailed.clear()
})
export const THUMBNAIL_AT_MS = 500
/**
 * When this limit passes, videoFrameJpeg resolves to null, and the tile notes that as a failure
 * just like a rejected read.
 */
export const THUMBNAIL_LIMIT_MS = 4000

const isNetwork = (url: string): boolean => url.startsWith('http://') || url.startsWith('https://')
const allowed = (path: string): boolean =>
  mayShowMedia(path, isLocalDeviceMediaPath, (p) => PickedFiles.exists(p))

export interface VideoMessageThumbnailWidgetProps {
  videoUrl: string
  thumbnailUrl: string | null
  durationSeconds: number | null
  isSending: boolean
  uploadProgress: number | null
}

export function VideoMessageThumbnailWidget({
  videoUrl,
  thumbnailUrl,
  durationSeconds,
  isSending,
  uploadProgress,
}: VideoMessageThumbnailWidgetProps) {
  // An empty string stands for a video that may not be shown: no frame is read for it, the plain
  // tile is drawn and a tap opens nothing.
  const video = allowed(videoUrl) ? resolveVideoUrl(videoUrl) : ''
  const thumb = resolveVideoUrl(thumbnailUrl)
  // A local thumbnail counts only while its picked file still exists; otherwise the tile falls
  // back to a frame of the video.
  const readyThumb = thumb !== '' && (isNetwork(thumb) || PickedFiles.exists(thumb))
  // The initial state decides whether a rebuilt tile tries at all. After a recent failure it
  // starts as already tried for this video, so the plain tile shows without a loading phase.
  // Otherwise the address is empty, which matches no real video, and the effect may read one. The
  // check runs only when the tile is mounted.
  const [frame, setFrame] = useState<{ video: string; data: string | null; done: boolean }>(() => ({
    video: frameFailedLately(video) ? video : '',
    data: null,
    done: true,
  }))
  // The state carries the address it belongs to, so when the tile is given another video the old
  // result no longer counts as a try.
  const tried = frame.video === video && frame.done
  // Turns false as soon as a result is in, by the cache after a success or by `tried` after a
  // failure; without that the effect would read the same video over and over.
  const needsFrame = !readyThumb && video !== '' && !thumbCache.has(video) && !tried

  useEffect(() => {
    if (!needsFrame) return undefined
    // Cleared by the cleanup when the tile goes or its video changes. The read itself is not
    // stopped, so a late result still has to be kept from the state of a tile that moved on.
    let shown = true
    videoFrameJpeg(video, THUMBNAIL_AT_MS, 0.5, THUMBNAIL_LIMIT_MS).then(
      (data) => {
        // The caches are filled whether or not the tile is still shown, so a read that outlives
        // its tile still serves the next one built for that video.
        if (data !== null) thumbCache.set(video, data)
        else framesFailed.set(video, Date.now())
        // Only the result for the video this tile shows now applies.
        if (shown) setFrame({ video, data, done: true })
      },
      (error: unknown) => {
        Log.line('warn', `🟡 Video thumb generate failed => ${String(error)}`)
        // A rejection is noted with the same time stamp as an empty result, so both wait out the
        // same retry span.
        framesFailed.set(video, Date.now())
        if (shown) setFrame({ video, data: null, done: true })
      },
    )
    return () => {
      shown = false
    }
  }, [video, needsFrame])

  const openPlayer = (): void => {
    if (isSending) {
      infoToast('Video is sending, please wait...')
      return
    }
    if (video === '') return
    // Focus is taken from the active element before the player opens, so a text field does not
    // stay focused behind it.
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
    void openVideoPlayer(video, isNetwork(video))
  }

  let picture
  if (readyThumb)
    picture = (
      <AppImage
        address={thumb}
        width={160}
        height={200}
        fit="cover"
        placeholder={ChatMediaPlaceholder.video({ isLoading: true })}
        errorWidget={ChatMediaPlaceholder.video()}
      />
    )
  else {
    const mine = frame.video === video
    // The shared cache comes first, so a frame read by another tile serves here too. The tile's
    // own copy steps in when the cache has none, but only if it was read for the video shown now.
    const still = thumbCache.get(video) ?? (mine ? frame.data : null)
    if (still !== null)
      picture = <img className="chat-video__frame" src={still} alt="" width={160} height={200} />
    else if (video !== '' && !tried) picture = ChatMediaPlaceholder.video({ isLoading: true })
    else picture = ChatMediaPlaceholder.video()
  }

  // An unknown length and a length of 0 are treated alike: neither draws the badge.
  const seconds = durationSeconds ?? 0
  return (
    <button
      type="button"
      className="chat-video"
      data-video-tile=""
      aria-label="Play video"
      onClick={openPlayer}
    >
      {picture}
      <span className="chat-video__shade" />
      {isSending ? (
        <>
          <span className="chat-video__center">
            <span className="chat-spinner" />
          </span>
          <span className="chat-video__badge chat-video__badge--top">
            {uploadProgressText(uploadProgress)}
          </span>
        </>
      ) : (
        <span className="chat-video__center chat-video__center--play" aria-hidden="true" />
      )}
      {seconds > 0 ? (
        <span className="chat-video__badge chat-video__badge--bottom" data-video-duration="">
          {formatVideoDuration(seconds)}
        </span>
      ) : null}
    </button>
  )
}
