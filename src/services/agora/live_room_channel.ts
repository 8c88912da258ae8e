// Live room operations of the wrapper: camera preview, host and viewer joins, co-host role
// switches, background pause and resume, and the final leave that releases the engine.

import { Log } from '../../utils/log'
import {
  AudienceLatencyLevel,
  ChannelProfile,
  ClientRole,
  type RtcEngine,
} from '../../platform/rtc/rtc_engine'
import type { AgoraServices } from './agora_services'
import {
  backgroundPauseOptions,
  backgroundResumeAudienceOptions,
  backgroundResumeBroadcasterOptions,
  liveAudienceJoinOptions,
  liveBroadcasterJoinOptions,
  liveBroadcasterUpdateOptions,
  switchToAudienceOptions,
  switchToBroadcasterOptions,
} from './agora_media_options'

const OWNER = 'Agora'

/**
 * An engine kept from an audio room may still hold a listener's or a muted seat's audio state
 * (local audio off, recording volume 0, stream muted); a broadcaster starts from an open
 * microphone at full recording volume.
 */
async function restoreLocalAudio(s: AgoraServices, engine: RtcEngine): Promise<void> {
  // Each step runs through `safe`, which logs a refusal as skipped and goes on, so one failure
  // does not keep the next from running. Capture comes on before the stream is unmuted, as in the
  // unmuting half of `onSwitchMic`.
  await s.safe('enableLocalAudio(true)', () => engine.enableLocalAudio(true))
  await s.safe('adjustRecordingSignalVolume(100)', () => engine.adjustRecordingSignalVolume(100))
  await s.safe('muteLocalAudioStream(false)', () => engine.muteLocalAudioStream(false))
}

/** The broadcaster role with audio and video on; a refusal fails the whole operation. */
async function takeBroadcasterRole(s: AgoraServices, engine: RtcEngine): Promise<void> {
  // `direct` rejects on a failure code, unlike `safe`. A refused role therefore means audio and
  // video are not enabled here, and the caller's catch block ends the operation.
  await s.direct('setClientRole', engine.setClientRole({ role: ClientRole.broadcaster }))
  await s.direct('enableAudio', engine.enableAudio())
  await s.direct('enableVideo', engine.enableVideo())
}

/** An open microphone and the camera on, previewed with the current mirror modes. */
async function openLocalMedia(s: AgoraServices, engine: RtcEngine): Promise<void> {
  await restoreLocalAudio(s, engine)
  await s.safe('enableLocalVideo', () => engine.enableLocalVideo(true))
  await s.safe('muteLocalVideoStream', () => engine.muteLocalVideoStream(false))
  await s.safe('startPreview', () => engine.startPreview())
  // Comes after the preview has started, and follows `isFrontCamera`: the encoder mirror is
  // enabled for the front camera and disabled for the back one.
  await s.applyVideoMirrorModes()
}

/** Everything remote heard through the loudspeaker at full volume. */
async function playThroughSpeaker(s: AgoraServices, engine: RtcEngine, when: string): Promise<void> {
  // `when` only goes into the log labels, so a skipped step reads as
  // `setEnableSpeakerphone(afterJoin)` or `setEnableSpeakerphone(resume)` and shows which caller
  // it belonged to.
  await s.safe(`setDefaultAudioRouteToSpeakerphone(${when})`, () =>
    engine.setDefaultAudioRouteToSpeakerphone(true),
  )
  await s.safe(`setEnableSpeakerphone(${when})`, () => engine.setEnableSpeakerphone(true))
  await s.safe(`muteAllRemoteAudio(${when})`, () => engine.muteAllRemoteAudioStreams(false))
  await s.safe(`adjustPlaybackSignalVolume(${when})`, () => engine.adjustPlaybackSignalVolume(100))
}

/** A broadcaster's microphone, open or muted, across a trip to the background. */
async function setBroadcastMic(
  s: AgoraServices,
  engine: RtcEngine,
  isMicMuted: boolean,
  when: string,
): Promise<void> {
  // One flag drives three settings. Muted gives local audio false, stream muted true and volume 0;
  // open gives true, false and 100. The flag comes from the caller, not from `s.isMicMuted`.
  await s.safe(`enableLocalAudio(${when})`, () => engine.enableLocalAudio(!isMicMuted))
  await s.safe(`muteLocalAudioStream(${when})`, () => engine.muteLocalAudioStream(isMicMuted))
  await s.safe(`adjustRecordingSignalVolume(${when})`, () =>
    engine.adjustRecordingSignalVolume(isMicMuted ? 0 : 100),
  )
}

/**
 * A preview stopped or released while it was still opening (the camera question open, the engine
 * being made): it closes what it opened itself, an engine it made included, and answers false.
 */
async function closeSupersededPreview(
  s: AgoraServices,
  engine: RtcEngine,
  opened: { engine: boolean; camera: boolean },
): Promise<false> {
  Log.yellow(OWNER, 'Camera preview superseded while opening: closed again')
  // If the engine was already there and the camera not yet opened, both conditions here are false:
  // nothing is closed, and the call just logs and answers false.
  if (opened.camera || opened.engine) {
    await s.safe('stopPreview(superseded)', () => engine.stopPreview())
    await s.safe('disableVideo(superseded)', () => engine.disableVideo())
  }
  // Only an engine made by the superseded call is released. One that existed before it may still
  // be in use, so it stays.
  if (opened.engine) {
    await s.safe('disableAudio(superseded)', () => engine.disableAudio())
    await s.safe('release(superseded)', () => engine.release())
    // The awaits above leave time for another call to store its own engine. Resetting without this
    // identity check would wipe that newer engine's state.
    if (s.engine === engine) s.liveReset()
  }
  return false
}

/**
 * Resolves to true only once the preview is open. A denied permission, a superseded ticket and a
 * caught failure give false. The ticket is read before the first wait: if it was 4 and a stop or
 * leave raises it to 5 meanwhile, `superseded()` turns true and this call backs out.
 */
export async function startCameraPreview(s: AgoraServices, onUpdate?: () => void): Promise<boolean> {
  const ticket = s.previewTicket
  const superseded = () => s.previewTicket !== ticket
  try {
    await afterLiveRelease(s)
    // The ticket is compared after the permission answer, since the user may have left while the
    // question was open. Nothing has been opened yet, so a plain false is enough.
    if (!(await s.requestCallPermissions(true)) || superseded()) return false
    if (s.isJoined) {
      const joined = s.engine
      // An engine still in a channel leaves it first. `safe` absorbs a refusal, so `isJoined` is
      // cleared either way.
      await s.safe('leaveChannel(before preview)', () => joined?.leaveChannel())
      s.isJoined = false
    }
    // Must be noted before `createEngine` runs, because the cleanup needs to know whether this
    // call made the engine or found it.
    const made = s.engine === undefined
    const engine = s.engine ?? (await s.createEngine(ChannelProfile.liveBroadcasting))
    // Making the engine takes time too, so the ticket is checked again before the shared view,
    // camera and callback fields are touched.
    if (superseded()) return await closeSupersededPreview(s, engine, { engine: made, camera: false })
    s.resetLocalVideoController()
    s.isFrontCamera = true
    // Replaces the earlier callback even when none is given, so a call without an argument clears
    // it.
    s.onUpdate = onUpdate
    await takeBroadcasterRole(s, engine)
    await openLocalMedia(s, engine)
    // Last check, after the role and media steps. The camera is on by now, so the cleanup has to
    // stop the preview even for an engine it did not make.
    if (superseded()) return await closeSupersededPreview(s, engine, { engine: made, camera: true })
    s.isEngineActive = true
    Log.green(OWNER, `Camera preview started successfully (role=broadcaster, front=${s.isFrontCamera})`)
    s.fire(s.onUpdate)
    return true
  } catch (error) {
    Log.red(OWNER, 'startCameraPreview failed => ', error)
    return false
  }
}

export async function stopCameraPreview(s: AgoraServices): Promise<void> {
  // Raised before anything else, even when there is no engine, so that a start still waiting for
  // permission or for its engine finds itself superseded.
  s.previewTicket += 1
  try {
    const engine = s.engine
    // The engine is stopped but not released. It stays in `s.engine`, where a later preview or
    // join picks it up.
    if (engine !== undefined) {
      await s.safe('stopPreview', () => engine.stopPreview())
      await s.safe('disableVideo', () => engine.disableVideo())
    }
    s.resetLocalVideoController()
    s.isFrontCamera = true
  } catch (error) {
    Log.red(OWNER, 'stopCameraPreview failed => ', error)
  }
}

/**
 * Failures are logged and not thrown, so the returned promise resolves whether or not the join
 * succeeded.
 */
export async function joinLiveBroadcasterChannel(
  s: AgoraServices,
  channel: string,
  token: string,
  uid: number,
): Promise<void> {
  try {
    await enterLiveChannel(s, channel, uid, false)
    s.resetLocalVideoController()
    // The preview's answer is not used; `s.engine` is read again instead. If it is still
    // undefined, for instance because permission was denied, the join ends quietly.
    if (s.engine === undefined) await s.startCameraPreview()
    const engine = s.engine
    if (engine === undefined) return
    // Registered before `joinChannel`, so events raised during the join already have a handler.
    s._registerEventHandler()
    // Needed even right after a preview, because an engine kept from earlier use may have another
    // role. A refusal here skips the join altogether.
    await takeBroadcasterRole(s, engine)
    await s.safe('enableLocalVideo', () => engine.enableLocalVideo(true))
    await s.safe('muteLocalVideoStream(false)', () => engine.muteLocalVideoStream(false))
    await restoreLocalAudio(s, engine)
    await s.safe('startPreview', () => engine.startPreview())
    await s.applyVideoMirrorModes()
    await s.joinChannel(engine, { token, channelId: channel, uid, options: liveBroadcasterJoinOptions })
    Log.green(OWNER, `Successfully joined live broadcaster channel: ${channel}, uid: ${uid}`)
    // Preview, media options and mirror modes are applied again once the channel is joined. The
    // preview and options steps use `safe`, so a refusal there leaves the finished join standing.
    await s.safe('startPreview', () => engine.startPreview())
    await s.safe('updateChannelMediaOptions', () =>
      engine.updateChannelMediaOptions(liveBroadcasterUpdateOptions),
    )
    await s.applyVideoMirrorModes()
    s.resetLocalVideoController()
  } catch (error) {
    Log.red(OWNER, 'joinLiveBroadcasterChannel error: ', error)
  }
}

export async function joinLiveAudienceChannel(
  s: AgoraServices,
  channel: string,
  token: string,
  uid: number,
): Promise<void> {
  try {
    await enterLiveChannel(s, channel, uid, true)
    // A viewer opens no camera or microphone, so the engine is made directly, without the preview
    // and its permission question.
    const engine = s.engine ?? (await s.createEngine(ChannelProfile.liveBroadcasting))
    s._registerEventHandler()
    // These three steps use `direct`: if one is refused, the viewer does not join. The speaker
    // steps that follow use `safe` and cannot stop it.
    await s.direct('enableVideo', engine.enableVideo())
    await s.direct('enableAudio', engine.enableAudio())
    await s.direct(
      'setClientRole',
      engine.setClientRole({
        role: ClientRole.audience,
        options: { audienceLatencyLevel: AudienceLatencyLevel.ultraLowLatency },
      }),
    )
    await s.safe('setDefaultAudioRouteToSpeakerphone', () => engine.setDefaultAudioRouteToSpeakerphone(true))
    await s.safe('setEnableSpeakerphone', () => engine.setEnableSpeakerphone(true))
    await s.joinChannel(engine, { token, channelId: channel, uid, options: liveAudienceJoinOptions })
    s.localUid = uid
    // Repeats the two loudspeaker settings made before the join, then also unmutes all remote
    // audio and sets playback volume to 100.
    await playThroughSpeaker(s, engine, 'afterJoin')
    Log.green(OWNER, `Successfully joined live audience channel: ${channel}, uid: ${uid}`)
  } catch (error) {
    Log.red(OWNER, 'joinLiveAudienceChannel error: ', error)
  }
}

export async function switchToBroadcasterRole(s: AgoraServices): Promise<void> {
  const ticket = s.previewTicket
  const superseded = () => s.previewTicket !== ticket
  try {
    const engine = s.engine
    if (engine === undefined) return
    await s.requestCallPermissions(true)
    // The room was left (its engine released) while the camera question was open.
    if (superseded()) return
    // Changed only after the ticket check, so a room left during the permission question does not
    // end up marked as broadcasting.
    s.isAudience = false
    s.resetLocalVideoController()
    // Uses `safe` where `takeBroadcasterRole` uses `direct`: a refused step is logged and the rest
    // of the switch still runs.
    await s.safe('setClientRole(broadcaster)', () => engine.setClientRole({ role: ClientRole.broadcaster }))
    await s.safe('enableAudio', () => engine.enableAudio())
    await s.safe('enableVideo', () => engine.enableVideo())
    await openLocalMedia(s, engine)
    if (superseded()) {
      // `engine: false` because this call only borrowed the engine. The camera is closed again,
      // while releasing the engine is left to the leave that raised the ticket.
      await closeSupersededPreview(s, engine, { engine: false, camera: true })
      return
    }
    await s.safe('updateChannelMediaOptions(broadcaster)', () =>
      engine.updateChannelMediaOptions(switchToBroadcasterOptions),
    )
    s.resetLocalVideoController()
    Log.green(OWNER, `switchToBroadcasterRole completed (localUid: ${s.localUid})`)
  } catch (error) {
    Log.red(OWNER, 'switchToBroadcasterRole error: ', error)
  }
}

export async function switchToAudienceRole(s: AgoraServices): Promise<void> {
  try {
    const engine = s.engine
    if (engine === undefined) return
    // Set before the first await, so a background pause arriving in the middle of the switch
    // already treats a non-host as a viewer.
    s.isAudience = true
    s.resetLocalVideoController()
    // The options go before the role here, unlike the switch to broadcaster.
    await s.safe('updateChannelMediaOptions(audience)', () =>
      engine.updateChannelMediaOptions(switchToAudienceOptions),
    )
    await s.safe('setClientRole(audience)', () =>
      engine.setClientRole({
        role: ClientRole.audience,
        options: { audienceLatencyLevel: AudienceLatencyLevel.ultraLowLatency },
      }),
    )
    await s.safe('stopPreview', () => engine.stopPreview())
    // Only local capture is turned off. `disableVideo` would switch off the whole video module,
    // and the former co-host still has to see the remote streams.
    await s.safe('enableLocalVideo(false)', () => engine.enableLocalVideo(false))
    await s.safe('muteLocalAudioStream(true)', () => engine.muteLocalAudioStream(true))
    await s.safe('muteLocalVideoStream(true)', () => engine.muteLocalVideoStream(true))
  } catch (error) {
    Log.red(OWNER, 'switchToAudienceRole error: ', error)
  }
}

export async function ensureLocalVideoActive(s: AgoraServices): Promise<void> {
  try {
    const engine = s.engine
    if (engine === undefined) return
    await s.safe('enableVideo', () => engine.enableVideo())
    await s.safe('enableLocalVideo', () => engine.enableLocalVideo(true))
    await s.safe('muteLocalVideoStream(false)', () => engine.muteLocalVideoStream(false))
    await s.safe('startPreview', () => engine.startPreview())
    // Names only the camera track; this function leaves the microphone and the client role alone.
    await s.safe('updateChannelMediaOptions', () =>
      engine.updateChannelMediaOptions({ publishCameraTrack: true }),
    )
    await s.applyVideoMirrorModes()
    Log.green(OWNER, `ensureLocalVideoActive completed successfully (front=${s.isFrontCamera})`)
  } catch (error) {
    Log.red(OWNER, 'ensureLocalVideoActive error: ', error)
  }
}

function flags(isCameraOff: boolean, isHost: boolean, isMicMuted: boolean): string {
  // The closing bracket belongs to the one each caller opens, giving `pauseLiveStreamForBackground
  // (isHost=true, isCameraOff=false, isMicMuted=false)`.
  return `isHost=${isHost}, isCameraOff=${isCameraOff}, isMicMuted=${isMicMuted})`
}

export async function pauseLiveStreamForBackground(
  s: AgoraServices,
  isCameraOff: boolean,
  isHost: boolean,
  isMicMuted: boolean,
): Promise<void> {
  try {
    const engine = s.engine
    if (engine === undefined || !s.isJoined) return
    Log.yellow(OWNER, `pauseLiveStreamForBackground (${flags(isCameraOff, isHost, isMicMuted)}`)
    // Both conditions are needed. A co-host has `isHost` false but `isAudience` false as well, and
    // so falls through to the broadcaster steps below.
    if (!isHost && s.isAudience) {
      // Passing false unmutes: a viewer keeps receiving sound and video in the background. The
      // branch returns before any camera or microphone step.
      await s.safe('muteAllRemoteAudio(background)', () => engine.muteAllRemoteAudioStreams(false))
      await s.safe('muteAllRemoteVideo(background)', () => engine.muteAllRemoteVideoStreams(false))
      await s.safe('adjustPlaybackSignalVolume(background)', () => engine.adjustPlaybackSignalVolume(100))
      await s.safe('setDefaultAudioRouteToSpeakerphone(background)', () =>
        engine.setDefaultAudioRouteToSpeakerphone(true),
      )
      await s.safe('setEnableSpeakerphone(background)', () => engine.setEnableSpeakerphone(true))
      return
    }
    // With the camera off only the stream is muted. With it on, capture is enabled again and the
    // stream unmuted, so video can go on in the background.
    if (isCameraOff) {
      await s.safe('muteLocalVideoStream(background)', () => engine.muteLocalVideoStream(true))
    } else {
      await s.safe('enableVideo(background)', () => engine.enableVideo())
      await s.safe('enableLocalVideo(background)', () => engine.enableLocalVideo(true))
      await s.safe('muteLocalVideoStream(background, false)', () => engine.muteLocalVideoStream(false))
    }
    await s.safe('updateChannelMediaOptions(background)', () =>
      engine.updateChannelMediaOptions(backgroundPauseOptions(isCameraOff, isMicMuted)),
    )
    await setBroadcastMic(s, engine, isMicMuted, 'background')
  } catch (error) {
    Log.red(OWNER, 'pauseLiveStreamForBackground error: ', error)
  }
}

export async function resumeLiveStreamFromBackground(
  s: AgoraServices,
  isCameraOff: boolean,
  isHost: boolean,
  isMicMuted: boolean,
  remoteUid: number | undefined,
): Promise<void> {
  try {
    const engine = s.engine
    if (engine === undefined || !s.isJoined) return
    Log.green(OWNER, `resumeLiveStreamFromBackground (${flags(isCameraOff, isHost, isMicMuted)}`)
    await s.safe('enableAudio(resume)', () => engine.enableAudio())
    await playThroughSpeaker(s, engine, 'resume')

    const remoteUidSteps = async (): Promise<void> => {
      // Undefined, 0 and negative values name no remote user, so the per-user steps are skipped
      // and only the settings for all remote streams apply.
      if (remoteUid === undefined || remoteUid <= 0) return
      const uid = remoteUid
      await s.safe(`muteRemoteVideoStream(${uid}, false)`, () =>
        engine.muteRemoteVideoStream({ uid, mute: false }),
      )
      await s.safe(`muteRemoteAudioStream(${uid}, false)`, () =>
        engine.muteRemoteAudioStream({ uid, mute: false }),
      )
      await s.safe(`adjustUserPlaybackSignalVolume(${uid}, 100)`, () =>
        engine.adjustUserPlaybackSignalVolume({ uid, volume: 100 }),
      )
    }

    if (!isHost && s.isAudience) {
      // Old remote controllers are dropped before video is enabled again; the `onUpdate` fired at
      // the end then lets the screen redraw.
      s.disposeAllRemoteVideoControllers()
      await s.safe('enableVideo(resume)', () => engine.enableVideo())
      await s.safe('muteAllRemoteVideo(resume)', () => engine.muteAllRemoteVideoStreams(false))
      await remoteUidSteps()
      await s.safe('updateChannelMediaOptions(audience resume)', () =>
        engine.updateChannelMediaOptions(backgroundResumeAudienceOptions),
      )
    } else {
      s.resetLocalVideoController()
      await s.safe('enableVideo(resume)', () => engine.enableVideo())
      // Capture is enabled even when the camera is off. With `isCameraOff` true the stream is
      // muted on the next step and no preview starts; with false it is unmuted and previewed.
      await s.safe('enableLocalVideo(resume)', () => engine.enableLocalVideo(true))
      await s.safe('muteLocalVideoStream(resume)', () => engine.muteLocalVideoStream(isCameraOff))
      if (!isCameraOff) await s.safe('startPreview(resume)', () => engine.startPreview())
      await setBroadcastMic(s, engine, isMicMuted, 'resume')
      await s.safe('updateChannelMediaOptions(broadcaster resume)', () =>
        engine.updateChannelMediaOptions(backgroundResumeBroadcasterOptions(isCameraOff, isMicMuted)),
      )
      await s.applyVideoMirrorModes()
      await s.safe('muteAllRemoteVideo(resume)', () => engine.muteAllRemoteVideoStreams(false))
      await remoteUidSteps()
    }
    s.fire(s.onUpdate)
  } catch (error) {
    Log.red(OWNER, 'resumeLiveStreamFromBackground error: ', error)
  }
}

/**
 * Leaves and releases the live room's engine. A join of the next room (or a preview) waits for it,
 * so the reset at its end never wipes the engine and channel that room took.
 */
export function leaveAndDestroyLiveStream(s: AgoraServices, reason: string): Promise<void> {
  // Raised synchronously, so a preview or a switch to broadcaster still in progress backs out at
  // its next ticket check.
  s.previewTicket += 1
  const run = releaseLiveStream(s, reason).finally(() => {
    // A second leave may have stored its own promise before this one finished. Clearing only when
    // `run` is still the stored one keeps later joins waiting for the newer release.
    if (s.liveRelease === run) s.liveRelease = null
  })
  // Stored before the function returns, since nothing is awaited here. A join called straight
  // after the leave therefore already finds it.
  s.liveRelease = run
  return run
}

/** A join of a live room: after the last room's release, under the new channel, uid and role. */
async function enterLiveChannel(s: AgoraServices, channel: string, uid: number, isAudience: boolean) {
  // The wait comes before the three assignments, because the release ends with `liveReset` and
  // would otherwise run after them.
  await afterLiveRelease(s)
  s.isAudience = isAudience
  s.channelName = channel
  s.localUid = uid
}

/** Waits for a live room's release still running (every room's join does). */
export async function afterLiveRelease(s: AgoraServices): Promise<void> {
  const running = s.liveRelease
  if (running !== null) await running
}

async function releaseLiveStream(s: AgoraServices, reason: string): Promise<void> {
  Log.green(OWNER, `leaveAndDestroyLiveStream start (${reason}) joined=${s.isJoined}`)
  try {
    const engine = s.engine
    if (engine !== undefined) {
      await s.safe('stopPreview', () => engine.stopPreview())
      if (s.isJoined) await s.safe('leaveChannel', () => engine.leaveChannel())
      await s.safe('disableVideo', () => engine.disableVideo())
      await s.safe('disableAudio', () => engine.disableAudio())
      // Last of the engine calls, as a released engine can no longer be used. Every step before it
      // goes through `safe`, so a refused leave does not prevent the release.
      await s.safe('release', () => engine.release())
    }
  } catch (error) {
    Log.red(OWNER, 'leaveAndDestroyLiveStream failed => ', error)
  }
  // Outside the try block, so the shared state is reset even when there was no engine or a step
  // above failed.
  s.liveReset()
  Log.green(OWNER, `leaveAndDestroyLiveStream completed (${reason})`)
}
