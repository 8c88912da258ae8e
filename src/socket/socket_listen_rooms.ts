// The live room, multi-live and audio room events. The listener does not read them: each row
// hands the raw payload to the live room controller, the audio room controller, or both in
// that order. All names of a row share one handler; the row's first name is the one logged.

import { Registry } from '../framework/registry'
import { AUDIO_ROOM_CONTROLLER, type AudioRoomSocketTarget } from './targets/audio_room_socket_target'
import {
  LIVE_STREAMING_CONTROLLER,
  type LiveStreamingSocketTarget,
} from './targets/live_streaming_socket_target'
import { Log } from '../utils/log'
import { dispatch, logListenError, watchWork } from './socket_dispatch'
import { asMap, isPlainMap } from './socket_payload'

type ConnectionHooks = 'onSocketConnected' | 'onSocketDisconnected' | 'onSocketError'
/**
 * Leaving the connection hooks out of the key set means a table row cannot name them as its
 * target; a mistyped or renamed method fails at compile time as well.
 */
export type LiveRoomMethod = Exclude<keyof LiveStreamingSocketTarget, ConnectionHooks>
/**
 * onNotifyBlockedUser is left out too because it is called without arguments, while
 * roomEventHandler passes the payload to whichever method a row names. Its event goes through a
 * custom row instead.
 */
export type AudioRoomMethod = Exclude<keyof AudioRoomSocketTarget, ConnectionHooks | 'onNotifyBlockedUser'>

/**
 * A row is plain data until roomEventHandler turns it into a function. It either names target
 * methods in `live` and `audio` or brings its own `handle`; when `handle` is set, the other
 * routing and logging fields are not read there.
 */
export interface RoomEventRow {
  /**
   * Serves as the logged event name only when there is no `logName` and `names` is empty.
   */
  handler: string
  names: readonly string[]
  /**
   * 'json' becomes formatJson true in the dispatch options and 'line' becomes false. Custom rows
   * carry 'json' too, but their functions decide on logging themselves.
   */
  log: 'json' | 'line'
  /** Logged name when it is not the first of `names`. */
  logName?: string
  /**
   * A method name rather than a function, so the table holds no controller: the instance arrives
   * as the argument of the callback given to dispatch. The two sides may differ, as for
   * updateLiveRoomCoins, where live gets onUpdateLiveRoomCoins and audio gets
   * onUpdatedCoinsInLiveRoom. A side left undefined gets no callback.
   */
  live?: LiveRoomMethod
  audio?: AudioRoomMethod
  /** A handler that routes the event itself. */
  handle?: (payload: unknown) => void
}

/**
 * The arguments are positional, so an audio-only row has to pass undefined in the `live` place.
 * Without it the audio method name would land in `live` and either fail to compile or, where both
 * targets have that method, reach the other controller.
 */
const row = (
  handler: string,
  names: readonly string[],
  log: 'json' | 'line',
  live?: LiveRoomMethod,
  audio?: AudioRoomMethod,
  logName?: string,
): RoomEventRow => ({ handler, names, log, live, audio, logName })

/**
 * Takes a single name and sets neither `live` nor `audio`, since `handle` does its own controller
 * lookup or calls dispatch itself.
 */
const custom = (handler: string, name: string, handle: (payload: unknown) => void): RoomEventRow => ({
  handler,
  names: [name],
  log: 'json',
  handle,
})

/** Heartbeats and reactions arrive many times a second: not logged, and the audio room goes first. */
function onReactionBroadcast(payload: unknown): void {
  // One guard covers both controllers: if the audio call throws, the error is logged under the
  // event name and the live controller is not called for this event.
  try {
    // The controllers are looked up again for each event, so one registered or removed after the
    // handler was attached is taken into account. An absent controller is skipped without a log
    // line.
    const audio = Registry.maybeFind<AudioRoomSocketTarget>(AUDIO_ROOM_CONTROLLER)
    // Nothing is awaited here, so the surrounding catch sees synchronous throws but not a later
    // rejection; the result of the call is therefore handed to watchWork with the event name.
    if (audio !== undefined) watchWork('reactionBroadcast', audio.onReactionBroadcast(payload))
    const live = Registry.maybeFind<LiveStreamingSocketTarget>(LIVE_STREAMING_CONTROLLER)
    if (live !== undefined) watchWork('reactionBroadcast', live.onReactionBroadcast(payload))
  } catch (error) {
    logListenError('reactionBroadcast', error)
  }
}

/**
 * Writes a one-line summary in place of the full payload, then hands the event to the audio
 * controller alone. It does not go through dispatch, so it needs its own guard and its own lookup.
 */
function onUpdatedSeat(payload: unknown): void {
  try {
    // Text that is not JSON makes asMap throw. The catch then logs the error and the controller
    // does not get the event.
    const map = asMap(payload)
    // The seat's fields may be nested under `seat`. A list, a Map or a scalar there counts as no
    // nested seat, which keeps the lookups below from failing.
    const seat = isPlainMap(map.seat) ? map.seat : {}
    // The top level wins over the nested seat, and ?? passes over null and undefined but keeps
    // false and 0. For { userId: 'u1', seat: { position: 0, speaking: false } } the line reads
    // user=u1, pos=0, speaking=false; a field found in neither place prints as null.
    const field = (key: string): unknown => map[key] ?? seat[key] ?? null
    Log.line(
      'warn',
      `🟡 Socket Listen => updatedSeat (user=${String(field('userId'))}, pos=${String(field('position'))}, speaking=${String(field('speaking'))})`,
    )
    const audio = Registry.maybeFind<AudioRoomSocketTarget>(AUDIO_ROOM_CONTROLLER)
    // The controller gets the payload as it arrived; the map view above serves the log line alone.
    if (audio !== undefined) watchWork('updatedSeat', audio.onUpdatedSeat(payload))
  } catch (error) {
    logListenError('updatedSeat', error)
  }
}

function onNotifyAdminAssigned(payload: unknown): void {
  // A plain object is copied one level deep and a Map becomes an object with text keys, so
  // replacing a top-level field of `subject` leaves the received payload as it was, though nested
  // objects are still shared. Lists, text and empty payloads pass through unchanged. Because text
  // is excluded before asMap is called, its JSON decoding cannot throw here, outside any guard.
  const subject = isPlainMap(payload) || payload instanceof Map ? { ...asMap(payload) } : payload
  // The same `subject` goes to dispatch and to the controller, so both work from the copy rather
  // than from the raw payload.
  dispatch('notifyAdminAssigned', subject, {
    audio: (controller) => controller.onNotifyAdminAssigned(subject),
    formatJson: true,
  })
}

function onNotifyBlockedUser(payload: unknown): void {
  dispatch('notifyBlockedUser', payload, {
    // The payload goes to dispatch but not to the controller, whose method takes the event as a
    // bare signal.
    audio: (controller) => controller.onNotifyBlockedUser(),
    formatJson: true,
  })
}

/** In the order the connection attaches them. */
export const ROOM_EVENT_ROWS: readonly RoomEventRow[] = [
  // Joining and room details.
  row(
    'onJoinLiveStreamRoomResponse',
    ['joinLiveStreamRoomResponse'],
    'json',
    'onJoinLiveStreamRoomResponse',
    'onJoinLiveStreamRoomResponse',
  ),
  row(
    'onGetLiveUserDetailsResponse',
    ['getLiveUserDetailsResponse'],
    'json',
    'onGetLiveUserDetailsResponse',
    'onGetLiveUserDetailsResponse',
  ),
  row('onIsUserLiveResponse', ['isUserLiveResponse'], 'json', 'onIsUserLiveResponse'),
  row(
    'onJoinAudioRoomByHostResponse',
    ['joinAudioRoomByHostResponse'],
    'json',
    undefined,
    'onJoinAudioRoomByHostResponse',
  ),
  row(
    'onLeaveAudioRoomByHostResponse',
    ['leaveAudioRoomByHostResponse'],
    'json',
    undefined,
    'onAudioRoomHostLeft',
    'leaveAudioRoomByHostResponse (host left audio room)',
  ),
  // End of a room.
  row(
    'onStopLiveStream',
    [
      'stopLiveStream',
      'stopLive',
      'endLive',
      'liveStreamStopped',
      'liveStreamEnded',
      'hostLeftLive',
      'hostDisconnected',
    ],
    'json',
    'onStopLiveStream',
    'onStopLiveStream',
  ),
  // Viewers.
  row(
    'onLiveStreamUserJoined',
    ['liveStreamUserJoined'],
    'json',
    'onLiveStreamUserJoined',
    'onLiveStreamUserJoined',
  ),
  row(
    'onUserLeftLive',
    ['leaveLive', 'leaveLiveResponse', 'userLeftLive', 'liveStreamUserLeft', 'viewerLeft', 'userLeaveLive'],
    'json',
    'onUserLeftLive',
    'onUserLeftLive',
    'leaveLiveResponse',
  ),
  row(
    'onLiveStreamViewersCount',
    ['liveStreamViewersCount', 'liveViewsCount', 'viewersCount'],
    'json',
    'onLiveStreamViewersCount',
    'onLiveStreamViewersCount',
  ),
  row('onLiveViews', ['liveViews'], 'json', 'onLiveStreamViewersCount', 'onLiveStreamViewersCount'),
  row(
    'onLiveStreamViewersList',
    ['liveStreamViewersList', 'viewersList'],
    'json',
    'onLiveViewersList',
    'onLiveViewersList',
  ),
  row('onLiveViewersList', ['liveViewersList'], 'json', 'onLiveViewersList', 'onLiveViewersList'),
  // Room chat.
  row(
    'onCommentOnLiveResponse',
    ['commentOnLiveResponse'],
    'json',
    'onCommentOnLiveResponse',
    'onCommentOnLiveResponse',
  ),
  row(
    'onGetLiveCommentsResponse',
    ['getLiveCommentsResponse'],
    'json',
    'onGetLiveCommentsResponse',
    'onGetLiveCommentsResponse',
  ),
  // Gifts, coins and top gifters.
  row('onGiftInLiveStreamResponse', ['giftInLiveStreamResponse'], 'json', 'onGiftInLiveStreamResponse'),
  row('onGiftInAudioRoom', ['giftInAudioRoom'], 'json', undefined, 'onGiftInAudioRoom'),
  row('onProHighValueGift', ['proHighValueGift'], 'json', 'onProHighValueGift', 'onProHighValueGift'),
  row('onBroadcastTopGifter', ['broadcastTopGifter'], 'json', 'onBroadcastTopGifter', 'onBroadcastTopGifter'),
  row('onLiveStreamTopGifters', ['liveStreamTopGifters'], 'json', 'onBroadcastTopGifter'),
  row(
    'onUpdateLiveRoomCoins',
    ['updateLiveRoomCoins'],
    'json',
    'onUpdateLiveRoomCoins',
    'onUpdatedCoinsInLiveRoom',
  ),
  row(
    'onUpdatedCoinsInLiveRoom',
    ['updatedCoinsInLiveRoom'],
    'json',
    'onUpdateLiveRoomCoins',
    'onUpdatedCoinsInLiveRoom',
  ),
  row('onUpdatedLiveRoomCoin', ['updatedLiveRoomCoin'], 'line', 'onUpdateLiveRoomCoins'),
  row('onUpdatedHostCoin', ['updatedHostCoin'], 'line', 'onUpdatedHostCoin'),
  // Entry rides and reactions.
  row(
    'onLiveStreamEntryEffect',
    ['liveStreamEntryEffect'],
    'line',
    'onLiveStreamEntryEffect',
    'onLiveStreamEntryEffect',
  ),
  custom('onReactionBroadcast', 'reactionBroadcast', onReactionBroadcast),
  // Co-hosting in a video live room.
  row('onChangeStreamType', ['changeStreamType'], 'line', 'onChangeStreamType'),
  row('onUpdatedLiveRequests', ['updatedLiveRequests'], 'line', 'onUpdatedLiveRequests'),
  row(
    'onRefreshedLiveStreamCallJoinRequests',
    ['refreshedLiveStreamCallJoinRequests'],
    'line',
    'onUpdatedCallJoinRequests',
  ),
  row('onUpdatedCallJoinRequests', ['updatedCallJoinRequests'], 'json', 'onUpdatedCallJoinRequests'),
  row('onMultiLiveRequestUpdated', ['multiLiveRequestUpdated'], 'line', 'onMultiLiveRequestUpdated'),
  row('onMultiLiveRequestSent', ['multiLiveRequestSent'], 'line', 'onMultiLiveRequestSent'),
  row('onMultiLiveRequestReject', ['multiLiveRequestReject'], 'line', 'onMultiLiveRequestReject'),
  row('onMultiLiveParticipantAdded', ['multiLiveParticipantAdded'], 'line', 'onMultiLiveParticipantAdded'),
  row(
    'onMultiLiveParticipantRemoved',
    ['multiLiveParticipantRemoved'],
    'line',
    'onMultiLiveParticipantRemoved',
  ),
  row(
    'onMultiLiveParticipantMuteUpdated',
    ['multiLiveParticipantMuteUpdated'],
    'line',
    'onMultiLiveParticipantMuteUpdated',
  ),
  row(
    'onMultiLiveParticipantCameraUpdated',
    ['multiLiveParticipantCameraUpdated'],
    'line',
    'onMultiLiveParticipantCameraUpdated',
  ),
  row('onUpdatedLiveParticipants', ['updatedLiveParticipants'], 'line', 'onUpdatedLiveParticipants'),
  row('onMultiLiveHostCameraUpdated', ['multiLiveHostCameraUpdated'], 'line', 'onMultiLiveHostCameraUpdated'),
  row('onMultiLiveHostMuteUpdated', ['multiLiveHostMuteUpdated'], 'line', 'onMultiLiveHostMuteUpdated'),
  // Seats.
  row('onUpdatedSeats', ['updatedSeats'], 'json', 'onUpdatedSeats', 'onUpdatedSeats'),
  row(
    'onLiveStreamSeatedUsers',
    ['liveStreamSeatedUsers'],
    'json',
    'onLiveStreamSeatedUsers',
    'onLiveStreamSeatedUsers',
  ),
  row('onUpdatedSeatedUsers', ['updatedSeatedUsers'], 'json', undefined, 'onUpdatedSeatedUsers'),
  row(
    'onRemovedParticipant',
    ['removedParticipant'],
    'json',
    'onMultiLiveParticipantRemoved',
    'onRemovedParticipant',
  ),
  custom('onUpdatedSeat', 'updatedSeat', onUpdatedSeat),
  row('onMuteSeat', ['muteSeat'], 'json', undefined, 'onUpdatedSeat'),
  // Seat invitations, admins, blocking and theme.
  row('onRoomJoinInvitation', ['roomJoinInvitation'], 'json', undefined, 'onRoomJoinInvitation'),
  row(
    'onAudioRoomInviteWithdraw',
    ['audioRoomInviteWithdraw'],
    'json',
    undefined,
    'onAudioRoomInviteWithdraw',
  ),
  row('onAdminUserUpdated', ['adminUserUpdated'], 'json', undefined, 'onAdminUserUpdated'),
  row('onUpdatedAdminUsers', ['updatedAdminUsers'], 'json', undefined, 'onUpdatedAdminUsers'),
  custom('onNotifyAdminAssigned', 'notifyAdminAssigned', onNotifyAdminAssigned),
  row('onAdminRemoved', ['adminRemoved'], 'json', undefined, 'onAdminRemoved'),
  custom('onNotifyBlockedUser', 'notifyBlockedUser', onNotifyBlockedUser),
  row('onUserBlocked', ['userBlocked'], 'json', undefined, 'onUserBlocked'),
  row('onUnblockedUser', ['unblockedUser'], 'json', undefined, 'onUnblockedUser'),
  row('onUpdatedTheme', ['updatedTheme'], 'json', undefined, 'onUpdatedTheme'),
]

/** The handler of one row. */
export function roomEventHandler(entry: RoomEventRow): (payload: unknown) => void {
  // Custom rows return here, before the logging fields are looked at, so changing `log` or
  // `logName` on such a row has no effect.
  if (entry.handle !== undefined) return entry.handle
  // The name is settled once per row, not per incoming event: 'endLive' is reported as
  // 'stopLiveStream', the first name of its row, while 'leaveLive' is reported as
  // 'leaveLiveResponse' because that row sets `logName`.
  const event = entry.logName ?? entry.names[0] ?? entry.handler
  const formatJson = entry.log === 'json'
  // Constants keep their narrowed type inside the callbacks below, which the mutable properties
  // entry.live and entry.audio would not, so controller[live] type-checks after the undefined
  // test.
  const { live, audio } = entry
  return (payload) =>
    dispatch(event, payload, {
      live: live === undefined ? undefined : (controller) => controller[live](payload),
      audio: audio === undefined ? undefined : (controller) => controller[audio](payload),
      formatJson,
    })
}
