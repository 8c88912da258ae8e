// A voice note's player: the play/pause button, a drawn waveform that fills as the note plays
// and seeks where it is tapped, and the time. One note plays at a time across the app: starting
// one pauses the one that was playing.

import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { AudioFocus } from '../../../common/helper/audio_focus'
import { Log } from '../../../utils/log'
import {
  formatVoiceDuration,
  resolveAudioUrl,
  seekTarget,
  stringHash,
  waveformBarCount,
  waveformHeights,
} from '../helper/chat_media_rules'

interface ActivePlayer {
  pauseForOtherAudio(): Promise<void>
}

/** The player that was last started and has not stopped since. */
let activeAudioState: ActivePlayer | null = null

export function isAnyVoiceNotePlaying(): boolean {
  return activeAudioState !== null
}

const WAVEFORM_HEIGHT = 30

export function WaveformPainter({
  progress,
  color,
  seed,
  width,
}: {
  progress: number
  color: string
  seed: number
  width: number
}) {
  const heights = waveformHeights(seed)
  const n = waveformBarCount(width)
  const bars = []
  for (let i = 0; i < n; i += 1) {
    const a = heights[i]!
    const y = (WAVEFORM_HEIGHT - a * WAVEFORM_HEIGHT) / 2
    const played = progress >= i / n
    bars.push(
      <line
        key={i}
        x1={4 * i + 1.25}
        x2={4 * i + 1.25}
        y1={y}
        y2={y + a * WAVEFORM_HEIGHT}
        stroke={color}
        strokeOpacity={played ? 1 : 0.3}
        strokeWidth={2.5}
        strokeLinecap="round"
        data-played={played ? 'true' : 'false'}
      />,
    )
  }
  return (
    <svg width={width} height={WAVEFORM_HEIGHT} aria-hidden="true" data-waveform="">
      {bars}
    </svg>
  )
}

/**
 * The note is 250 px wide (chat-voice): less its padding, the button and the gap, the wave has
 * 186 px. Fixed, so a note's first draw reads no layout.
 */
const WAVE_WIDTH = 186

export function AudioPlayerWidget({ audioUrl, duration }: { audioUrl: string; duration: number | null }) {
  const [isPlaying, setPlaying] = useState(false)
  const [totalMs, setTotalMs] = useState(() => (duration !== null && duration > 0 ? duration * 1000 : 0))
  const [positionMs, setPositionMs] = useState(0)
  const root = useRef<HTMLDivElement | null>(null)
  const player = useRef<HTMLAudioElement | null>(null)
  const resolved = useRef('')
  const self = useRef<ActivePlayer | null>(null)

  useEffect(() => {
    let onScreen = true
    const audio = new Audio()
    audio.preload = 'metadata'
    player.current = audio
    const state: ActivePlayer = {
      async pauseForOtherAudio() {
        try {
          audio.pause()
        } catch {
          // A note that cannot pause is left as it is.
        }
        if (onScreen) setPlaying(false)
        if (activeAudioState === state) activeAudioState = null
      },
    }
    self.current = state
    const release = (): void => {
      if (activeAudioState === state) activeAudioState = null
    }
    const length = (): void => {
      if (onScreen && Number.isFinite(audio.duration) && audio.duration > 0)
        setTotalMs(Math.trunc(audio.duration * 1000))
    }
    audio.addEventListener('playing', () => onScreen && setPlaying(true))
    audio.addEventListener('pause', () => {
      if (!onScreen) return
      setPlaying(false)
      release()
    })
    audio.addEventListener('ended', () => {
      if (!onScreen) return
      setPositionMs(0)
      setPlaying(false)
      release()
    })
    audio.addEventListener('durationchange', length)
    audio.addEventListener('loadedmetadata', length)
    audio.addEventListener(
      'timeupdate',
      () => onScreen && setPositionMs(Math.trunc(audio.currentTime * 1000)),
    )
    audio.addEventListener('error', () =>
      Log.line('warn', `Error loading audio: ${audio.error?.message ?? `code ${audio.error?.code ?? '?'}`}`),
    )
    resolved.current = resolveAudioUrl(audioUrl, (path) => PickedFiles.exists(path))
    if (resolved.current !== '') audio.src = resolved.current
    // A ringing call pauses the note; its "pause" event then updates the button.
    const unregister = AudioFocus.register(() => audio.pause())
    return () => {
      unregister()
      onScreen = false
      release()
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
      player.current = null
    }
  }, [audioUrl])

  const togglePlayPause = useCallback(async (): Promise<void> => {
    const audio = player.current
    const state = self.current
    if (audio === null || state === null) return
    if (isPlaying) {
      audio.pause()
      if (activeAudioState === state) activeAudioState = null
      return
    }
    if (activeAudioState !== null && activeAudioState !== state) await activeAudioState.pauseForOtherAudio()
    activeAudioState = state
    if (resolved.current === '') return
    if (audio.getAttribute('src') !== resolved.current) audio.src = resolved.current
    try {
      await audio.play()
    } catch (error) {
      Log.line('warn', `Voice note did not play: ${String(error)}`)
    }
  }, [isPlaying])

  const seek = (event: PointerEvent<HTMLDivElement>): void => {
    const audio = player.current
    const box = event.currentTarget.getBoundingClientRect()
    const target = seekTarget(event.clientX - box.left, root.current?.clientWidth ?? 0, totalMs)
    if (audio === null || target === null) return
    audio.currentTime = target / 1000
    setPositionMs(target)
  }

  const progress = totalMs < 1 ? 0 : Math.min(1, positionMs / totalMs)
  const shown = positionMs > 0 && positionMs < totalMs ? positionMs : totalMs
  return (
    <div className="chat-voice" ref={root} data-voice-note="" data-playing={isPlaying ? 'true' : 'false'}>
      <button
        type="button"
        className="chat-voice__button"
        aria-label={isPlaying ? 'Pause voice note' : 'Play voice note'}
        onClick={() => void togglePlayPause()}
      >
        <span className={isPlaying ? 'chat-voice__pause' : 'chat-voice__play'} aria-hidden="true" />
      </button>
      <div className="chat-voice__body">
        <div className="chat-voice__wave" onPointerDown={seek}>
          <WaveformPainter
            progress={progress}
            color="#FFFFFF"
            seed={stringHash(audioUrl)}
            width={WAVE_WIDTH}
          />
        </div>
        <span className="chat-voice__time" data-voice-time="">
          {formatVoiceDuration(shown)}
        </span>
      </div>
    </div>
  )
}
