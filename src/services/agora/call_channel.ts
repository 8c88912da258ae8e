// One-to-one call operations of the wrapper: set-up and tear-down of the call's engine, the
// two-party audio tuning, and the in-call gift messages on the engine's data stream.

import { Log } from '../../utils/log'
import { AppLogger } from '../../utils/app_logger'
import { AudioProfile, AudioScenario, ChannelProfile, ClientRole } from '../../platform/rtc/rtc_engine'
import type { AgoraServices } from './agora_services'
import { callAudioReadyOptions, callJoinOptions } from './agora_media_options'
import {
  CALL_GIFT_MAX_BYTES,
  decodeCallGiftMessage,
  encodeCallGiftMessage,
  type GiftMap,
} from './call_gift_message'

const OWNER = 'Agora'
/**
 * Compared with String.length after trimming, so it counts UTF-16 units, not bytes.
 */
const MAX_CHANNEL_NAME = 64

export interface CallInitArgs {
  channelName: string
  isVideo: boolean
  token: string
  onJoined: () => void
  onRemoteAudioMuted: (uid: number, muted: boolean) => void
  onRemoteMediaLost: (lost: boolean) => void
  onRemoteUserJoined: (uid: number) => void
  onRemoteUserLeft: (uid: number) => void
  onUpdate: () => void
  onRemoteVideoMuted?: (uid: number, muted: boolean) => void
  onCallGiftData?: (gift: GiftMap) => void
}

/**
 * The returned promise resolves however the set-up ends: a cancelled set-up, a refused permission
 * and a thrown error all finish without rejecting, the last with a log line. Callers cannot read a
 * joined call from it.
 */
export async function onInit(s: AgoraServices, args: CallInitArgs): Promise<void> {
  // Raised before the first wait, so an older set-up fails its next check. If the counter stood at
  // 4, this set-up holds 5 and the one holding 4 stops as soon as its current step returns.
  s.callSetUpTicket += 1
  const ticket = s.callSetUpTicket
  // A hang-up, the peer's end or a newer set-up during any wait below cancels this one.
  const cancelled = (step: string): boolean => {
    if (s.callSetUpTicket === ticket) return false
    Log.yellow(OWNER, `Call set-up cancelled (${step})`)
    return true
  }
  try {
    try {
      await s.platform.stopCallRingtone()
    } catch {
      // the ringtone's own failures never block the call
    }
    if (cancelled('ringtone')) return
    await s.platform.delay(400)
    if (cancelled('wait')) return
    const allowed = await s.requestCallPermissions(args.isVideo)
    if (cancelled('permissions') || !allowed) return

    // A tear-down still running would reset what this set-up is about to make: let it finish.
    if (s.isDestroyingCallRoom && s.callTearDown !== undefined) await s.callTearDown
    if (cancelled('tear-down')) return
    // The set-up's own clean slate: it releases an earlier set-up's engine, not this set-up.
    await tearDownCallRoom(s, 'dispose')
    if (cancelled('dispose')) return

    // The call's state is written only once the clean slate is done, because tear-down ends in
    // callReset. The speaker flag must also be in place before the audio tuning and the default
    // route below, which both read it.
    s.isSpeakerOn = true
    s.isVideoCall = args.isVideo
    // A flag left muted by an audio room must not start the call unpublished.
    s.isMicMuted = false
    s.onUpdate = args.onUpdate
    s.onJoined = args.onJoined
    s.onRemoteUserJoined = args.onRemoteUserJoined
    s.onRemoteUserLeft = args.onRemoteUserLeft
    s.onRemoteVideoMuted = args.onRemoteVideoMuted
    s.onRemoteAudioMuted = args.onRemoteAudioMuted
    s.onRemoteMediaLost = args.onRemoteMediaLost
    s.onCallGiftData = args.onCallGiftData

    const engine = await s.createEngine(ChannelProfile.communication)
    if (cancelled('engine')) {
      // A newer set-up has its own engine by now; a tear-down has released this one already.
      if (s.engine !== engine) await s.safe('release(cancelled)', () => engine.release())
      return
    }
    s._registerEventHandler()
    await s._configurePrivateCallAudio(args.isVideo)
    await s.direct('enableAudio', engine.enableAudio())
    await s.direct('setClientRole', engine.setClientRole({ role: ClientRole.broadcaster }))
    await s.safe('enableLocalAudio', () => engine.enableLocalAudio(true))
    await s.safe('muteLocalAudio(false)', () => engine.muteLocalAudioStream(false))
    await s.safe('muteAllRemoteAudio(false)', () => engine.muteAllRemoteAudioStreams(false))
    if (args.isVideo) {
      await s.direct('enableVideo', engine.enableVideo())
      await s.safe('enableLocalVideo', () => engine.enableLocalVideo(true))
      await s.safe('muteLocalVideo(false)', () => engine.muteLocalVideoStream(false))
      await s.safe('startPreview', () => engine.startPreview())
      await s.applyVideoMirrorModes()
    } else {
      await s.safe('disableVideo', () => engine.disableVideo())
    }
    await s.safe('setDefaultAudioRouteToSpeakerphone', () =>
      engine.setDefaultAudioRouteToSpeakerphone(s.isSpeakerOn),
    )
    // The engine steps since the previous check contain many waits and no check of their own, so a
    // hang-up during any of them is first noticed here, before the channel is joined.
    if (cancelled('before join')) {
      if (s.engine !== engine) await s.safe('release(cancelled)', () => engine.release())
      return
    }
    // Set before the join is requested: a tear-down that arrives while the join is still pending
    // sees isJoined false, and this flag is what makes it leave the channel anyway.
    s.isEngineActive = true
    s.localUid = 0

    const channel = args.channelName.trim()
    // A name of 64 characters passes and one of 65 is refused; a name made only of spaces trims to
    // length 0 and is refused too. The throw lands in the catch below, so the caller sees no
    // rejection.
    if (channel.length === 0 || channel.length > MAX_CHANNEL_NAME) {
      Log.red(OWNER, `Invalid channel name len=${channel.length} (max 64) => ${channel}`)
      throw new Error(`Invalid Agora channel name length ${channel.length} (max 64)`)
    }
    // Never the token itself, nor the application id.
    Log.green(
      OWNER,
      `Joining call => channel=${channel} len=${channel.length} tokenLen=${args.token.length} uid=0 video=${args.isVideo}`,
    )
    await s.direct(
      'joinChannel',
      engine.joinChannel({
        token: args.token,
        channelId: channel,
        uid: 0,
        options: callJoinOptions(args.isVideo),
      }),
    )
    s.fire(s.onUpdate)
  } catch (error) {
    Log.red(OWNER, 'Init failed => ', error)
  }
}

/** A tear-down from outside (hang-up, the peer's end, the screen closing) also cancels a set-up. */
export function destroyCallRoom(s: AgoraServices, reason: string): Promise<void> {
  // Raised even when a tear-down is already running and the call below returns at once; a set-up
  // waiting at any step still gets cancelled.
  s.callSetUpTicket += 1
  return tearDownCallRoom(s, reason)
}

/**
 * Leaves the channel, stops the preview, releases the engine and then resets the call state, one
 * run at a time. The order matters: the engine must still be alive for the leave and the preview
 * stop.
 */
function tearDownCallRoom(s: AgoraServices, reason: string): Promise<void> {
  if (s.isDestroyingCallRoom) {
    Log.yellow(OWNER, `destroyCallRoom already in progress (${reason})`)
    // Resolves at once, before the running tear-down has ended. Code that needs its end awaits
    // s.callTearDown, as onInit does.
    return Promise.resolve()
  }
  s.isDestroyingCallRoom = true
  const run = (async () => {
    Log.green(OWNER, `destroyCallRoom start (${reason}) joined=${s.isJoined}`)
    try {
      // Held in a local so that every step after a wait still acts on the engine this tear-down
      // began with.
      const engine = s.engine
      if (engine !== undefined) {
        if (s.isJoined || s.isEngineActive) {
          await s.safe('leaveChannel', () => engine.leaveChannel())
          await s.platform.delay(120)
        }
        await s.safe('stopPreview', () => engine.stopPreview())
        await s.safe('release', () => engine.release())
      }
    } catch (error) {
      Log.red(OWNER, 'destroyCallRoom failed => ', error)
    }
    // Placed after the catch, so the state is reset even when an engine step has thrown.
    s.callReset()
    Log.green(OWNER, `destroyCallRoom done (${reason})`)
  })()
  // With no engine the body has no wait and has already run through callReset by this line; the
  // stored promise is then settled and awaiting it costs next to nothing.
  s.callTearDown = run
  return run
}

export async function configurePrivateCallAudio(s: AgoraServices, isVideo: boolean): Promise<void> {
  const engine = s.engine
  if (engine === undefined) return
  await s.safe('setAudioProfile', () =>
    engine.setAudioProfile({ profile: AudioProfile.speechStandard, scenario: AudioScenario.defaultScenario }),
  )
  await s.safe('setParameters(aec)', () =>
    engine.setParameters(JSON.stringify({ 'che.audio.aec.enable': true })),
  )
  await s.safe('setParameters(ans)', () =>
    engine.setParameters(JSON.stringify({ 'che.audio.ans.enable': true })),
  )
  await s.safe('setParameters(agc)', () =>
    engine.setParameters(JSON.stringify({ 'che.audio.agc.enable': true })),
  )
  // During set-up the speaker flag is on, so audio calls get this mode too. A later run for an
  // audio call with the speaker off skips it and leaves the mode as it was.
  if (isVideo || s.isSpeakerOn) {
    await s.safe('setParameters(aec_mode)', () =>
      engine.setParameters(JSON.stringify({ 'che.audio.aec.mode': 1 })),
    )
  }
  await s.safe('setParameters(peer_offline)', () =>
    engine.setParameters(JSON.stringify({ 'rtc.peer_offline_period': 4000 })),
  )
  Log.green(
    OWNER,
    `Private-call audio configured (speech+default, AEC on, speaker=${s.isSpeakerOn} video=${isVideo})`,
  )
}

export async function onChannelAudioReady(s: AgoraServices): Promise<void> {
  const engine = s.engine
  if (engine === undefined || !s.isJoined) return
  await s._configurePrivateCallAudio(s.isVideoCall)
  // Built after the tuning's waits, so a mute made meanwhile is taken into account; the branch
  // below reads the same flag with no wait in between.
  const options = callAudioReadyOptions(s.isVideoCall, s.isMicMuted)
  if (s.isMicMuted) {
    await s.safe('updateChannelMediaOptions(mic_muted)', () => engine.updateChannelMediaOptions(options))
    await s.safe('muteLocalAudio(true)', () => engine.muteLocalAudioStream(true))
  } else {
    await s.safe('updateChannelMediaOptions(mic)', () => engine.updateChannelMediaOptions(options))
    await s.safe('enableLocalAudio', () => engine.enableLocalAudio(true))
    await s.safe('muteLocalAudio(false)', () => engine.muteLocalAudioStream(false))
  }
  await s.safe('muteAllRemoteAudio(false)', () => engine.muteAllRemoteAudioStreams(false))
  const remote = s.primaryRemoteUid
  if (remote !== undefined) {
    await s.safe('muteRemoteAudio(false)', () => engine.muteRemoteAudioStream({ uid: remote, mute: false }))
  }
  await s.safe('setEnableSpeakerphone', () => engine.setEnableSpeakerphone(s.isSpeakerOn))
  Log.green(
    OWNER,
    `Audio ready => speaker=${s.isSpeakerOn} remoteUid=${remote ?? 'none'} isMuted=${s.isMicMuted}`,
  )
  // Not awaited: the audio counts as ready without the gift stream, and sendCallGiftData asks for
  // the stream again before it sends.
  void s.ensureGiftDataStream()
}

/**
 * Resolves even when no stream could be made, so callers must check giftStreamId afterwards. A
 * failed creation is forgotten, and the next call tries again.
 */
export function ensureGiftDataStream(s: AgoraServices): Promise<void> {
  const engine = s.engine
  if (engine === undefined || !s.isJoined || s.giftStreamId !== undefined) return Promise.resolve()
  // Callers that arrive while the stream is being made share that creation.
  if (s.giftStreamCreation !== undefined) return s.giftStreamCreation
  const creation: Promise<void> = (async () => {
    try {
      const id = await s.direct(
        'createDataStream',
        engine.createDataStream({ syncWithAudio: false, ordered: false }),
      )
      // The engine was replaced or released during the wait; its stream id means nothing to the
      // current one and is dropped.
      if (s.engine !== engine) return
      s.giftStreamId = id
      Log.green(OWNER, `Gift data stream id=${id}`)
    } catch (error) {
      Log.red(OWNER, 'createDataStream failed => ', error)
    }
  })().finally(() => {
    // Clears only its own entry, since a newer creation may have taken the slot by the time this
    // one ends.
    if (s.giftStreamCreation === creation) s.giftStreamCreation = undefined
  })
  s.giftStreamCreation = creation
  return creation
}

/**
 * A gift that cannot be sent is dropped, not queued, and the caller gets no rejection.
 */
export async function sendCallGiftData(s: AgoraServices, gift: GiftMap): Promise<void> {
  try {
    const engine = s.engine
    if (engine === undefined || !s.isJoined) return
    await s.ensureGiftDataStream()
    const streamId = s.giftStreamId
    if (streamId === undefined) return
    const encoded = encodeCallGiftMessage(gift)
    // The compact form can still be too long, because it copies the ids at full length. 1024 bytes
    // are sent, 1025 are not.
    if (encoded.bytes.length > CALL_GIFT_MAX_BYTES) {
      Log.red(OWNER, `gift payload too large (${encoded.bytes.length})`)
      return
    }
    await s.direct(
      'sendStreamMessage',
      engine.sendStreamMessage({ streamId, data: encoded.bytes, length: encoded.bytes.length }),
    )
    Log.green(OWNER, `Call gift data sent => ${AppLogger.formatJson(encoded.object)}`)
  } catch (error) {
    Log.red(OWNER, 'sendCallGiftData failed => ', error)
  }
}

export function handleIncomingGiftStream(s: AgoraServices, data: Uint8Array): void {
  let gift: GiftMap | null
  try {
    // A throw means malformed bytes or JSON and is logged; null means some other message and is
    // ignored silently.
    gift = decodeCallGiftMessage(data)
  } catch (error) {
    Log.red(OWNER, 'Gift stream parse failed => ', error)
    return
  }
  if (gift === null) return
  Log.green(OWNER, `Call gift data received => ${AppLogger.formatJson(gift)}`)
  s.fire(s.onCallGiftData, gift)
}
