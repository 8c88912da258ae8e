// Socket.IO on the same port as the REST API; the realtime hub admits only valid sessions.

import type { FastifyInstance } from 'fastify'
import { Server } from 'socket.io'
import type { BackendContext } from './context'
import { attachRealtime, type RealtimeHub } from './realtime'
import { awaitHostEntry, endLiveRoom } from './realtime/live_room_relays'
import { callRateOf, catalogueGift, chargeCallMinute, spendOnAudioGift, spendOnGift } from './live_room_coins'
import { onClockMoved } from './realtime/call_ledger'
import { ownsThemeImage } from './store_records'
import { batchSocketWrites } from './socket_batching'

/**
 * Joins the socket server and the backend state in both directions. The hub gets callbacks that
 * read the state when called, so it sees the data a reset loads; afterwards the state and the
 * context get hooks that reach into the hub, which is why those come after `attachRealtime`.
 */
export function attachSocketServer(
  app: FastifyInstance,
  context: BackendContext,
): { io: Server; hub: RealtimeHub } {
  const io = new Server(app.server, {
    path: '/socket.io',
    cors: { origin: context.config.appOrigins },
    serveClient: false,
  })
  // Only connections opened after this call get their writes batched, so it runs before the hub is
  // attached.
  batchSocketWrites(io)
  const hub = attachRealtime(io, {
    userOfSession: (sessionId) => context.state.userBySession(sessionId)?._id,
    now: () => context.state.clock.iso(),
    mintRtcToken: (userId, channelId) => context.mediaToken(userId, channelId),
    profileOf: (userId) => {
      const profile = context.state.users.get(userId)?.profile as
        { name?: string; userName?: string; image?: string } | undefined
      return profile
    },
    chat: context.state.chat,
    callRateOf: (receiverId, callType) => callRateOf(context.state, receiverId, callType),
    chargeCallMinute: (callerId, receiverId, rate, upToBalance, call) =>
      chargeCallMinute(context.state, callerId, receiverId, rate, upToBalance, call),
    blockedEitherWay: (a, b) => context.state.blocks.eitherWay(a, b),
    // An unknown user gives undefined, distinct from a known user with both switches off. A switch
    // counts as on only when it is exactly true.
    callSwitchesOf: (userId) => {
      const profile = context.state.users.get(userId)?.profile
      if (profile === undefined) return undefined
      return {
        audioCallEnabled: profile.audioCallEnabled === true,
        videoCallEnabled: profile.videoCallEnabled === true,
      }
    },
    // The opposite default to the call switches: a missing setting, or a missing user, counts as
    // on.
    sendsReadReceipts: (userId) => context.state.users.get(userId)?.profile.readRecieptEnabled !== false,
    rooms: context.state.rooms,
    channelInUse: (channel, userId) => context.channelInUse(channel, userId),
    liveRooms: context.state.rooms,
    giftOf: (giftId) => catalogueGift(context.state.gifts, giftId),
    spendOnGift: (senderId, hostId, price, gift) => spendOnGift(context.state, senderId, hostId, price, gift),
    spendOnAudioGift: (senderId, receiverIds, price, gift) =>
      spendOnAudioGift(context.state, senderId, receiverIds, price, gift),
    ownsTheme: (userId, image) => ownsThemeImage(context.state.store, userId, image),
    isFollowing: (followerId, followingId) => context.state.follows.isFollowing(followerId, followingId),
    // A session without `endedAt` counts as ending when it started: started at 10:00, it adds a
    // stream of zero length.
    roomEnded: (session) =>
      context.state.hostFigures.addStream(
        session.hostId,
        Date.parse(session.startedAt),
        Date.parse(session.endedAt ?? session.startedAt),
        session.joinedUserIds.size,
      ),
  })
  // The backend bills calls and times out rings by its own clock.
  context.state.clock.onMove(() => onClockMoved(hub))
  // A reset keeps this listener, so one registration is enough; attaching twice would end sessions
  // twice.
  context.state.onSessionsEnded((userId, sessionIds) => hub.endSessions(userId, sessionIds))
  context.endRoom = (room) => void endLiveRoom(hub, room)
  context.awaitHost = (room) => awaitHostEntry(hub, room)
  // Keep the earlier check before replacing it; calling `context.channelInUse` inside the new one
  // would recurse without end.
  const roomChannelInUse = context.channelInUse
  // The hub's own `channelInUse` looks this up on each call, so it also covers calls. An ended
  // call still in the map does not occupy its channel.
  context.channelInUse = (channel, userId) =>
    roomChannelInUse(channel, userId) ||
    [...hub.calls.values()].some((call) => call.state !== 'ended' && call.channel === channel)
  return { io, hub }
}
