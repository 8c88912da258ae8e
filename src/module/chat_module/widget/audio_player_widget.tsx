// A voice note's player: the play/pause button, a drawn waveform that fills as the note plays
// and seeks where it is tapped, and the time. One note plays at a time across the app: starting
// one pauses the one that was playing.

import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react'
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
  onPointerDown,
}: {
  progress: number
  color: string
  seed: number
  width: number
  /** A press on the wave seeks there. */
  onPointerDown?: (event: PointerEvent<SVGSVGElement>) => void
}) {
  const heights = useMemo(() => waveformHeights(seed), [seed])
  const n = waveformBarCount(width)
  // Two paths, the played bars and the rest: one element each instead of one per bar.
  let played = ''
  let rest = ''
  for (let i = 0; i < n; i += 1) {
    const a = heights[i]!
    const y = (WAVEFORM_HEIGHT - a * WAVEFORM_HEIGHT) / 2
    const bar = `M${4 * i + 1.25} ${y}V${y + a * WAVEFORM_HEIGHT}`
    if (progress >= i / n) played += bar
    else rest += bar
  }
  return (
    <svg
      className="chat-voice__wave"
      width={width}
      height={WAVEFORM_HEIGHT}
      aria-hidden="true"
      data-waveform=""
      onPointerDown={onPointerDown}
    >
      <path d={played} stroke={color} strokeWidth={2.5} strokeLinecap="round" data-played="true" />
      <path
        d={rest}
        stroke={color}
        strokeOpacity={0.3}
        strokeWidth={2.5}
        strokeLinecap="round"
        data-played="false"
      />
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

  // The player element is made when the note is first played, or at once when only the file
  // knows the note's length: a note on screen that is never played holds no media element.
  const open = useRef<() => HTMLAudioElement>(() => {
    throw new Error('voice note not mounted')
  })
  const knownLength = duration !== null && duration > 0

  useEffect(() => {
    let onScreen = true
    let audio: HTMLAudioElement | null = null
    const state: ActivePlayer = {
      async pauseForOtherAudio() {
        try {
          audio?.pause()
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
    resolved.current = resolveAudioUrl(audioUrl, (path) => PickedFiles.exists(path))
    const make = (): HTMLAudioElement => {
      if (audio !== null) return audio
      const made = new Audio()
      audio = made
      made.preload = 'metadata'
      const length = (): void => {
        if (onScreen && Number.isFinite(made.duration) && made.duration > 0)
          setTotalMs(Math.trunc(made.duration * 1000))
      }
      made.addEventListener('playing', () => onScreen && setPlaying(true))
      made.addEventListener('pause', () => {
        if (!onScreen) return
        setPlaying(false)
        release()
      })
      made.addEventListener('ended', () => {
        if (!onScreen) return
        setPositionMs(0)
        setPlaying(false)
        release()
      })
      made.addEventListener('durationchange', length)
      made.addEventListener('loadedmetadata', length)
      made.addEventListener(
        'timeupdate',
        () => onScreen && setPositionMs(Math.trunc(made.currentTime * 1000)),
      )
      made.addEventListener('error', () =>
        Log.line('warn', `Error loading audio: ${made.error?.message ?? `code ${made.error?.code ?? '?'}`}`),
      )
      if (resolved.current !== '') made.src = resolved.current
      player.current = made
      return made
    }
    open.current = make
    if (!knownLength) make()
    // A ringing call pauses the note; its "pause" event then updates the button.
    const unregister = AudioFocus.register(() => audio?.pause())
    return () => {
      unregister()
      onScreen = false
      release()
      if (audio !== null) {
        audio.pause()
        audio.removeAttribute('src')
        audio.load()
      }
      player.current = null
    }
    // The length only decides whether the file is read at once; it never reopens the note.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [audioUrl])

  const togglePlayPause = useCallback(async (): Promise<void> => {
    const state = self.current
    if (state === null) return
    const audio = player.current
    if (isPlaying && audio !== null) {
      audio.pause()
      if (activeAudioState === state) activeAudioState = null
      return
    }
    if (activeAudioState !== null && activeAudioState !== state) await activeAudioState.pauseForOtherAudio()
    activeAudioState = state
    if (resolved.current === '') return
    const note = open.current()
    if (note.getAttribute('src') !== resolved.current) note.src = resolved.current
    try {
      await note.play()
    } catch (error) {
      Log.line('warn', `Voice note did not play: ${String(error)}`)
    }
  }, [isPlaying])

  const seek = (event: PointerEvent<SVGSVGElement>): void => {
    const box = event.currentTarget.getBoundingClientRect()
    const target = seekTarget(event.clientX - box.left, root.current?.clientWidth ?? 0, totalMs)
    if (target === null) return
    const audio = open.current()
    audio.currentTime = target / 1000
    setPositionMs(target)
  }

  const progress = totalMs < 1 ? 0 : Math.min(1, positionMs / totalMs)
  const shown = positionMs > 0 && positionMs < totalMs ? positionMs : totalMs
  return (
    <div className="chat-voice" ref={root} data-voice-note="" data-playing={isPlaying ? 'true' : 'false'}>
      <button
        type="button"
        className={`chat-voice__button${isPlaying ? ' chat-voice__button--playing' : ''}`}
        aria-label={isPlaying ? 'Pause voice note' : 'Play voice note'}
        onClick={() => void togglePlayPause()}
      />
      <div className="chat-voice__body">
        <WaveformPainter
          progress={progress}
          color="#FFFFFF"
          seed={stringHash(audioUrl)}
          width={WAVE_WIDTH}
          onPointerDown={seek}
        />
        <span className="chat-voice__time" data-voice-time="">
          {formatVoiceDuration(shown)}
        </span>
      </div>
    </div>
  )
}
