// The host's change of the room's details: nothing changes before the server takes it; then the
// room, the presets, the sync (without the code) and the welcome line follow.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { roomUnderTest } from '../../../test/audio_room_controller_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import type { AudioRoomInfoInput } from '../repository/audio_room_repository'
import { updateRoomInfo } from './room_details'

quietLogs()
beforeEach(() => AudioRoomPipManager.resetForTests())
afterEach(() => Registry.resetForTests())

/**
 * The starting name "Old" lets a test tell a kept name from a changed one. Passing empty ids here
 * gives a room that the server cannot be asked about.
 */
function hostRoom(ids = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }) {
  const t = roomUnderTest({ ...ids, isHost: true, userId: 'host', hostUserId: 'host' })
  Registry.putPermanent(AUDIO_ROOM_CONTROLLER, t.room)
  t.room.roomName = 'Old'
  // Setting the length empties the array in place, so the fixture goes on recording into the same
  // one and only later broadcasts count.
  t.seatPorts.broadcasts.length = 0
  return t
}

const change = { privateCode: '7305', imagePath: '', roomName: 'Late', roomWelcome: 'Hi all' }

/**
 * Notes the input before answering, so a test can check what was sent and also that nothing was.
 */
function repository(reply: Outcome<Record<string, unknown>>) {
  const sent: AudioRoomInfoInput[] = []
  return {
    sent,
    updateAudioRoomInfo: async (input: AudioRoomInfoInput): Promise<Outcome<Record<string, unknown>>> => {
      sent.push(input)
      return reply
    },
  }
}

describe('updateRoomInfo', () => {
  test('accepted: the room takes the details, keeps the presets and tells the others', async () => {
    const t = hostRoom()
    const repo = repository(succeeded({ status: true, data: { roomImage: 'uploads/r.png' } }))
    expect(await updateRoomInfo(t.room, change, repo)).toBe(true)
    // The ids come from the room and the rest goes out exactly as the caller gave it.
    expect(repo.sent).toEqual([{ liveStreamHistoryId: 'hist-1', liveStreamId: 'room-1', ...change }])
    expect([t.room.roomName, t.room.roomWelcome, t.room.privateCode, t.room.roomImage]).toEqual([
      'Late',
      'Hi all',
      '7305',
      'uploads/r.png',
    ])
    expect(Object.fromEntries(t.recorded.stored)).toMatchObject({
      saved_audio_room_title: 'Late',
      saved_audio_room_description: 'Hi all',
      saved_audio_private_code: '7305',
    })
    // The change travels as a reactionBroadcast event, so the seat broadcasts must stay empty.
    expect(t.seatPorts.broadcasts).toEqual([])
    const sync = t.emitted('reactionBroadcast').at(-1)
    expect(sync?.reaction).toContain('"roomName":"Late"')
    expect(sync?.reaction).toContain('"privateCodeChanged":true')
    // The others learn that the code changed, never the digits themselves.
    expect(sync?.reaction).not.toContain('7305')
    expect(t.room.chatMessages.filter((line) => line.message === 'Hi all')).toHaveLength(1)
  })

  test.each([
    ['refused by the server', succeeded({ status: false, message: 'Only the host can change this room' })],
    ['failed', failed('offline')],
  ])('%s: nothing changes', async (_case, reply) => {
    const t = hostRoom()
    // One row is a successful call with status false, the other a failed call; updateRoomInfo has
    // to stop at both.
    expect(await updateRoomInfo(t.room, change, repository(reply))).toBe(false)
    expect([t.room.roomName, t.room.privateCode]).toEqual(['Old', ''])
    expect(t.emitted('reactionBroadcast')).toEqual([])
  })

  test('a room without ids sends nothing', async () => {
    // Both ids must be empty, since the stream id stands in for a missing history id.
    const t = hostRoom({ liveStreamId: '', liveStreamHistoryId: '' })
    const repo = repository(succeeded({ status: true }))
    expect(await updateRoomInfo(t.room, change, repo)).toBe(false)
    expect(repo.sent).toEqual([])
  })

  test('the code "0" stores no code, and the sync says so; an empty name keeps the old one', async () => {
    const t = hostRoom()
    const repo = repository(succeeded({ status: true }))
    await updateRoomInfo(t.room, { ...change, privateCode: '0', roomName: '' }, repo)
    expect([t.room.roomName, t.room.privateCode]).toEqual(['Old', ''])
    // The title preset is written only for a non-empty name, so an earlier one would survive this
    // change.
    expect(t.recorded.stored.has('saved_audio_room_title')).toBe(false)
    expect(t.emitted('reactionBroadcast').at(-1)?.reaction).toContain('"roomName":"Old"')
    // Making the room public is the one case where the sync carries the code field, and it is
    // empty.
    expect(t.emitted('reactionBroadcast').at(-1)?.reaction).toContain('"privateCode":""')
  })
})
