// The wrapper's handler of engine events. One is made per engine instance; events of an engine
// that is no longer the wrapper's are ignored. Slots are reached only through `fire`.

import { Log } from '../../utils/log'
import {
  RemoteMediaReason,
  RemoteMediaState,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../platform/rtc/rtc_engine'
import type { AgoraServices } from './agora_services'

const OWNER = 'Agora'

/**
 * Engine callbacks return nothing the engine could await, so a rejected task is caught and logged
 * here instead of becoming an unhandled rejection. The task runs synchronously up to its first
 * await, so state it sets before that is in place when the callback returns.
 */
function run(task: () => Promise<void>): void {
  task().catch((error: unknown) => Log.red(OWNER, 'event handling failed => ', error))
}

/**
 * A call is told apart by an empty `channelName` together with `isAudience` being false. It is
 * asked when the event arrives, so both fields must already describe the channel being joined.
 */
function isCall(s: AgoraServices): boolean {
  return s.channelName === '' && !s.isAudience
}

export function createAgoraEventHandler(s: AgoraServices, engine: RtcEngine): RtcEngineEventHandler {
  // Compared by identity at each event, not once at creation, so this handler falls silent as soon
  // as `s.engine` is replaced or cleared. Without the check, a late leave event of a released
  // engine would wipe the state of the channel joined since.
  const current = (): boolean => s.engine === engine

  return {
    onJoinChannelSuccess(connection) {
      if (!current()) return
      run(async () => {
        s.isJoined = true
        // A success event without a uid keeps the one already stored.
        if (connection.localUid !== undefined) s.localUid = connection.localUid
        Log.green(OWNER, `Joined channel => ${connection.channelId ?? ''} localUid=${s.localUid}`)
        // These two steps finish before the slots fire, so `onJoined` listeners find audio and
        // mirroring already handled. If one of them rejects, `run` logs it and neither slot fires,
        // while `isJoined` stays true.
        if (isCall(s)) await s._onChannelAudioReady()
        await s.applyVideoMirrorModes()
        s.fire(s.onJoined)
        s.fire(s.onUpdate)
      })
    },

    onError(code, message) {
      if (!current()) return
      Log.red(OWNER, `Error => ${code} | ${message}`)
    },

    onAudioVolumeIndication(_connection, speakers, _count, totalVolume) {
      if (!current()) return
      s.fire(
        s.onVolumeIndication,
        speakers.map((sp) => ({ uid: sp.uid, volume: sp.volume })),
        totalVolume,
      )
    },

    onLeaveChannel() {
      if (!current()) return
      // All channel state is emptied before `onUpdate` fires, so a listener that redraws from it
      // sees no remote user and no view left over.
      s.isJoined = false
      s.primaryRemoteUid = undefined
      s.remoteUids.clear()
      s.disposeAllVideoControllers()
      s.fire(s.onUpdate)
    },

    onRemoteVideoStateChanged(_connection, uid, state, reason) {
      if (!current()) return
      Log.green(OWNER, `Remote video state => uid=${uid} state=${state} reason=${reason}`)
      if (state === RemoteMediaState.starting || state === RemoteMediaState.decoding) {
        // The set absorbs a uid it already holds, but `onRemoteUserJoined` fires again each time
        // video starts or decodes, so its listeners must accept repeats for one uid.
        s.remoteUids.add(uid)
        s.fire(s.onRemoteVideoMuted, uid, false)
        s.fire(s.onRemoteUserJoined, uid)
        s.fire(s.onRemoteMediaLost, false)
        s.fire(s.onUpdate)
      } else if (state === RemoteMediaState.stopped) {
        s.fire(s.onRemoteVideoMuted, uid, true)
        s.fire(s.onUpdate)
      } else if (state === RemoteMediaState.frozen || state === RemoteMediaState.failed) {
        // Lost video leaves the uid in `remoteUids` and its view alive; a later starting or
        // decoding state takes the loss back with false.
        Log.red(OWNER, `Remote video lost => uid=${uid} state=${state}`)
        s.fire(s.onRemoteMediaLost, true)
      }
    },

    onUserJoined(connection, uid) {
      if (!current()) return
      run(async () => {
        // The first remote user to arrive becomes primary, and later arrivals do not displace it.
        if (s.primaryRemoteUid === undefined) s.primaryRemoteUid = uid
        s.remoteUids.add(uid)
        Log.green(
          OWNER,
          `Remote joined => ${uid} in channel ${connection.channelId ?? ''} (remotes=${s.remoteUids.size})`,
        )
        if (isCall(s)) await s._onChannelAudioReady()
        await s.applyVideoMirrorModes()
        s.fire(s.onRemoteUserJoined, uid)
        s.fire(s.onUpdate)
      })
    },

    onUserOffline(_connection, uid, reason) {
      if (!current()) return
      if (uid === s.primaryRemoteUid) {
        // A set iterates in insertion order, so the longest-present other user takes over: with
        // 10, 20, 30 and primary 10 leaving, 20 is chosen. The leaving uid is still in the set
        // here, hence the filter; with nobody else left the result is undefined.
        s.primaryRemoteUid = [...s.remoteUids].find((other) => other !== uid)
      }
      s.remoteUids.delete(uid)
      s.disposeRemoteVideoController(uid)
      Log.yellow(OWNER, `Remote offline => ${uid} reason=${reason} remaining=${s.remoteUids.size}`)
      // The two slots are alternatives: `onRemoteUserLeft` is a fallback without the reason, used
      // when `onRemoteUserOffline` is not filled.
      if (s.onRemoteUserOffline !== undefined) s.fire(s.onRemoteUserOffline, uid, reason)
      else s.fire(s.onRemoteUserLeft, uid)
      s.fire(s.onUpdate)
    },

    onUserMuteAudio(_connection, uid, muted) {
      if (!current()) return
      Log.yellow(OWNER, `Remote audio muted=${muted} uid=${uid}`)
      s.fire(s.onRemoteAudioMuted, uid, muted)
    },

    onUserMuteVideo(_connection, uid, muted) {
      if (!current()) return
      s.fire(s.onRemoteVideoMuted, uid, muted)
      s.fire(s.onUpdate)
    },

    onStreamMessage(_connection, _uid, _streamId, data) {
      if (!current()) return
      // Every data stream message is passed on as a gift, without its sender or stream id.
      s._handleIncomingGiftStream(data)
    },

    onStreamMessageError(_connection, _uid, _streamId, code, missed) {
      if (!current()) return
      Log.red(OWNER, `Stream message error => ${code} missed=${missed}`)
    },

    onRemoteAudioStateChanged(_connection, uid, state, reason) {
      if (!current()) return
      Log.green(OWNER, `Remote audio state => uid=${uid} state=${state} reason=${reason}`)
      if (state === RemoteMediaState.starting || state === RemoteMediaState.decoding) {
        s.fire(s.onRemoteMediaLost, false)
        s.fire(s.onRemoteAudioMuted, uid, false)
      } else if (state === RemoteMediaState.stopped && reason === RemoteMediaReason.remoteMuted) {
        // A stop for another reason, such as this side muting the remote audio, reports nothing,
        // since the remote user did not mute.
        s.fire(s.onRemoteAudioMuted, uid, true)
      } else if (state === RemoteMediaState.frozen || state === RemoteMediaState.failed) {
        Log.red(OWNER, `Remote audio lost => uid=${uid} state=${state}`)
        s.fire(s.onRemoteMediaLost, true)
      }
    },

    onConnectionStateChanged(_connection, state, reason) {
      if (!current()) return
      Log.yellow(OWNER, `Connection => ${state} reason=${reason}`)
      s.fire(s.onConnectionChanged, state, reason)
    },
  }
}
