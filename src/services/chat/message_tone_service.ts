// The two short chat sounds. Every request stops the tone before it, so at most one sounds and
// the latest request wins. Nothing is shown to the user when a tone fails.

import { Log } from '../../utils/log'
import { HtmlAudioTonePlayer, type TonePlayer } from './tone_player'

export const SEND_MESSAGE_TONE = 'ringtone/send_message_tone.mp3'
export const RECEIVE_MESSAGE_TONE = 'ringtone/receiver_message_tone.mp3'
const TONE_VOLUME = 0.85

function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? '/'
  return `${base.endsWith('/') ? base : `${base}/`}${asset}`
}

export class MessageToneService {
  private static _instance: MessageToneService | undefined

  static get instance(): MessageToneService {
    MessageToneService._instance ??= new MessageToneService()
    return MessageToneService._instance
  }

  private player: TonePlayer | undefined
  /** Raised by every request; an older request that wakes up late gives way. */
  private latest = 0

  constructor(private readonly createPlayer: () => TonePlayer = () => new HtmlAudioTonePlayer()) {}

  playSend(): Promise<void> {
    return this._play(SEND_MESSAGE_TONE)
  }

  playReceive(): Promise<void> {
    return this._play(RECEIVE_MESSAGE_TONE)
  }

  async _play(asset: string): Promise<void> {
    const ticket = ++this.latest
    const previous = this.player
    this.player = undefined
    if (previous !== undefined) {
      await previous.stop().catch(() => undefined)
      await previous.dispose().catch(() => undefined)
    }
    if (ticket !== this.latest) return
    try {
      const player = this.createPlayer()
      this.player = player
      player.volume = TONE_VOLUME
      await player.play(assetUrl(asset))
    } catch (error) {
      Log.red('Message tone play failed', '', error)
    }
  }
}
