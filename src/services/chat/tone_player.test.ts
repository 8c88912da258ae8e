// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { HtmlAudioTonePlayer } from './tone_player'

describe('HTML audio tone player', () => {
  it('frees its source when the tone ends and cannot play after disposal', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    const created: HTMLAudioElement[] = []
    const RealAudio = globalThis.Audio
    // The player makes its element in its constructor, so the stub has to stand before that. Each
    // element is recorded, which gives the test the otherwise private one.
    vi.stubGlobal(
      'Audio',
      class extends RealAudio {
        constructor() {
          super()
          created.push(this)
        }
      },
    )
    const player = new HtmlAudioTonePlayer()
    player.volume = 0.85
    await player.play('/ringtone/send_message_tone.mp3')
    const audio = created[0]
    expect(audio?.volume).toBe(0.85)
    expect(audio?.getAttribute('src')).toBe('/ringtone/send_message_tone.mp3')
    // Dispatch runs the player's listener before it returns, so the next line can already expect
    // the source gone.
    audio?.dispatchEvent(new Event('ended'))
    expect(audio?.hasAttribute('src')).toBe(false)
    await player.dispose()
    await expect(player.play('/x.mp3')).rejects.toThrow('tone player disposed')
    // Still one call: after disposal the player throws before it reaches any element.
    expect(play).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
