// The ways out of the room: the close dialog, the host's stop (sent or stored for the next
// connect, also when the session ends under him), a viewer's leave with his drop notice, the
// server's stop, the one release of the media engine, and the page the room leaves to.

import { AppRouter } from '../../../framework/router'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import { dropNoticeReaction, VIEWER_DROPPED } from '../helper/live_room_rules'
import { LiveStreamStopResponseModel } from '../model/live_stream_socket_models'
import type { LiveStreamingController } from './live_streaming_controller'
import { OWNER } from './live_room_lookups'
import { HomeAccount } from '../../../services/profile/home_account'

export const LIVE_STREAMING_ROUTE = '/live_streaming_module'
export const STREAM_ENDS_ROUTE = '/stream_ends_module'
const HOME_ROUTE = '/home_module'

/** Loads the end-of-live page's code while the room is still online. */
export function prefetchSummaryPage(): void {
  AppRouter.prefetch(STREAM_ENDS_ROUTE)
}

export async function showCloseConfirmationDialog(room: LiveStreamingController): Promise<void> {
  room.dismissKeyboard()
  if (room.isLeaving) return
  const { showCloseRoomDialog } = await import('../view/live_close_dialog')
  const confirmed = await showCloseRoomDialog(room.isHost)
  if (!confirmed || room.isClosed) return
  if (room.isHost) room.stopLiveStream()
  else room.leaveLiveStream()
}

/** Sends the stop, or stores it for the next connect; resolves once it is stored. */
export function sendStop(room: LiveStreamingController): Promise<void> {
  const userId = room.myUserId || room.hostUserId || (HomeAccount.user?.id.trim() ?? '')
  try {
    return SocketEmit.onStopLiveStream({
      liveStreamHistoryId: room.historyId,
      liveStreamId: room.streamId,
      userId,
    })
  } catch (error) {
    Log.red(OWNER, 'stopLiveStream emit error: ', error)
    return Promise.resolve()
  }
}

/** The session ends under a live host: his room ends with it, the stop stored and sent. */
export async function stopForSignOut(room: LiveStreamingController): Promise<void> {
  if (!room.isHost || room.isLeaving || room.isClosed) return
  room.isLeaving = true
  const stored = sendStop(room)
  releaseMedia(room, 'session_ended')
  await stored
}

export function emitLeave(room: LiveStreamingController, uid: number): void {
  try {
    SocketEmit.onLeaveLive({
      liveStreamHistoryId: room.historyId,
      liveStreamId: room.streamId,
      userId: room.myUserId,
      agoraUid: uid,
    })
  } catch (error) {
    Log.red(OWNER, 'leaveLive emit error: ', error)
  }
}

export function stopLiveStream(room: LiveStreamingController): void {
  if (!room.isHost) {
    room.leaveLiveStream()
    return
  }
  room.isLeaving = true
  void sendStop(room)
  releaseMedia(room, 'host_stopped')
  replaceRoomWithSummary(room)
}

export function leaveLiveStream(room: LiveStreamingController): void {
  if (room.isFake) {
    room.isLeaving = true
    room.demoRoom?.stop()
    room.multiLive?.close()
    room._returnToDashboard()
    return
  }
  leaveViewerRoom(room)
}

export function leaveViewerRoom(room: LiveStreamingController): void {
  room.isLeaving = true
  const uid = room.leavingUid
  room.multiLive?.announceOwnLeave()
  if (room.myUserId !== '' && room.streamId !== '') {
    SocketEmit.onReactionBroadcast({
      ...SocketEmit._liveIds(room.liveStreamId, room.liveStreamHistoryId),
      reaction: dropNoticeReaction(room.myUserId, uid),
      reactionTitle: VIEWER_DROPPED,
      userId: room.myUserId,
      userImage: room.myUserImage,
      userName: room.myUserName,
    })
  }
  emitLeave(room, uid)
  releaseMedia(room, 'viewer_leave')
  room._returnToDashboard()
}

export function onStopLiveStream(room: LiveStreamingController, payload: unknown): void {
  Log.green(OWNER, 'onStopLiveStream')
  if (room.isLeaving || room.isFake) return
  if (isJsonObject(payload)) {
    if (namesAnotherRoom(room, payload)) return
    const record = LiveStreamStopResponseModel.fromJson(payload)
    Log.yellow(OWNER, `StopLiveStream received for ${record.liveStreamId} (user: ${record.stoppingUserId})`)
    const stopper = record.stoppingUserId.trim()
    if (room.isHost && stopper !== '' && stopper !== room.myUserId && stopper !== room.hostUserId) {
      Log.yellow(OWNER, `onStopLiveStream ignored for host because stoppingUserId (${stopper}) is not host`)
      return
    }
  } else if (room.isHost) return
  room.isLeaving = true
  releaseMedia(room, 'stream_ended_by_host')
  if (room.isHost) {
    replaceRoomWithSummary(room)
    return
  }
  room.multiLive?.announceOwnLeave()
  emitLeave(room, room.leavingUid)
  closeOverlays()
  room._returnToDashboard()
}

/** Closes every dialog and sheet over the room, innermost first. */
export function closeOverlays(): void {
  while (AppRouter.isDialogOpen || AppRouter.isBottomSheetOpen) {
    if (!AppRouter.back()) break
  }
}

function ownEntryKey(room: LiveStreamingController): number | null {
  if (room.entryKey !== null) return room.entryKey
  return AppRouter.entries.findLast((entry) => entry.name === LIVE_STREAMING_ROUTE)?.key ?? null
}

export function replaceRoomWithSummary(room: LiveStreamingController): void {
  closeOverlays()
  const args = { liveStreamHistoryId: room.liveStreamHistoryId || room.liveStreamId }
  const key = ownEntryKey(room)
  if (key === null || AppRouter.top?.key === key) {
    void AppRouter.offNamed(STREAM_ENDS_ROUTE, args)
    return
  }
  AppRouter.removePage(key)
  void AppRouter.toNamed(STREAM_ENDS_ROUTE, args)
}

export function returnToDashboard(room: LiveStreamingController): void {
  closeOverlays()
  const key = ownEntryKey(room)
  const pages = AppRouter.entries.filter((entry) => entry.kind === 'page')
  if (key !== null && AppRouter.top?.key === key) {
    if (pages.length > 1) AppRouter.back()
    else void AppRouter.offAllNamed(HOME_ROUTE)
    return
  }
  if (key !== null) {
    // Another page lies over the room: the room's route goes all the same.
    if (!AppRouter.removePage(key)) void AppRouter.offAllNamed(HOME_ROUTE)
    return
  }
  if (AppRouter.currentRoute === LIVE_STREAMING_ROUTE) AppRouter.back()
}

/**
 * The room lets go of the shared media engine once: a second release, running after the next
 * room has made its engine, would take that room's engine away.
 */
export function releaseMedia(room: LiveStreamingController, reason: string): void {
  if (room.mediaReleased) return
  room.mediaReleased = true
  void room.ports.media.leaveAndDestroyLiveStream(reason)
}
