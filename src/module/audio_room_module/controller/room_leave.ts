// The one exit of the room: the leave dialog's two choices, minimising to the bubble, the leave
// itself (once: seat released, server told, media channel left, host's room kept or forgotten,
// navigation, removal of the controller), the record of a leave a lost network or a socket down
// kept from the server, and the network-loss path.

import { PendingRequestKeys } from '../../../socket/pending_requests'
import { Log } from '../../../utils/log'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isHostSeatUser, isSeatOccupied } from '../helper/seat_vocabulary'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { HostAudioRoomManagerSeam } from '../helper/host_audio_room_manager_seam'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf } from './audio_room_seat_room'
import { setLocalSpeaking } from './local_microphone'
import { intOrNull } from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { enterRoom } from '../../../services/notification/room_entry'

const OWNER = AUDIO_ROOM_CONTROLLER
export const AUDIO_ROOM_ROUTE = '/audio_room_module'
export const HOME_ROUTE = '/home_module'
export const STREAM_ENDS_ROUTE = '/stream_ends_module'
/**
 * Counted from finishLeave, which runs a frame after the leave began, not from the leave call
 * itself.
 */
export const REMOVE_AFTER_MS = 200
/**
 * Longer than REMOVE_AFTER_MS and started at the same moment, so the toast appears 150 ms after
 * the controller's removal is asked for. The callback therefore reaches the ports through the room
 * it holds, not through the registry.
 */
export const NETWORK_TOAST_AFTER_MS = 350
export const VIEWER_DROPPED = '__viewer_dropped__'

export function onLeaveTap(room: AudioRoomController): void {
  room.ports.hideKeyboard()
  const nav = room.ports.navigation
  // Once a leave is running there is nothing left to choose, so the tap just gets the user off the
  // page, or to the home page when the stack has nothing to go back to.
  if (room.isLeaving) {
    if (nav.canPop) nav.back()
    else nav.offAllNamed(HOME_ROUTE)
    return
  }
  // The first callback keeps the room as a bubble, the second leaves it. The second passes no
  // options, so isTerminating is false and a host who leaves this way keeps his room. Both wait
  // for the next frame.
  room.ports.showLeaveDialog(
    () => room.ports.timers.afterNextFrame(() => enterPipMode(room)),
    () => room.ports.timers.afterNextFrame(() => room.leaveAudioRoom()),
  )
}

/**
 * Minimising changes only the view: the seat and the channel are kept and the server is told
 * nothing. A room already leaving is refused, since its bubble would have no room behind it.
 */
export function enterPipMode(room: AudioRoomController): void {
  if (room.isLeaving) return
  room.isPipMode = true
  AudioRoomPipManager.instance.showPip(room)
  closeOwnPage(room)
}

/** Closes the room's own page by its key; nothing when that page is already gone. */
function closeOwnPage(room: AudioRoomController): void {
  // The key is taken and cleared before the page is closed, so a second call finds null and cannot
  // close another page.
  const key = room.entryKey
  room.entryKey = null
  if (key !== null) room.ports.navigation.closePage(key)
}

/** The bubble's tap: back to the same room, without a new join; any other open room is left. */
export function returnFromPip(room: AudioRoomController): void {
  AudioRoomPipManager.instance.removePip()
  if (room.isLeaving) return
  // Only this very controller object counts as the room to keep, not another one with equal data.
  // isLeaving is asked again inside open, because a leave may begin before that callback runs.
  void enterRoom({
    keep: (open) => open.room === room,
    open: () => {
      if (room.isLeaving) return
      room.isPipMode = false
      room.update([AudioRoomUpdateIds.background, AudioRoomUpdateIds.bottomBar, AudioRoomUpdateIds.seats])
      // Minimising cleared the old key. The reopened page brings a new one, which must be stored
      // or a later leave could not close it.
      room.ports.navigation.openRoomPage((key) => (room.entryKey = key))
    },
  })
}

/**
 * A host without an id of his own is known by the room's host id. A listener without one yields an
 * empty string, which the seat matching in leaveAudioRoom guards against.
 */
function leaverId(room: AudioRoomController): string {
  let userId = room.myUserId.trim()
  if (userId === '' && room.isHost) userId = room.hostUserId.trim()
  return userId
}

/** The pending leave, as the realtime service flushes it after the next connect. */
export function pendingLeaveRecord(room: AudioRoomController): Record<string, unknown> {
  const userId = room.myUserId !== '' ? room.myUserId : room.isHost ? room.hostUserId : ''
  // A seat that merely carries an invitation for this user is not his to release, so it is passed
  // over. The grid must still be undisturbed here, or the seat is lost from the record.
  const seat = room.seats.find((s) => userId !== '' && s.userId === userId && !s.invite)
  // The stream id and the history id stand in for each other when one is empty. No seat gives a
  // null position, and an agoraUID that is no number gives 0, while '9' gives 9.
  return {
    userId,
    liveStreamId: room.liveStreamId || room.liveStreamHistoryId,
    liveStreamHistoryId: room.liveStreamHistoryId || room.liveStreamId,
    isHost: room.isHost,
    position: seat === undefined ? null : seat.position,
    agoraUid: intOrNull(room.agoraUID) ?? 0,
  }
}

/**
 * Neither failure reaches the caller: the try covers building and serialising the record, the
 * catch on the promise covers a rejected write. A leave goes on even when nothing could be stored.
 */
export function savePendingDisconnect(room: AudioRoomController): void {
  try {
    const record = pendingLeaveRecord(room)
    room.ports.store
      .writeString(PendingRequestKeys.audioRoomLeave, JSON.stringify(record))
      .catch((error: unknown) => Log.red(OWNER, '_savePendingDisconnect error: ', error))
    Log.green(OWNER, `Saved pending audio room leave: ${JSON.stringify(record)}`)
  } catch (error) {
    Log.red(OWNER, '_savePendingDisconnect error: ', error)
  }
}

/** Closes every open dialog and sheet of the room, one after the other. */
function closeOverlays(room: AudioRoomController, all: boolean): void {
  // An upper bound on the loop, 20 or 2, in case closeOverlay keeps answering true. It normally
  // stops at the first false.
  let guard = all ? 20 : 2
  while (guard > 0 && room.ports.navigation.closeOverlay()) guard -= 1
}

/**
 * Everything the server and the engine need happens synchronously here, in a fixed order;
 * navigation and removal follow a frame later in finishLeave. isLeaving is set at once and not
 * reset here, so later calls return immediately.
 */
export function leaveAudioRoom(
  room: AudioRoomController,
  options: { isTerminating?: boolean; showNetworkLostToast?: boolean } = {},
): void {
  if (room.isLeaving) return
  room.isLeaving = true
  const isTerminating = options.isTerminating ?? false
  const manager = AudioRoomPipManager.instance
  // Read before the next two lines clear both signs of the bubble. finishLeave needs it to know
  // whether there is still a page to close.
  const wasMinimised = room.isPipMode || manager.isPipActive
  room.isPipMode = false
  manager.removePip()
  const { ports } = room

  // A demo room sends nothing and touches no engine or storage. It passes isTerminating as false,
  // so even its host gets no summary page.
  if (room.isFake) {
    room.stopTimers()
    ports.hideKeyboard()
    closeOverlays(room, true)
    ports.timers.afterNextFrame(() => {
      finishLeave(room, wasMinimised, false, options)
      room.markLeft()
    })
    return
  }

  room.stopConnectivityTimer()
  ports.engine.clearConnectionCallback()
  ports.hideKeyboard()
  closeOverlays(room, false)
  if (room.isLocalSpeaking) setLocalSpeaking(room, false)

  const historyId = historyIdOf(room)
  const streamId = streamIdOf(room)
  const userId = leaverId(room)
  // The emitter drops what it cannot send: the next connect sends the leave instead.
  if (!room.isNetworkLost && !ports.socketConnected()) savePendingDisconnect(room)

  // Besides building the new grid, the walk tells the server about each seat it empties. Other
  // people's seats are returned unchanged.
  room.seats = room.seats.map((seat) => {
    if (!isSeatOccupied(seat)) return seat
    // The empty-string checks keep a user without an id from matching a seat whose id is empty
    // too. A host is also matched by the room's host id or by isHostSeatUser, as his own id may be
    // missing or differ.
    const mine =
      (userId !== '' && seat.userId === userId) ||
      (room.isHost &&
        ((room.hostUserId !== '' && seat.userId === room.hostUserId) ||
          isHostSeatUser(room, seat.userId, seat.position)))
    if (!mine) return seat
    ports.emit.onRemoveParticipant({
      liveStreamHistoryId: historyId,
      liveStreamId: streamId,
      mute: 2,
      seat: seat.position,
      userId: seat.userId ?? userId,
    })
    // A listener cannot lift the host's mute by leaving: his seat with 3 stays 3, with 1 it
    // becomes 2. A host's seat with 3 becomes 2.
    const mute = room.isHost || seat.mute !== 3 ? 2 : 3
    return GoLiveSeat.empty(seat.position, { lock: seat.lock, mute })
  })
  room.update([AudioRoomUpdateIds.seats])

  if (room.isHost) {
    room.isHostActive = false
    if (isTerminating) {
      room.clearRoomPersistedStorage()
      void HostAudioRoomManagerSeam.clearActiveRoom()
    } else room.syncRoomSnapshotToHostManager({ force: true })
    ports.emit.onLeaveAudioRoomByHost({ liveStreamHistoryId: historyId, liveStreamId: streamId, userId })
  } else {
    const local = ports.engine.localUid()
    // The engine's uid wins when it is at least 1. With an engine uid of 0 and an agoraUID of '9'
    // the result is 9; with neither it is 0.
    const uid = local >= 1 ? local : (intOrNull(room.agoraUID) ?? 0)
    // The drop is announced before "leaveLive", while the server still counts the sender in the
    // room.
    ports.emit.onReactionBroadcast({
      liveStreamHistoryId: historyId,
      liveStreamId: streamId,
      reaction: `${VIEWER_DROPPED}:${userId}:${uid}`,
      reactionTitle: VIEWER_DROPPED,
      userId,
      userImage: room.myUserImage,
      userName: room.myUserName,
    })
    ports.emit.onLeaveLive({ liveStreamHistoryId: historyId, liveStreamId: streamId, userId, agoraUid: uid })
  }
  // The callbacks go before the channel does, so no late media report reaches a room that is being
  // left.
  ports.engine.clearCallbacks()
  // The leave starts now but is awaited only after the frame. A failure is swallowed so that
  // markLeft still runs and those waiting for the leave are released.
  const channelLeft = ports.engine.leave().catch(() => undefined)
  ports.timers.afterNextFrame(() => {
    finishLeave(room, wasMinimised, isTerminating, options)
    void channelLeft.then(() => room.markLeft())
  })
}

function finishLeave(
  room: AudioRoomController,
  wasMinimised: boolean,
  isTerminating: boolean,
  options: { showNetworkLostToast?: boolean },
): void {
  const nav = room.ports.navigation
  const ends = { liveStreamHistoryId: historyIdOf(room) }
  // The room's own page goes by its key: another room opened meanwhile keeps its page.
  if (!wasMinimised) {
    if (room.isHost && isTerminating) {
      const key = room.entryKey
      room.entryKey = null
      // popTo is tried only for a page still on the stack, so nothing is popped for one that is
      // gone. The summary opens in either case.
      if (key !== null && nav.hasPage(key)) {
        nav.popTo(key)
        nav.back()
      }
      nav.toNamed(STREAM_ENDS_ROUTE, ends)
    } else closeOwnPage(room)
  } else if (room.isHost && isTerminating) {
    nav.toNamed(STREAM_ENDS_ROUTE, ends)
  }
  room.ports.timers.setTimeout(() => room.removeFromRegistry(), REMOVE_AFTER_MS)
  if (options.showNetworkLostToast === true) {
    room.ports.timers.setTimeout(
      () =>
        room.ports.toast.showError(
          room.ports.tr('txtInternetLostLeftAudioRoom'),
          room.ports.tr('txtConnectionLost'),
        ),
      NETWORK_TOAST_AFTER_MS,
    )
  }
}

/** A lost network: the leave is recorded for the next connect, then the room is left. */
export function onNetworkDisconnected(room: AudioRoomController): void {
  // Setting isNetworkLost first matters twice: a second report returns here, and leaveAudioRoom
  // does not write the record again. The record is saved before the leave because the leave
  // empties the seat it names.
  if (room.isLeaving || room.isNetworkLost) return
  room.isNetworkLost = true
  room.stopConnectivityTimer()
  room.ports.engine.clearConnectionCallback()
  savePendingDisconnect(room)
  leaveAudioRoom(room, { showNetworkLostToast: true })
}

export const CONNECTIVITY_RETRY_MS = 300

export async function checkInternetConnectivity(room: AudioRoomController): Promise<void> {
  // One check at a time: while a probe or the pause is pending, a further call returns at once.
  // The finally below frees the flag on each way out, including the early returns.
  if (room.isLeaving || room.isNetworkLost || room.isCheckingConnectivity) return
  room.isCheckingConnectivity = true
  try {
    if (await room.ports.reachable()) return
    await new Promise<void>((resolve) => room.ports.timers.setTimeout(resolve, CONNECTIVITY_RETRY_MS))
    // The user may have left during the 300 ms pause. Without this second look the check would go
    // on probing for a room already on its way out.
    if (room.isLeaving || room.isNetworkLost) return
    if (await room.ports.reachable()) return
    Log.red(OWNER, `Internet connection lost (net off)! Leaving audio room directly (isHost=${room.isHost}).`)
    onNetworkDisconnected(room)
  } catch (error) {
    Log.red(OWNER, '_checkInternetConnectivity error: ', error)
  } finally {
    room.isCheckingConnectivity = false
  }
}
