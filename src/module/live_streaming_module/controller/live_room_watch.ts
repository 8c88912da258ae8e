// The room's watch over what it stands on: the network probe (two failures 600 ms apart end the
// room for its host and make a viewer leave), the app going to the background, coming back or
// ending, and the realtime connection (a new one is joined again; a room-gone text ends a
// viewer's room).

import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import type { AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Log } from '../../../utils/log'
import { saysRoomIsGone } from '../helper/live_room_rules'
import type { LiveStreamingController } from './live_streaming_controller'
import { OWNER } from './live_room_lookups'
import {
  closeOverlays,
  emitLeave,
  leaveViewerRoom,
  releaseMedia,
  replaceRoomWithSummary,
  sendStop,
} from './live_room_leave'
import { HomeAccount } from '../../../services/profile/home_account'
import { BLOCKED_FROM_LIVE } from '../../../socket/room_event_rules'

export const NETWORK_UPDATE_ID = 'networkStatus'
const SECOND_PROBE_MS = 600

export async function checkInternetConnectivity(room: LiveStreamingController): Promise<void> {
  if (room.isLeaving || room.isCheckingConnectivity || room.isAppPaused || room.isClosed) return
  room.isCheckingConnectivity = true
  try {
    if (await room.ports.probe()) return
    await new Promise<void>((resolve) => room.later(resolve, SECOND_PROBE_MS))
    if (room.isLeaving || room.isClosed) return
    if (!(await room.ports.probe()) && !room.isNetworkLost) room.onNetworkLost()
  } catch (error) {
    Log.red(OWNER, 'checkInternetConnectivity error: ', error)
  } finally {
    room.isCheckingConnectivity = false
  }
}

export function onNetworkLost(room: LiveStreamingController): void {
  if (room.isLeaving || room.isNetworkLost) return
  room.isNetworkLost = true
  room.update([NETWORK_UPDATE_ID])
  Log.red(OWNER, `Internet/Socket lost! Exiting immediately (isHost=${room.isHost})`)
  if (room.isHost) room._onNetworkDisconnectedAsHost()
  else room.onNetworkDisconnectedAsViewer()
}

export function onNetworkDisconnectedAsHost(room: LiveStreamingController): void {
  if (room.isNetworkDisconnectHandled || room.isLeaving) return
  room.isNetworkDisconnectHandled = true
  room.isLeaving = true
  releaseMedia(room, 'host_network_lost')
  void sendStop(room)
  Scheduler.afterNextFrame(() => {
    closeOverlays()
    if (room.isClosed) return
    replaceRoomWithSummary(room)
    CustomSnackBar.showError(tr('txtInternetLostLiveEnded') || tr('txtConnectionLost'))
  })
}

export function onNetworkDisconnectedAsViewer(room: LiveStreamingController): void {
  if (room.isNetworkDisconnectHandled || room.isLeaving) return
  room.isNetworkDisconnectHandled = true
  room.isLeaving = true
  const uid = room.leavingUid
  releaseMedia(room, 'viewer_network_lost')
  room.multiLive?.announceOwnLeave()
  emitLeave(room, uid)
  Scheduler.afterNextFrame(() => {
    closeOverlays()
    if (room.isClosed) return
    room._returnToDashboard()
    CustomSnackBar.showError(tr('txtInternetLostLeftLive') || tr('txtConnectionLost'))
  })
}

export function didChangeAppLifecycleState(room: LiveStreamingController, state: AppLifecycleState): void {
  Log.yellow(OWNER, `AppLifecycleState: ${state}`)
  if (state === 'detached') room.onAppTerminated()
  else if (state === 'resumed') {
    if (room.isAppPaused) {
      room.isAppPaused = false
      void room._onAppResumed()
    }
  } else if (state === 'inactive' || state === 'paused') {
    if (!room.isAppPaused) {
      room.isAppPaused = true
      room._onAppPaused()
    }
  }
}

/** A co-host's own switches (`isSelf*`), else the room's. */
function ownMicMutedForEngine(room: LiveStreamingController): boolean {
  return room.isHost ? room.isMicMuted : (room.multiLive?.isSelfMuted ?? room.isMicMuted)
}

function ownCameraOffForEngine(room: LiveStreamingController): boolean {
  return room.isHost ? room.isCameraOff : (room.multiLive?.isSelfCameraOff ?? room.isCameraOff)
}

export function onAppPaused(room: LiveStreamingController): void {
  if (room.isLeaving || room.isFake) return
  const broadcasting = room.isHost || room.isMeParticipant
  void room.ports.media.pauseLiveStreamForBackground(
    broadcasting ? ownCameraOffForEngine(room) : true,
    broadcasting,
    broadcasting ? ownMicMutedForEngine(room) : true,
  )
}

export async function onAppResumed(room: LiveStreamingController): Promise<void> {
  if (room.isLeaving) return
  if (room.isFake) {
    room.demoRoom?.resume()
    room.update()
    return
  }
  const broadcasting = room.isHost || room.isMeParticipant
  const media = room.ports.media
  const remote = room.hostAgoraUid >= 1 ? room.hostAgoraUid : media.primaryRemoteUid
  await media.resumeLiveStreamFromBackground(
    broadcasting ? ownCameraOffForEngine(room) : false,
    broadcasting,
    broadcasting ? ownMicMutedForEngine(room) : false,
    remote,
  )
  if (room.isClosed) return
  if (broadcasting) room.isHostCameraReady = true
  else room.isHostVideoReady = true
  void room.checkInternetConnectivity()
  room.update()
}

export function onAppTerminated(room: LiveStreamingController): void {
  if (room.isLeaving) return
  room.isLeaving = true
  if (room.isHost) void sendStop(room)
  else {
    room.multiLive?.announceOwnLeave()
    emitLeave(room, room.leavingUid)
  }
  releaseMedia(room, 'app_terminated')
}

/**
 * A new connection is in no server room: on each connection the room's joins did not go out
 * on (a drop, or a room opened before the first connect) the host joins the room's socket room
 * again and a viewer sends his join again (the server keeps him listed for a short while), and
 * both ask for the details and comments, or the room would hear nothing more.
 */
export function onSocketConnected(room: LiveStreamingController): void {
  if (room.joinedOnConnection || !room.joinsStarted) return
  room.joinedOnConnection = true
  if (room.isFake || room.isClosed || room.isLeaving || room.isNetworkLost) return
  if (room.isHost) {
    room.hasJoinedHostRoom = false
    room.joinLiveStreamRoomAsHost()
  } else {
    room.livenessAsked = false
    room.askLiveness()
    if (room.streamId !== '' && room.myUserId !== '' && room.myAgoraUid > 0)
      room.emitViewerJoin(room.myAgoraUid)
  }
  room.fetchLiveStreamDetailsAndComments()
}

export function onSocketError(room: LiveStreamingController, message: string): void {
  Log.red(OWNER, `onSocketError: ${message}`)
  // A demo room hears nothing from the server: its simulated co-hosting goes on.
  if (room.isFake) return
  room.multiLive?.onSocketError(message)
  // A refused gift or follow leaves the shown balance to the server's.
  void HomeAccount.reread()
  if (room.isHost || room.isLeaving) return
  // The server keeps him out of this room: nothing of it stays on his screen.
  if (message === BLOCKED_FROM_LIVE) {
    room.isLeaving = true
    CustomSnackBar.showError(tr('txtBlockedFromAudioRoomByHost'), tr('txtBlock'))
    leaveViewerRoom(room)
    return
  }
  if (!saysRoomIsGone(message)) return
  room.isLeaving = true
  CustomSnackBar.showError(tr('txtHostHasEndedTheLiveStream') || tr('txtLiveStreamEnded'))
  leaveViewerRoom(room)
}
