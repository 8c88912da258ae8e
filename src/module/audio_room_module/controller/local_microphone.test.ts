/*
 * Runs the microphone, audience, mute and speaking functions against a room from makeRoom, whose
 * recorded lists hold the media calls, socket emits and redraws in the order they were made. A
 * test changes the room's fields or its media functions first, calls one function, then compares
 * the recorded lists. Order matters in the mute test, because seats are sent before the host's own
 * uid.
 */
import { describe, expect, test, vi } from 'vitest'
import { gridWith, makeRoom, seated } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { becomeAudience, setLocalMicMuted, setLocalSpeaking, syncRemoteAudioMutes } from './local_microphone'

quietLogs()

describe('syncRemoteAudioMutes', () => {
  test('mutes codes 1 and 3 by the seat uid or the uid learnt from the engine; never my own seat or uid', async () => {
    const room = makeRoom({
      seats: gridWith(8, {
        1: seated(1, 'host', { mute: 3, agoraUid: 100 }),
        2: seated(2, 'a', { mute: 1, agoraUid: 0 }),
        3: seated(3, 'b', { mute: 2, agoraUid: 201 }),
        4: seated(4, 'me', { mute: 1, agoraUid: 500 }),
        5: seated(5, 'c', { mute: 3, agoraUid: 500 }),
      }),
      userAgoraUids: new Map([['a', 301]]),
    })
    // No earlier grid is passed, so unchanged seats are sent too. Seat 2 has uid 0 and falls back
    // to the learnt 301. Uid 100 comes twice: once for seat 1, once from the separate host step.
    await syncRemoteAudioMutes(room)
    expect(room.recorded.media).toEqual([
      'remote:100:muted',
      'remote:301:muted',
      'remote:201:heard',
      'remote:100:muted',
    ])
  })

  test('a host without a seat is heard; nothing happens without an engine', async () => {
    const room = makeRoom()
    await syncRemoteAudioMutes(room)
    // With no host seat in the grid there is no code to mute him by, so his uid is sent as heard.
    expect(room.recorded.media).toEqual(['remote:100:heard'])
    const none = makeRoom({}, { hasEngine: false })
    await syncRemoteAudioMutes(none)
    expect(none.recorded.media).toEqual([])
  })
})

describe('microphone and audience', () => {
  test('the host losing his seat keeps the broadcaster role and only mutes', async () => {
    const room = makeRoom({ isHost: true })
    await becomeAudience(room)
    expect(room.recorded.media).toEqual(['mic:muted'])
    const listener = makeRoom()
    await becomeAudience(listener)
    expect(listener.recorded.media).toEqual(['audience'])
  })

  test('a failed microphone change falls back to the engine steps', async () => {
    const room = makeRoom({}, { ports: {} })
    const forced: boolean[] = []
    room.ports.media.setAudioRoomMicMuted = vi.fn(async () => {
      throw new Error('engine gone')
    })
    room.ports.media.forceLocalMic = async (muted) => void forced.push(muted)
    await setLocalMicMuted(room, true)
    expect(forced).toEqual([true])
  })
})

describe('setLocalSpeaking', () => {
  test('marks my seat and tells the server with the seat number', () => {
    const room = makeRoom({ seats: gridWith(8, { 3: 'me' }) })
    setLocalSpeaking(room, true)
    expect(room.seats[2]?.speaking).toBe(true)
    expect(room.recorded.emits).toEqual([
      {
        event: 'speakingParticipant',
        input: { liveStreamId: 'room-1', seat: 3, speaking: true, userId: 'me' },
      },
    ])
    setLocalSpeaking(room, true)
    // The second call finds the seat already speaking: it emits again but does not redraw.
    expect(room.recorded.emits).toHaveLength(2)
    expect(room.recorded.updates).toEqual([['onGoLive']])
  })

  test('without a seat it only keeps the flag', () => {
    const room = makeRoom()
    setLocalSpeaking(room, true)
    expect([room.isLocalSpeaking, room.recorded.emits]).toEqual([true, []])
  })
})
