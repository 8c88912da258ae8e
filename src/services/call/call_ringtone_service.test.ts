/*
 * Drives CallRingtoneService with a fake player, so the tests can see which player sounds, which
 * URLs it was asked for and whether it was disposed. The factory builds a fresh service for a test
 * and collects the players in the order the service creates them. A held player starts sounding
 * when the test says so, which opens the gap between asking for a tone and hearing it. The last
 * test goes through the shared AudioFocus register and therefore takes its own callbacks out
 * again.
 */
import { describe, expect, test } from 'vitest'
import type { TonePlayer } from '../chat/tone_player'
import { AudioFocus } from '../../common/helper/audio_focus'
import { CallRingtoneService, INCOMING_CALL_TONE, RINGING_TONE } from './call_ringtone_service'

/** A player whose play waits until the test lets it start; `sounding` tells whether it is heard. */
class FakePlayer implements TonePlayer {
  volume = 0
  loop = false
  sounding = false
  disposed = false
  urls: string[] = []
  private starts: Array<() => void> = []
  constructor(
    private readonly failing: (url: string) => boolean,
    private readonly held: boolean,
  ) {}
  play(url: string): Promise<void> {
    this.urls.push(url)
    // The URL is recorded before the rejection, so `urls` also shows the attempts that failed.
    if (this.failing(url)) return Promise.reject(new Error(`no asset ${url}`))
    if (!this.held) {
      this.sounding = !this.disposed
      return Promise.resolve()
    }
    return new Promise((resolve) =>
      this.starts.push(() => {
        // Read when the tone starts, not when it was asked for: a player disposed while waiting
        // stays silent, whereas one that was merely stopped would sound here.
        this.sounding = !this.disposed
        resolve()
      }),
    )
  }
  start(): void {
    // splice(0) empties the list first, so a second start() does not run the same callbacks again.
    for (const go of this.starts.splice(0)) go()
  }
  async stop(): Promise<void> {
    this.sounding = false
  }
  async dispose(): Promise<void> {
    this.sounding = false
    this.disposed = true
  }
}

function service(options: { failing?: (url: string) => boolean; held?: boolean } = {}) {
  const players: FakePlayer[] = []
  const ringtone = new CallRingtoneService(() => {
    const player = new FakePlayer(options.failing ?? (() => false), options.held ?? false)
    players.push(player)
    return player
  })
  const sounding = () => players.filter((p) => p.sounding)
  return { ringtone, players, sounding }
}

describe('CallRingtoneService', () => {
  test('the incoming tone replaces the ringback: one player sounds, looping at full volume', async () => {
    const { ringtone, players, sounding } = service()
    await ringtone.play()
    await ringtone.play(INCOMING_CALL_TONE)
    expect(sounding()).toEqual([players[1]])
    // The fake begins with loop false and volume 0, so true and 1 can only have been set by the
    // service.
    expect([players[1]?.loop, players[1]?.volume, players[0]?.disposed]).toEqual([true, 1, true])
    expect(ringtone.playing).toBe(INCOMING_CALL_TONE)
  })

  test('a path with the "assets/" prefix plays the same asset', async () => {
    const { ringtone, players } = service()
    await ringtone.play(`assets/${INCOMING_CALL_TONE}`)
    expect(players[0]?.urls[0]?.endsWith(`/${INCOMING_CALL_TONE}`)).toBe(true)
    expect(players[0]?.urls[0]).not.toContain('assets/')
  })

  test('a missing asset plays the default tone instead', async () => {
    const { ringtone, players, sounding } = service({ failing: (url) => url.endsWith('missing.mp3') })
    await ringtone.play('ringtone/missing.mp3')
    // The fallback is tried on the same player: its URLs are the missing asset first, then the
    // default tone.
    expect(players[0]?.urls.at(-1)?.endsWith(RINGING_TONE)).toBe(true)
    expect(sounding()).toHaveLength(1)
  })

  test('when even the default fails nothing is left playing', async () => {
    const { ringtone, sounding, players } = service({ failing: () => true })
    // Both attempts reject. The second rejection reaches the outer catch, which calls stop()
    // because this player is still the current one.
    await ringtone.play(INCOMING_CALL_TONE)
    expect([sounding().length, players[0]?.disposed, ringtone.playing]).toEqual([0, true, null])
  })

  test('stops in a row, or with nothing playing, do nothing and raise nothing', async () => {
    const { ringtone } = service()
    await ringtone.stop()
    await ringtone.play()
    // The first stop takes the player away before it awaits anything, so the second finds null and
    // has nothing to release.
    await Promise.all([ringtone.stop(), ringtone.stop()])
    await ringtone.stop()
    expect(ringtone.playing).toBeNull()
  })

  test.each([
    ['a stop while the tone is starting', true],
    ['a stop right after the play was asked for', false],
  ])('%s leaves no tone playing', async (_name, held) => {
    const { ringtone, players, sounding } = service({ held })
    const playing = ringtone.play()
    // play() is still awaiting its release here. The stop raises the generation, so the play gives
    // way at its ticket check.
    const stopped = ringtone.stop()
    players.forEach((p) => p.start())
    await Promise.all([playing, stopped])
    players.forEach((p) => p.start())
    expect(sounding()).toEqual([])
    expect(ringtone.playing).toBeNull()
  })

  test("a screen's stop ends only its own tone: a call ringing in over it rings on", async () => {
    const { ringtone, players, sounding } = service()
    // Owners are compared by identity, so two empty objects count as two different screens.
    const ringing = {}
    const incoming = {}
    await ringtone.play(RINGING_TONE, ringing)
    await ringtone.play(INCOMING_CALL_TONE, incoming)
    await ringtone.stopFor(ringing)
    expect(sounding()).toEqual([players[1]])
    await ringtone.stopFor(incoming)
    expect(sounding()).toEqual([])
  })

  test('overlapping plays and stops end with the last request', async () => {
    const { ringtone, players, sounding } = service({ held: true })
    const first = ringtone.play()
    const stop = ringtone.stop()
    const second = ringtone.play(INCOMING_CALL_TONE)
    // Lets the last play get past its release and create its player. Started sooner, the list
    // would be empty and the held play would never resolve.
    await Promise.resolve()
    await Promise.resolve()
    players.forEach((p) => p.start())
    await Promise.all([first, stop, second])
    expect(sounding()).toHaveLength(1)
    expect(ringtone.playing).toBe(INCOMING_CALL_TONE)
  })
})

describe('a ring and the voice notes', () => {
  test('a ring pauses every registered note, also past one that fails; an unregistered one plays on', async () => {
    const paused: string[] = []
    const first = AudioFocus.register(() => paused.push('first'))
    // Registered between two working callbacks, so 'second' in the result proves that the round
    // goes on after the throw.
    const broken = AudioFocus.register(() => {
      throw new Error('cannot pause')
    })
    const second = AudioFocus.register(() => paused.push('second'))
    const gone = AudioFocus.register(() => paused.push('gone'))
    gone()
    const { ringtone } = service()
    await ringtone.play(INCOMING_CALL_TONE)
    expect(paused).toEqual(['first', 'second'])
    // The register outlives the test, so callbacks left in it would run at later plays.
    for (const unregister of [first, broken, second]) unregister()
  })
})
