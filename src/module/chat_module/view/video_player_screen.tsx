// A full-screen page that plays one video from the network or from a file of this device.

import { useEffect, useRef, useState } from 'react'
import { ownEntryPage, pageVideoElement } from '../../../common/helper/page_player'
import { AppImage } from '../../../common/widget/app_image'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { BACK_ICON } from '../widget/chat_app_bar_widget'

type LoadState = 'initialising' | 'ready' | 'failed'

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the element holds a frame to show. */
const HAS_FRAME = 2

/** Where the element's load stands now, whether or not anybody heard its events. */
export function loadStateOf(video: Pick<HTMLVideoElement, 'error' | 'readyState'>): LoadState {
  if (video.error !== null) return 'failed'
  return video.readyState >= HAS_FRAME ? 'ready' : 'initialising'
}

const LOAD_EVENTS = ['loadeddata', 'canplay', 'error'] as const

export function VideoPlayerScreen({ videoUrl }: { videoUrl: string; isNetwork: boolean }) {
  const player = useRef<HTMLVideoElement | null>(null)
  // The page this screen was opened as: its clip plays only while that page is on top.
  const [page] = useState(() => ownEntryPage(AppRouter.topPage?.key))
  const rule = useRef<ReturnType<typeof pageVideoElement> | null>(null)
  const [state, setState] = useState<LoadState>('initialising')
  const [playing, setPlaying] = useState(false)

  useEffect(() => {
    const video = player.current
    if (video === null) return undefined
    let started = false
    const ruled = pageVideoElement(video, page)
    rule.current = ruled
    // A mount after a release (a remount of the same element) loads the clip again.
    if (!video.hasAttribute('src')) video.setAttribute('src', videoUrl)
    // The element may have loaded (or failed) before this page was in the document, where its
    // events reach nobody: its state is read now, and again at each of its load events.
    const settle = (): void => {
      const next = loadStateOf(video)
      if (next === 'initialising') return
      setState(next)
      if (next !== 'ready' || started) return
      started = true
      setPlaying(true)
      void ruled.play().catch(() => setPlaying(false))
    }
    for (const event of LOAD_EVENTS) video.addEventListener(event, settle)
    settle()
    return () => {
      ruled.release()
      rule.current = null
      for (const event of LOAD_EVENTS) video.removeEventListener(event, settle)
      video.pause()
      video.removeAttribute('src')
      video.load()
    }
  }, [videoUrl, page])

  const toggle = (): void => {
    const video = player.current
    if (video === null || state !== 'ready') return
    if (video.paused) {
      void (rule.current?.play() ?? video.play()).catch(() => undefined)
      setPlaying(true)
    } else {
      void (rule.current?.pause() ?? video.pause())
      setPlaying(false)
    }
  }

  return (
    <div className="chat-viewer" data-video-player="">
      <div className="chat-viewer__bar">
        <button
          type="button"
          className="chat-viewer__back"
          aria-label="Back"
          onClick={() => AppRouter.back()}
        >
          <AppImage address={BACK_ICON} width={24} height={24} color="#FFFFFF" />
        </button>
      </div>
      <div className="chat-viewer__body">
        {state === 'failed' ? (
          <div className="chat-viewer__error" role="alert">
            <span aria-hidden="true">⚠</span>
            <span>{tr('txtFailedToLoadVideo')}</span>
          </div>
        ) : null}
        <video
          ref={player}
          src={videoUrl}
          className="chat-viewer__video"
          style={{ display: state === 'ready' ? 'block' : 'none' }}
          playsInline
          crossOrigin="anonymous"
          onClick={toggle}
        />
        {state === 'ready' && !playing ? (
          <button type="button" className="chat-viewer__play" aria-label="Play" onClick={toggle} />
        ) : null}
        {state === 'initialising' ? <span className="chat-spinner chat-spinner--accent" /> : null}
      </div>
    </div>
  )
}

export function openVideoPlayer(videoUrl: string, isNetwork: boolean): Promise<unknown> {
  return AppRouter.toPage(
    async () => ({ default: () => <VideoPlayerScreen videoUrl={videoUrl} isNetwork={isNetwork} /> }),
    { name: '/video_player' },
  )
}
