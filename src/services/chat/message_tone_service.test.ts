/*
 * Checks the order in which tones start, stop and give way, using a recording player instead of
 * real audio. A factory handed to the tone service builds one fake per tone that gets as far as
 * playing, so the length of the player list counts started tones and each event list shows what
 * happened to one of them. Log lines are captured through a sink shared by the whole module, which
 * is why it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Log } from '../../utils/log'
import { MessageToneService } from './message_tone_service'
import type { TonePlayer } from './tone_player'

afterEach(() => Log.setSink(null))

class FakePlayer implements TonePlayer {
  volume = 1
  readonly events: string[] = []
  constructor(private readonly failWith?: Error) {}
  async play(url: string): Promise<void> {
    this.events.push(`play ${url} @${this.volume}`)
    if (this.failWith !== undefined) throw this.failWith
  }
  async stop(): Promise<void> {
    this.events.push('stop')
  }
  async dispose(): Promise<void> {
    this.events.push('dispose')
  }
}

function service(failures: (Error | undefined)[] = []) {
  const players: FakePlayer[] = []
  const lines: string[] = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  const tones = new MessageToneService(() => {
    // Failures are matched by creation order: the list length before the push is the new player's
    // index, so [error] fails the first player and leaves later ones working.
    const player = new FakePlayer(failures[players.length])
    players.push(player)
    return player
  })
  return { tones, players, lines }
}

describe('chat tones', () => {
  it.each([
    ['send', 'playSend', '/ringtone/send_message_tone.mp3'],
    ['receive', 'playReceive', '/ringtone/receiver_message_tone.mp3'],
  ] as const)('plays the %s tone at volume 0.85', async (_name, op, url) => {
    const { tones, players } = service()
    await tones[op]()
    expect(players[0]?.events).toEqual([`play ${url} @0.85`])
  })

  it('two tones back to back: the first is stopped and disposed, only the second sounds', async () => {
    const { tones, players } = service()
    // Not awaited on purpose: with no earlier tone, playSend creates and starts player 0 before
    // returning, so playReceive already finds a player to stop.
    const first = tones.playSend()
    const second = tones.playReceive()
    await Promise.all([first, second])
    expect(players).toHaveLength(2)
    expect(players[0]?.events.slice(-2)).toEqual(['stop', 'dispose'])
    expect(players[1]?.events).toEqual(['play /ringtone/receiver_message_tone.mp3 @0.85'])
  })

  it('a request that was overtaken while stopping the old tone gives way to the newer one', async () => {
    const { tones, players } = service()
    await tones.playSend()
    // The older request takes player 0 and waits for its stop; the newer one finds no player and
    // starts at once. When the older resumes, its ticket 2 no longer matches 3, so it creates
    // nothing and two players remain.
    const older = tones.playSend()
    const newer = tones.playReceive()
    await Promise.all([older, newer])
    expect(players).toHaveLength(2)
    expect(players[1]?.events).toEqual(['play /ringtone/receiver_message_tone.mp3 @0.85'])
  })

  it('logs a failed tone in red and stays usable', async () => {
    const { tones, players, lines } = service([new Error('NotSupportedError: no supported source')])
    await tones.playSend()
    expect(lines).toEqual(['🔴 Message tone play failed => NotSupportedError: no supported source'])
    // The failed player is still held, so this call stops and disposes it before creating the
    // second.
    await tones.playReceive()
    expect(players[1]?.events).toEqual(['play /ringtone/receiver_message_tone.mp3 @0.85'])
    expect(lines).toHaveLength(1)
  })
})
