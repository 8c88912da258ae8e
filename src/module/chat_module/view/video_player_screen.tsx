// A full-screen page that plays one video from the network or from a file of this device.

import { useEffect, useRef, useState } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { BACK_ICON } from '../widget/chat_app_bar_widget'

export function VideoPlayerScreen({ videoUrl }: { videoUrl: string; isNetwork: boolean }) {
  const player = useRef<HTMLVideoElement | null>(null)
  const [state, setState] = useState<'initialising' | 'ready' | 'failed'>('initialising')
  const [playing, setPlaying] = useState(false)

  useEffect(() => {
    const video = player.current
    if (video === null) return undefined
    return () => {
      video.pause()
      video.removeAttribute('src')
      video.load()
    }
  }, [])

  const toggle = (): void => {
    const video = player.current
    if (video === null || state !== 'ready') return
    if (video.paused) {
      void video.play().catch(() => undefined)
      setPlaying(true)
    } else {
      video.pause()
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
          onLoadedData={(event) => {
            setState('ready')
            setPlaying(true)
            void event.currentTarget.play().catch(() => setPlaying(false))
          }}
          onError={() => setState('failed')}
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
