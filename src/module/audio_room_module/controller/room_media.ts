// The room on the media channel: the join with its role, the microphone after joining, the
// callbacks it installs (volumes and speaking, peers joining and dropping, connection state) and
// the microphone switch of the bottom bar.

import { Log } from '../../../utils/log'
import type { SpeakerVolume } from '../../../services/agora/agora_services'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isHostSeatUser, isSeatOccupied } from '../helper/seat_vocabulary'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf } from './audio_room_seat_room'
import { refuseWhileOffline } from './take_seat'
import { isMutedCode, setLocalMicMuted, setLocalSpeaking, syncRemoteAudioMutes } from './local_microphone'
import { intOrNull } from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
/**
 * The bar is inclusive and shared: a volume of 25 counts as speaking and 24 does not, for the
 * local user as well as for remote seats.
 */
export const SPEAKING_LEVEL = 25
/**
 * The hold softens only the local user's own badge; a remote seat goes quiet with the first report
 * that lists it below the level.
 */
export const SPEAKING_HOLD_MS = 400

/**
 * An empty user id matches no seat, and a seat that only holds an invitation for the user is not
 * his yet, so it opens no microphone.
 */
const ownSeat = (room: AudioRoomController): GoLiveSeat | undefined =>
  room.seats.find((seat) => room.myUserId !== '' && seat.userId === room.myUserId && !seat.invite)

/**
 * Joins first, then sets the microphone, then installs the callbacks, and last settles what is
 * heard. An error on the way is logged and not passed on, so a caller that awaits this cannot tell
 * success from failure.
 */
export async function initAgoraAudio(room: AudioRoomController): Promise<void> {
  try {
    if (room.isFake || room.channel === '' || room.isLeaving) return
    const joined = await room.ports.engine.join(
      room.channel,
      room.isHost,
      room.token,
      intOrNull(room.agoraUID) ?? 0,
    )
    // The user may have left while the join was pending, so leaving is tested again before the
    // microphone or any callback is touched.
    if (!joined || room.isLeaving) return
    const mine = ownSeat(room)
    // The microphone opens only for a user who has a granted seat whose mute code is not a muted
    // one; in every other case he joins muted.
    const open = room.isCurrentUserOnSeat && mine !== undefined && !isMutedCode(mine.mute)
    room.isMicMuted = !open
    // A failure here is swallowed so that the callbacks below are still installed.
    await setLocalMicMuted(room, room.isMicMuted).catch(() => undefined)
    // Every phone draws the host's badge from his seat on the server: it says what he publishes.
    if (room.isHost)
      room.ports.emit.onMuteHostSeat({ hostIsMuted: room.isMicMuted ? 1 : 0, liveStreamId: streamIdOf(room) })
    room.ports.engine.install({
      onVolumeIndication: (speakers, total) => onAudioVolumeIndication(room, speakers, total),
      onRemoteUserJoined: (uid) => onRemoteUserJoined(room, uid),
      onRemoteUserOffline: (uid, reason) => onRemotePeerOffline(room, uid, reason),
      onConnectionChanged: (state, reason) => {
        Log.yellow(OWNER, `Agora ConnectionState: ${state} (${reason})`)
        // The check runs on its own and is not awaited, so the engine's callback returns at once.
        if (state === 'reconnecting' || state === 'failed') void room.checkInternetConnectivity()
      },
    })
    if (!room.isHost && !room.isPrivateCodeVerified) await room.ports.engine.muteAllRemoteAudio(true)
    await syncRemoteAudioMutes(room)
    Log.green(OWNER, `Joined Agora audio channel: ${room.channel} (isHost=${room.isHost}, speaker ON)`)
  } catch (error) {
    Log.red(OWNER, 'initAgoraAudio error: ', error)
  }
}

/**
 * The handle goes back to null because null is how the volume callback knows that no switch-off is
 * pending.
 */
function stopSpeakingTimer(room: AudioRoomController): void {
  if (room.timers.speakingOff !== null) room.ports.timers.clearTimeout(room.timers.speakingOff)
  room.timers.speakingOff = null
}

export function onAudioVolumeIndication(
  room: AudioRoomController,
  speakers: readonly SpeakerVolume[],
  totalVolume: number,
): void {
  const mine = ownSeat(room)
  if (room.isLeaving || room.isMicMuted || mine === undefined) {
    // The badge is cleared right here, so a switch-off still waiting has nothing left to do.
    stopSpeakingTimer(room)
    if (room.isLocalSpeaking) setLocalSpeaking(room, false)
    return
  }
  // May be null; then only entries with uid 0 are taken as the local user below.
  const ownUid = intOrNull(room.agoraUID)
  let level = 0
  for (const speaker of speakers) {
    // Agora reports the local user as uid 0, but an entry under his own uid counts too. The louder
    // one wins: 12 under uid 0 and 30 under his uid give level 30.
    if (speaker.uid === 0 || (ownUid !== null && speaker.uid === ownUid))
      level = Math.max(level, speaker.volume ?? 0)
  }
  // The total stands in only when the report lists nobody. No speakers with total 40 counts as
  // speaking; one remote speaker at 60 with total 60 leaves level at 0 and does not, since that
  // sound is another user's.
  const speaking =
    level >= SPEAKING_LEVEL || (level === 0 && speakers.length === 0 && totalVolume >= SPEAKING_LEVEL)
  if (speaking) {
    // A loud report cancels the pending switch-off: quiet at 0 ms and loud again at 200 ms leaves
    // the badge on without a flicker.
    stopSpeakingTimer(room)
    if (!room.isLocalSpeaking) setLocalSpeaking(room, true, mine.position)
  } else if (room.isLocalSpeaking && room.timers.speakingOff === null) {
    // Started by the first quiet report and not restarted by later ones, because the handle is
    // then set. The badge therefore goes out 400 ms after the first quiet report, unless a loud
    // one comes between.
    room.timers.speakingOff = room.ports.timers.setTimeout(() => {
      room.timers.speakingOff = null
      // The seat is looked up again because the user may have moved or lost it during the hold.
      const seat = ownSeat(room)
      if (!room.isLeaving && room.isLocalSpeaking) setLocalSpeaking(room, false, seat?.position)
    }, SPEAKING_HOLD_MS)
  }
  // Collects the changes of the whole report so that the seats are redrawn once and not once per
  // speaker.
  let changed = false
  for (const speaker of speakers) {
    const uid = speaker.uid
    if (uid === 0) continue
    // A report can reveal a peer before his seat is tied to his uid. This call records the tie,
    // which the seat search below then uses; it passes false for the log because reports keep
    // coming.
    if (uid > 0 && uid !== room.hostAgoraUid && uid !== ownUid) onRemoteUserJoined(room, uid, false)
    const index = room.seats.findIndex(
      (seat) =>
        isSeatOccupied(seat) && (seat.agoraUid === uid || room.agoraUidUserIds.get(uid) === seat.userId),
    )
    const seat = room.seats[index]
    // No match gives index -1, which reads as undefined and is skipped here. The user's own seat
    // is left out because the hold above governs it.
    if (seat === undefined || seat.userId === room.myUserId) continue
    // A muted seat is never drawn as speaking, however loud its report is.
    const loud = (speaker.volume ?? 0) >= SPEAKING_LEVEL && !isMutedCode(seat.mute)
    if (loud !== seat.speaking) {
      room.seats = room.seats.with(index, seat.copyWith({ speaking: loud }))
      changed = true
    }
  }
  if (changed) room.update([AudioRoomUpdateIds.seats])
}

/**
 * Ties a uid to the user on its seat, in both directions, and silences him if that seat is muted.
 * It may run many times for one peer, from the join event and from volume reports, and simply
 * writes the same pairs again.
 */
export function onRemoteUserJoined(room: AudioRoomController, uid: number, log = true): void {
  if (log) Log.green(OWNER, `Remote peer joined Agora: ${uid} (hostAgoraUid=${room.hostAgoraUid})`)
  if (uid <= 0 || uid === intOrNull(room.agoraUID)) return
  const seat = room.seats.find(
    (s) => s.agoraUid === uid || (s.userId !== undefined && room.userAgoraUids.get(s.userId) === uid),
  )
  if (seat !== undefined) {
    const userId = seat.userId ?? ''
    if (userId !== '') {
      room.agoraUidUserIds.set(uid, userId)
      room.userAgoraUids.set(userId, uid)
    }
    // The mute is sent without waiting, and a failure changes nothing in the room's state.
    if (isMutedCode(seat.mute)) void room.ports.media.muteRemoteAudioStream(uid, true).catch(() => undefined)
    return
  }
  // The host's uid may match no seat yet; his seat is then found by the host rule, only to apply
  // its mute, and no tie is recorded.
  if (uid === room.hostAgoraUid) {
    const hostSeat = room.seats.find((s) => isHostSeatUser(room, s.userId, s.position))
    if (hostSeat !== undefined && isMutedCode(hostSeat.mute))
      void room.ports.media.muteRemoteAudioStream(uid, true).catch(() => undefined)
  }
}

/** Only a peer who left the channel or lost it is gone; a role change is the seat events' to tell. */
const leftTheChannel = (reason: string): boolean => reason === 'quit' || reason === 'dropped'

/**
 * A peer left the media channel. The grid is the server's and stays as it is: his seat is drawn
 * silent, never emptied, since a media link blinks while its user stays in the room. The host
 * names a seated peer to the server, which frees the seat only when he is really gone and then
 * sends every phone its grid.
 */
export function onRemotePeerOffline(room: AudioRoomController, uid: number, reason: string): void {
  Log.red(OWNER, `Remote peer offline: ${uid} (reason: ${reason})`)
  if (!leftTheChannel(reason) || uid < 1) return
  let index = room.seats.findIndex((seat) => isSeatOccupied(seat) && seat.agoraUid === uid)
  if (index < 0) {
    // A seat that names a uid of its own is that device's: another device of the same account
    // leaving the channel leaves it alone.
    const bound = room.agoraUidUserIds.get(uid)
    index = room.seats.findIndex(
      (seat) => !seat.invite && bound !== undefined && seat.userId === bound && seat.agoraUid < 1,
    )
  }
  const seat = room.seats[index]
  if (seat === undefined) {
    // Nobody sits under this uid, so its tie is forgotten; the host's is kept.
    if (uid !== room.hostAgoraUid) room.agoraUidUserIds.delete(uid)
    return
  }
  if (seat.speaking) {
    room.seats = room.seats.with(index, seat.copyWith({ speaking: false }))
    room.update([AudioRoomUpdateIds.seats])
  }
  const userId = (seat.userId ?? '').trim()
  // Only the host's device goes on to tell the server, so a room of many phones sends one report,
  // and the host never reports his own seat.
  if (!room.isHost || userId === '' || isHostSeatUser(room, userId, seat.position)) return
  const liveStreamId = streamIdOf(room)
  if (liveStreamId !== '')
    room.ports.emit.onLeaveLive({
      liveStreamHistoryId: historyIdOf(room),
      liveStreamId,
      userId,
      agoraUid: uid,
    })
}

/** The microphone button of the bottom bar. */
export function toggleMic(room: AudioRoomController): void {
  // The ids are read once, before any state changes, and go into the events of both branches.
  const historyId = historyIdOf(room)
  const streamId = streamIdOf(room)
  const real = !room.isFake
  const { toast, tr } = room.ports
  if (room.isHost) {
    const index = room.seats.findIndex((seat) => isHostSeatUser(room, seat.userId, seat.position))
    const hostSeat = room.seats[index]
    // Either sign counts as muted: with the microphone open but the seat's code still a muted one,
    // a press opens the seat instead of closing the microphone.
    const muted = room.isMicMuted || (hostSeat !== undefined && isMutedCode(hostSeat.mute))
    if (muted && refuseWhileOffline(room)) return
    room.isMicMuted = !muted
    room.isMutedByHost = false
    void setLocalMicMuted(room, room.isMicMuted)
    if (room.isMicMuted) setLocalSpeaking(room, false)
    if (real) room.ports.emit.onMuteHostSeat({ hostIsMuted: room.isMicMuted ? 1 : 0, liveStreamId: streamId })
    if (hostSeat !== undefined) {
      // Code 1 closes the seat and 2 opens it. A fake room takes the same local changes but sends
      // no events.
      const code = room.isMicMuted ? 1 : 2
      if (real) {
        room.ports.emit.onMuteSeat({
          liveStreamHistoryId: historyId,
          liveStreamId: streamId,
          mute: code,
          seat: hostSeat.position,
          senderUserId: room.myUserId,
          userId: room.myUserId,
        })
      }
      room.seats = room.seats.with(
        index,
        hostSeat.copyWith({ mute: code, speaking: room.isMicMuted ? false : hostSeat.speaking }),
      )
    }
  } else {
    const index = room.seats.findIndex(
      (seat) => room.myUserId !== '' && seat.userId === room.myUserId && !seat.invite,
    )
    // A search without a match gives -1 and so undefined, which the next test treats as having no
    // seat.
    const mine = room.seats[index]
    // A seat the server has not granted yet carries no microphone.
    if (mine === undefined || room.pendingSeatTake !== null) {
      toast.showInfo(tr('txtTakeSeatFirstToUseMic'), tr('txtNotOnSeat'))
      return
    }
    // Code 3 or the flag means the host closed this microphone; the user cannot open it himself,
    // and nothing changes.
    if (mine.mute === 3 || room.isMutedByHost) {
      toast.showError(tr('txtMutedByHostCannotUnmute'), tr('txtMutedByHost'))
      return
    }
    const muted = room.isMicMuted || mine.mute === 1
    // Opening waits for the server (the room must see the seat open); closing never does.
    if (muted && refuseWhileOffline(room)) return
    room.isMicMuted = !muted
    room.isMutedByHost = false
    void setLocalMicMuted(room, room.isMicMuted)
    if (room.isMicMuted) setLocalSpeaking(room, false, mine.position)
    const code = room.isMicMuted ? 1 : 2
    if (real) {
      room.ports.emit.onMuteSeat({
        liveStreamHistoryId: historyId,
        liveStreamId: streamId,
        mute: code,
        seat: mine.position,
        senderUserId: room.myUserId,
        userId: room.myUserId,
      })
    }
    // The seat is read again because setLocalSpeaking above may have put a new object in its
    // place; copying the older one could bring back a stale value.
    const current = room.seats[index] ?? mine
    room.seats = room.seats.with(
      index,
      current.copyWith({ mute: code, speaking: room.isMicMuted ? false : current.speaking }),
    )
  }
  // The broadcast comes after the seats were replaced, so it is not made from the state before the
  // press.
  if (real) room.ports.broadcastRoomStateSync({})
  void syncRemoteAudioMutes(room)
  room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
}
