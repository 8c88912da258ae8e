// The looping tone of a ringing call: the ringback on the caller's side, the ring on the callee's.
// One tone at most plays. Anything that ends the ringing stops it, at any moment and any number
// of times; a stop that comes while a play is still starting wins over that play.

import { AudioFocus } from '../../common/helper/audio_focus'
import { describeError, Log } from '../../utils/log'
import { HtmlAudioTonePlayer, type TonePlayer } from '../chat/tone_player'
import type { CallRingtonePort } from './call_service_port'

export const RINGING_TONE = 'ringtone/ringing_tone.mp3'
export const INCOMING_CALL_TONE = 'ringtone/incoming_call.mp3'

function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? '/'
  return `${base.endsWith('/') ? base : `${base}/`}${asset}`
}

const withoutAssetsPrefix = (path: string): string => path.replace(/^assets\//, '')

export class CallRingtoneService implements CallRingtonePort {
  private static _instance: CallRingtoneService | undefined

  static get instance(): CallRingtoneService {
    CallRingtoneService._instance ??= new CallRingtoneService()
    return CallRingtoneService._instance
  }

  static resetForTests(): void {
    CallRingtoneService._instance = undefined
  }

  private player: TonePlayer | null = null
  /** Raised by every play and stop; a play that wakes up behind a newer request gives way. */
  private generation = 0
  /** The asset now playing, for the screens and the tests; null when silent. */
  playing: string | null = null
  /** Whose tone plays: a screen's stop ends only its own. */
  private owner: unknown = null

  constructor(private readonly createPlayer: () => TonePlayer = () => new HtmlAudioTonePlayer()) {}

  async play(path: string = RINGING_TONE, owner: unknown = null): Promise<void> {
    const ticket = ++this.generation
    this.owner = owner
    // A ringing call is heard alone: a voice note that was playing pauses.
    AudioFocus.take()
    await this.release()
    if (ticket !== this.generation) return
    const player = this.createPlayer()
    this.player = player
    const asset = withoutAssetsPrefix(path.trim() === '' ? RINGING_TONE : path.trim())
    try {
      player.loop = true
      player.volume = 1
      try {
        await player.play(assetUrl(asset))
        if (this.player === player) this.playing = asset
        Log.line('progress', `🟢 Ringtone => Playing (${asset})`)
      } catch (error) {
        if (this.player !== player) throw error
        Log.line(
          'warn',
          `🟡 Ringtone => Failed to play ${asset}, falling back to default ringingTone => ${describeError(error)}`,
        )
        await player.play(assetUrl(RINGING_TONE))
        if (this.player === player) this.playing = RINGING_TONE
        Log.line('progress', `🟢 Ringtone => Playing fallback (${asset})`)
      }
    } catch (error) {
      Log.line('error', `🔴 Ringtone => Play failed => ${describeError(error)}`)
      if (this.player === player) await this.stop()
    }
    // A stop that came while the tone was starting took the player away; make sure it is silent.
    if (this.player !== player) await quietlyRelease(player)
  }

  async stop(): Promise<void> {
    this.generation++
    this.owner = null
    await this.release()
  }

  /** Stops the tone when `owner` started it: a screen closing under another leaves that one's. */
  async stopFor(owner: unknown): Promise<void> {
    if (owner !== null && this.owner === owner) await this.stop()
  }

  /** Takes the player away and releases it; every call releases the one it took. */
  private async release(): Promise<void> {
    const player = this.player
    this.player = null
    this.playing = null
    if (player !== null) await quietlyRelease(player)
  }
}

async function quietlyRelease(player: TonePlayer): Promise<void> {
  await player.stop().catch(() => undefined)
  await player.dispose().catch(() => undefined)
}
