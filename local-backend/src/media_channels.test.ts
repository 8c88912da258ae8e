// A media token is minted for the channel a room or call names, so no one may name the channel
// of a room or call that runs already: its token would let him in.

import { beforeEach, describe, expect, test, vi } from 'vitest'
import { BaseRooms, DEV, ZARA } from './scenarios'
import { aarav, connectRawClient, mia, multipartHeaders, listeningBackendPerTest } from './test_support'

const bed = listeningBackendPerTest()

beforeEach(() => {
  for (const id of [aarav._id, mia._id, DEV, ZARA])
    Object.assign(bed.backend.context.state.users.get(id)!.profile, {
      audioCallEnabled: true,
      videoCallEnabled: true,
    })
})

const othersChannel = () => bed.backend.context.state.rooms.get(BaseRooms.video)!.channel

function goLive(action: 'goLive' | 'goAudioLive', channel: string) {
  const form = new FormData()
  form.append('channel', channel)
  return bed.backend.app.inject({
    method: 'POST',
    url: `/api/client/liveStreamer/${action}`,
    headers: multipartHeaders(),
    payload: form,
  })
}

/** The channel a call asked for `asked` runs on, and the caller's token's channel. */
async function callOn(
  asked: string,
  [callerId, session, receiverId] = [aarav._id, 'sess-aarav-0001', mia._id],
): Promise<{ channel: string; tokenChannel: string | undefined; hangUp: () => void }> {
  const caller = await connectRawClient(bed.backend, callerId, session, bed.sockets)
  caller.socket.emit('startCall', { receiverId, channel: asked, callType: 'video' })
  await vi.waitFor(() => expect(caller.received.some((r) => r.event === 'callInitiated')).toBe(true))
  const call = caller.received.find((r) => r.event === 'callInitiated')!.payload
  const check = bed.backend.context.rtcTokens.check(call.token, String(call.channel), 1)
  return {
    channel: String(call.channel),
    tokenChannel: check.ok ? check.grant.channelId : undefined,
    hangUp: () => caller.socket.emit('hangCall', { callId: call.callId }),
  }
}

describe('media channels', () => {
  test.each(['goLive', 'goAudioLive'] as const)(
    "%s refuses another host's running channel and keeps the host's own",
    async (action) => {
      const refused = await goLive(action, othersChannel())
      expect(refused.statusCode).toBe(400)
      expect(refused.json()).toEqual({ status: false, message: 'This channel is in use' })

      expect((await goLive(action, 'aarav_own_1')).statusCode).toBe(200)
      // The same host again on his own channel (an audio room re-made, a second broadcast).
      expect((await goLive(action, 'aarav_own_1')).statusCode).toBe(200)
    },
  )

  test("a call never runs on a running room's or call's channel; a fresh one keeps its name", async () => {
    // Mia's phone rings the first call, so it holds its channel.
    await connectRawClient(bed.backend, mia._id, 'sess-mia-0001', bed.sockets)
    const first = await callOn('call_fresh_1')
    expect(first).toMatchObject({ channel: 'call_fresh_1', tokenChannel: 'call_fresh_1' })

    // Another pair: the first call's two users are busy while it rings.
    for (const taken of [othersChannel(), 'call_fresh_1']) {
      const call = await callOn(taken, [DEV, 'sess-dev-0001', ZARA])
      expect(call.channel).not.toBe(taken)
      expect(call.tokenChannel).toBe(call.channel)
      call.hangUp()
      await vi.waitFor(() => expect(bed.backend.context.state.chat.between(DEV, ZARA)).toBeDefined())
    }
  })
})
