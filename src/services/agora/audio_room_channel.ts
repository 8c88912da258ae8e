// Audio room operations of the wrapper: the join (everyone muted, loudspeaker on), the chained
// microphone changes of a seated user, and the return to the audience. The room leaves its
// channel itself and keeps the engine.

import { Log } from '../../utils/log'
import { AudioProfile, AudioScenario, ChannelProfile, ClientRole } from '../../platform/rtc/rtc_engine'
import type { AgoraServices } from './agora_services'
import {
  audioRoomAfterJoinOptions,
  audioRoomAudienceOptions,
  audioRoomJoinOptions,
  audioRoomMicMutedOptions,
  audioRoomMicOpenOptions,
} from './agora_media_options'
import { afterLiveRelease } from './live_room_channel'

const OWNER = 'Agora'

/**
 * The result is false when a host is refused the permission or when an error reaches the catch
 * below; callers get no exception from these steps. The role, profile, audio and join steps must
 * succeed, and a failure in one of them ends the join.
 */
export async function joinAudioRoomChannel(
  s: AgoraServices,
  channel: string,
  isHost: boolean,
  token: string,
  uid: number,
): Promise<boolean> {
  try {
    // A video room's release still running would reset the engine and channel this join takes.
    await afterLiveRelease(s)
    // Checked before the leave, so a refused host stays in the channel that was already joined.
    if (isHost && !(await s.requestCallPermissions(false))) return false
    if (s.isJoined) {
      const joined = s.engine
      await s.safe('leaveChannel(audioRoom)', () => joined?.leaveChannel())
      // Cleared here and not left to an event, so a later failing step returns with the wrapper
      // unjoined.
      s.isJoined = false
    }
    // An existing engine is reused with whatever settings its last channel left, which is why
    // profile, role, audio and routing are all set again below.
    const engine = s.engine ?? (await s.createEngine(ChannelProfile.liveBroadcasting))
    // These fields are filled before the event handler is registered and before the join, so
    // events that arrive during the join find the new room's values.
    s.isSpeakerOn = true
    s.isVideoCall = false
    s.isAudience = !isHost
    s.channelName = channel
    s.localUid = uid
    s.isMicMuted = true
    s.resetLocalVideoController()
    s._registerEventHandler()
    await s.safe('setAudioProfile(audioRoom)', () =>
      engine.setAudioProfile({ profile: AudioProfile.speechStandard, scenario: AudioScenario.chatroom }),
    )
    // direct receives the result of a call already made, while safe receives a function and makes
    // the call itself.
    await s.direct('setChannelProfile', engine.setChannelProfile(ChannelProfile.liveBroadcasting))
    await s.direct('enableAudio', engine.enableAudio())
    await s.safe('disableVideo', () => engine.disableVideo())
    await s.safe('enableLocalAudio', () => engine.enableLocalAudio(true))
    await s.direct(
      'setClientRole',
      engine.setClientRole({ role: isHost ? ClientRole.broadcaster : ClientRole.audience }),
    )
    // Local audio was switched on for everyone before the role was set; from here it stays on only
    // for a host.
    await s.safe('enableLocalAudio', () => engine.enableLocalAudio(isHost))
    await s.safe('setDefaultAudioRouteToSpeakerphone', () => engine.setDefaultAudioRouteToSpeakerphone(true))
    await s.safe('setEnableSpeakerphone', () => engine.setEnableSpeakerphone(true))
    await s.safe('muteAllRemoteAudio(false)', () => engine.muteAllRemoteAudioStreams(false))
    Log.green(OWNER, `Joining audio room => channel=${channel} uid=${uid} isHost=${isHost}`)
    await s.joinChannel(engine, { token, channelId: channel, uid, options: audioRoomJoinOptions(isHost) })
    s.isEngineActive = true
    await s.safe('setEnableSpeakerphone(afterJoin)', () => engine.setEnableSpeakerphone(true))
    await s.safe('muteAllRemoteAudio(false afterJoin)', () => engine.muteAllRemoteAudioStreams(false))
    // The microphone is closed at several levels: recording volume 0, stream muted, track
    // unpublished and, for a listener, local audio off. Opening it later has to undo each of them.
    await s.safe('adjustRecordingSignalVolume(0)', () => engine.adjustRecordingSignalVolume(0))
    await s.safe('muteLocalAudio(true)', () => engine.muteLocalAudioStream(true))
    if (!isHost) await s.safe('enableLocalAudio(false)', () => engine.enableLocalAudio(false))
    await s.safe('updateChannelMediaOptions(audioRoom muted)', () =>
      engine.updateChannelMediaOptions(audioRoomAfterJoinOptions(isHost)),
    )
    await s.safe('enableAudioVolumeIndication', () =>
      engine.enableAudioVolumeIndication({ interval: 200, smooth: 3, reportVad: true }),
    )
    Log.green(OWNER, `Joined audio room => ${channel} (speaker ON, remote audio ON, mic muted)`)
    return true
  } catch (error) {
    Log.red(OWNER, 'joinAudioRoomChannel error: ', error)
    return false
  }
}

/** Microphone changes apply one after another, in call order. */
export async function setAudioRoomMicMuted(s: AgoraServices, muted: boolean): Promise<void> {
  // No await lies between reading the last change and replacing it, so calls made in the same turn
  // still link up: the first finds undefined, the second waits for the first, the third for the
  // second.
  const previous = s.pendingMicChange
  let complete: () => void = () => undefined
  // The Promise constructor runs its callback at once, so complete is the real resolver before the
  // try block begins.
  s.pendingMicChange = new Promise<void>((resolve) => (complete = resolve))
  try {
    if (previous !== undefined) await previous.catch(() => undefined)
    await s._setAudioRoomMicMutedInternal(muted)
  } finally {
    // Resolves even when the change threw; otherwise every later change would wait forever.
    complete()
  }
}

/**
 * Reads the engine when its turn comes, so a queued change that finds the engine gone returns
 * without altering a field. Errors end in the log and the caller is not told.
 */
export async function setAudioRoomMicMutedInternal(s: AgoraServices, muted: boolean): Promise<void> {
  try {
    const engine = s.engine
    if (engine === undefined) return
    s.isMicMuted = muted
    if (muted) {
      // The role stays broadcaster: a muted seat keeps its place.
      await s.safe('muteLocalAudio(true)', () => engine.muteLocalAudioStream(true))
      // Goes together with the 100 in the other branch: a microphone opened without restoring the
      // volume would send silence.
      await s.safe('adjustRecordingSignalVolume(0)', () => engine.adjustRecordingSignalVolume(0))
      await s.safe('updateChannelMediaOptions(audioRoom mic muted)', () =>
        engine.updateChannelMediaOptions(audioRoomMicMutedOptions),
      )
      await s.safe('enableLocalAudio(false)', () => engine.enableLocalAudio(false))
      await s.safe('setDefaultAudioRouteToSpeakerphone(muted)', () =>
        engine.setDefaultAudioRouteToSpeakerphone(true),
      )
    } else {
      // Opening the microphone is what takes a listener out of the audience. The role changes
      // first because an audience member cannot publish in a live broadcasting channel.
      s.isAudience = false
      await s.safe('setClientRole(broadcaster)', () => engine.setClientRole({ role: ClientRole.broadcaster }))
      await s.safe('enableLocalAudio(true)', () => engine.enableLocalAudio(true))
      await s.safe('adjustRecordingSignalVolume(100)', () => engine.adjustRecordingSignalVolume(100))
      await s.safe('muteLocalAudio(false)', () => engine.muteLocalAudioStream(false))
      // Publishing comes after capture is on, at full volume and unmuted, so the track is ready
      // when it goes out.
      await s.safe('updateChannelMediaOptions(audioRoom mic unmuted)', () =>
        engine.updateChannelMediaOptions(audioRoomMicOpenOptions),
      )
    }
    await s.safe('setEnableSpeakerphone', () => engine.setEnableSpeakerphone(true))
    Log.green(OWNER, `AudioRoom mic muted=${muted}`)
    // Reached by both branches after their engine steps, so listeners are told once per change,
    // with isMicMuted already at its new value.
    s.fire(s.onUpdate)
  } catch (error) {
    Log.red(OWNER, 'setAudioRoomMicMuted error: ', error)
  }
}

/**
 * Steps down in the opposite order to opening: silence, stop capture, unpublish, and only then
 * give up the broadcaster role. Unlike a microphone change, it does not fire onUpdate.
 */
export async function setAudioRoomAudience(s: AgoraServices): Promise<void> {
  try {
    const engine = s.engine
    if (engine === undefined) return
    // Both fields change before the first await, so code that runs between the engine steps
    // already sees a muted listener.
    s.isAudience = true
    s.isMicMuted = true
    await s.safe('muteLocalAudio(true)', () => engine.muteLocalAudioStream(true))
    await s.safe('adjustRecordingSignalVolume(0)', () => engine.adjustRecordingSignalVolume(0))
    await s.safe('enableLocalAudio(false)', () => engine.enableLocalAudio(false))
    await s.safe('updateChannelMediaOptions(audioRoom audience)', () =>
      engine.updateChannelMediaOptions(audioRoomAudienceOptions),
    )
    await s.safe('setClientRole(audience)', () => engine.setClientRole({ role: ClientRole.audience }))
    await s.safe('setEnableSpeakerphone', () => engine.setEnableSpeakerphone(true))
  } catch (error) {
    Log.red(OWNER, 'setAudioRoomAudience error: ', error)
  }
}
