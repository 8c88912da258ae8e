// The media engine port over the Agora Web SDK (agora-rtc-sdk-ng). The port keeps the native
// engine's calls; the Web SDK has a client, local tracks and remote users instead, so this
// adapter keeps the engine's switches and turns them into tracks that exist, are muted and are
// published (agora_media_plan.ts). The SDK loads with the first engine, never at start-up.
//
// Where the Web SDK has no equivalent, the call keeps its value and succeeds without effect
// (loudspeaker routing, the encoder's mirror, native audio parameters without a track option),
// or reports `notSupported` (sending on a data stream).

import type {
  ConnectionDisconnectedReason,
  ConnectionState as SdkConnectionState,
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  MicrophoneAudioTrackInitConfig,
  UID,
} from 'agora-rtc-sdk-ng'
import { agoraTrackPlan, type AgoraSwitches } from './agora_media_plan'
import {
  AudienceLatencyLevel,
  AudioProfile,
  ChannelProfile,
  ClientRole,
  ConnectionChangedReason,
  ConnectionState,
  RemoteMediaReason,
  RemoteMediaState,
  RenderMode,
  RtcResult,
  UserOfflineReason,
  engineParameters,
  RtcEventHandlers,
  type AudioScenario,
  type ChannelMediaOptions,
  type ClientRoleOptions,
  type DataStreamConfig,
  type MirrorMode,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type RtcEventArgs,
  type RtcEventName,
  type VideoCanvas,
  type VideoEncoderConfiguration,
} from './rtc_engine'

/**
 * Turns the engine's switches into Web SDK calls. A public call changes stored state, then sync()
 * brings the local tracks in line with it and syncAllRemote() does the same for the subscriptions.
 * Calls that return a result, apart from initialize(), go through op(), which answers
 * notInitialized while there is no client and maps thrown SDK errors to result codes. initialize()
 * has to come first: it loads the SDK and makes the client whose listeners fill the map of remote
 * users and feed the registered handlers. Flags for published, muted, subscribed and playing
 * record what the SDK was last told, so a repeated sync makes just the calls that are missing.
 */
type Fit = 'cover' | 'contain'

/** The SDK module, loaded at the first `initialize`. */
export async function loadAgoraSdk(): Promise<IAgoraRTC> {
  // The dynamic import keeps the SDK out of the code that runs at start-up; the module system
  // caches it, so a second call gets the same module.
  return (await import('agora-rtc-sdk-ng')).default
}

/** The port's negative code for an error of the SDK (its `code` is a text). */
export function resultCodeOf(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code
  switch (code) {
    case 'INVALID_PARAMS':
      return RtcResult.invalidArgument
    case 'NOT_SUPPORTED':
      return RtcResult.notSupported
    case 'INVALID_OPERATION':
      return RtcResult.notReady
    case 'PERMISSION_DENIED':
    // A device that cannot be read counts as refused, the same as a denied permission, so the
    // caller sees one code for "no capture".
    case 'NOT_READABLE':
    case 'WEB_SECURITY_RESTRICT':
      return RtcResult.refused
    case 'CAN_NOT_GET_GATEWAY_SERVER':
    case 'UID_CONFLICT':
      return RtcResult.joinRejected
    case 'OPERATION_ABORTED':
    case 'WS_ABORT':
      return RtcResult.timedOut
    default:
      return RtcResult.failed
  }
}

/** The port's connection change for the SDK's; null for steps the port does not report. */
export function connectionChangeOf(
  current: SdkConnectionState,
  previous: SdkConnectionState,
  reason?: ConnectionDisconnectedReason | string,
): { state: ConnectionState; reason: ConnectionChangedReason } | null {
  switch (current) {
    case 'CONNECTING':
      return { state: ConnectionState.connecting, reason: ConnectionChangedReason.connecting }
    case 'CONNECTED':
      // The previous state is the one sign that this connection is a return and not a first join.
      return previous === 'RECONNECTING'
        ? { state: ConnectionState.connected, reason: ConnectionChangedReason.rejoinSuccess }
        : { state: ConnectionState.connected, reason: ConnectionChangedReason.joinSuccess }
    case 'RECONNECTING':
      return { state: ConnectionState.reconnecting, reason: ConnectionChangedReason.interrupted }
    case 'DISCONNECTING':
      return null
    case 'DISCONNECTED':
      // Leaving on purpose is the one way to `disconnected`; other reasons give `failed`. An
      // absent reason falls to the default and is reported as joinFailed.
      switch (reason) {
        case 'LEAVE':
          return { state: ConnectionState.disconnected, reason: ConnectionChangedReason.leaveChannel }
        case 'UID_BANNED':
        case 'IP_BANNED':
        case 'CHANNEL_BANNED':
          return { state: ConnectionState.failed, reason: ConnectionChangedReason.bannedByServer }
        case 'NETWORK_ERROR':
        case 'SERVER_ERROR':
          return { state: ConnectionState.failed, reason: ConnectionChangedReason.lost }
        default:
          return { state: ConnectionState.failed, reason: ConnectionChangedReason.joinFailed }
      }
  }
}

/** The port's offline reason for the SDK's "user-left" reason. */
export function offlineReasonOf(reason: string): UserOfflineReason {
  if (reason === 'Quit') return UserOfflineReason.quit
  if (reason === 'BecomeAudience') return UserOfflineReason.becomeAudience
  return UserOfflineReason.dropped
}

/**
 * The SDK allows text uids while the port uses numbers. 42 stays 42, '42' becomes 42, and a text
 * that does not start with digits parses to NaN and becomes 0.
 */
const numericUid = (uid: UID): number => (typeof uid === 'number' ? uid : Number.parseInt(uid, 10) || 0)

export class AgoraRtcEngine implements RtcEngine {
  private sdk: IAgoraRTC | null = null
  private client: IAgoraRTCClient | null = null
  private appId = ''
  private released = false
  private readonly handlers = new RtcEventHandlers()

  private profile: ChannelProfile = ChannelProfile.liveBroadcasting
  /**
   * While undefined, changeRole asks for audience level 2.
   */
  private latency: AudienceLatencyLevel | undefined
  /**
   * The input of agoraTrackPlan. Methods change these fields and then call sync(); a change
   * without a sync has no effect on the tracks until the next one. With videoEnabled false at the
   * start, remote video is not subscribed to before enableVideo().
   */
  private readonly switches: AgoraSwitches = {
    joined: false,
    role: ClientRole.audience,
    audioEnabled: true,
    videoEnabled: false,
    localAudioEnabled: true,
    localVideoEnabled: true,
    mutedLocalAudio: false,
    mutedLocalVideo: false,
    publishMicrophone: true,
    publishCamera: true,
    previewing: false,
  }
  private autoSubscribeAudio = true
  private autoSubscribeVideo = true
  private mutedAllRemoteAudio = false
  private mutedAllRemoteVideo = false
  /**
   * Mutes are stored by uid and apply whether or not the user is present, so one set before a user
   * joins holds when that user publishes. Neither a user leaving nor leave() clears them.
   */
  private readonly mutedRemoteAudio = new Set<number>()
  private readonly mutedRemoteVideo = new Set<number>()

  private microphone: IMicrophoneAudioTrack | null = null
  private camera: ICameraVideoTrack | null = null
  /**
   * Changed only after the SDK call succeeded, or when the track is closed. A failed publish
   * leaves the flag false, so the next sync tries again.
   */
  private microphonePublished = false
  private cameraPublished = false
  private microphoneMuted = false
  private cameraMuted = false
  private facing: 'user' | 'environment' = 'user'
  /**
   * Read when a microphone track is created; changing it does not touch a track that already
   * exists.
   */
  private readonly microphoneConfig: MicrophoneAudioTrackInitConfig = {}
  /**
   * Tail of the queue of plan runs. It never rejects, because sync() stores a version with the
   * error caught.
   */
  private syncing: Promise<void> = Promise.resolve()

  /**
   * Null outside a channel. It is set after the SDK's join resolves and cleared after its leave,
   * and much of the class uses it as the test for being in a channel.
   */
  private channel: { id: string; uid: number } | null = null
  private readonly remotes = new Map<number, IAgoraRTCRemoteUser>()
  /**
   * What is subscribed now, per uid. The inner objects are changed in place by syncRemote and by
   * the user-unpublished listener, so both must work on the object held in the map.
   */
  private readonly subscribed = new Map<number, { audio: boolean; video: boolean }>()

  private recordingVolume = 100
  private playbackVolume = 100
  /**
   * A missing entry counts as 100. Volumes may be set before the user is heard; syncRemote applies
   * them once the audio is subscribed.
   */
  private readonly userVolume = new Map<number, number>()
  private volumeTimer: ReturnType<typeof setInterval> | null = null

  private localFit: Fit = 'cover'
  private readonly remoteFit = new Map<number, Fit>()
  /**
   * Used as a stack: the last element shows the camera, and releasing it hands the picture back to
   * the one before.
   */
  private readonly localViews: HTMLElement[] = []
  /**
   * Keyed by element, so one element shows one user while a user may have several elements.
   * Insertion order matters: playRemote picks the last one bound to the uid.
   */
  private readonly remoteViews = new Map<HTMLElement, number>()
  /** Where each video plays now; a track plays into one element at a time. */
  private localPlaying: HTMLElement | null = null
  private readonly remotePlaying = new Map<number, HTMLElement>()

  /** What the engine keeps without a Web SDK effect, readable by tests. */
  readonly kept = {
    speakerphone: true,
    defaultRouteToSpeakerphone: true,
    audioScenario: undefined as AudioScenario | undefined,
    encoderMirror: undefined as MirrorMode | undefined,
    parameters: {} as Record<string, unknown>,
  }

  /**
   * The loader is a parameter, so a caller can supply another source of the SDK.
   */
  constructor(private readonly load: () => Promise<IAgoraRTC> = loadAgoraSdk) {}

  // ---- lifecycle ------------------------------------------------------------------------

  async initialize(context: RtcEngineContext): Promise<number> {
    if (this.released) return RtcResult.notInitialized
    try {
      // Keeps a module that is already loaded, so `load` runs once as long as it succeeds.
      this.sdk ??= await this.load()
      this.appId = context.appId
      this.profile = context.channelProfile
      // A communication channel has no audience, so its users start as senders; in live
      // broadcasting a user starts as a listener and must ask for the broadcaster role.
      this.switches.role =
        context.channelProfile === ChannelProfile.communication ? ClientRole.broadcaster : ClientRole.audience
      this.makeClient()
      return RtcResult.ok
    } catch (error) {
      return resultCodeOf(error)
    }
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    if (!this.released) this.handlers.add(handler)
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler)
  }

  /**
   * The order matters: leave() needs the client and still has to report onLeaveChannel, so the
   * client and the handlers are dropped after it.
   */
  release(): Promise<number> {
    return this.op(async () => {
      if (this.channel !== null) await this.leave()
      // leave() closes tracks too, but a preview can hold the camera without a channel, and that
      // case is covered here.
      this.closeTracks()
      this.stopVolumeTimer()
      this.client?.removeAllListeners()
      this.client = null
      this.handlers.clear()
      this.localViews.length = 0
      this.remoteViews.clear()
      this.released = true
    })
  }

  // ---- roles, profiles and options ------------------------------------------------------

  setChannelProfile(profile: ChannelProfile): Promise<number> {
    return this.op(() => {
      // A client in a channel cannot be replaced without dropping the connection, so the profile
      // is fixed until the channel is left.
      if (this.channel !== null) return RtcResult.refused
      // The Web SDK fixes the mode when the client is made.
      if (profile !== this.profile) {
        this.profile = profile
        // Without this, late events of the old client would still reach the handlers. The new
        // client starts without a role; joinChannel sets one before it joins.
        this.client?.removeAllListeners()
        this.makeClient()
      }
    })
  }

  setClientRole(args: { role: ClientRole; options?: ClientRoleOptions }): Promise<number> {
    return this.op(() => this.changeRole(args.role, args.options?.audienceLatencyLevel))
  }

  /**
   * The options are stored first, so the plan and the wanted subscriptions are worked out from the
   * complete new set and not from half of it.
   */
  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<number> {
    return this.op(async () => {
      this.applyOptions(options)
      // changeRole runs sync() itself, so the other branch is the one that needs its own call.
      if (options.clientRoleType !== undefined) {
        await this.changeRole(options.clientRoleType, options.audienceLatencyLevel)
      } else {
        await this.sync()
      }
      await this.syncAllRemote()
    })
  }

  // ---- audio and video switches ---------------------------------------------------------

  enableAudio(): Promise<number> {
    return this.switch(() => (this.switches.audioEnabled = true))
  }

  disableAudio(): Promise<number> {
    return this.switch(() => (this.switches.audioEnabled = false))
  }

  enableVideo(): Promise<number> {
    return this.switch(() => (this.switches.videoEnabled = true))
  }

  disableVideo(): Promise<number> {
    return this.switch(() => (this.switches.videoEnabled = false))
  }

  enableLocalAudio(enabled: boolean): Promise<number> {
    return this.switch(() => (this.switches.localAudioEnabled = enabled))
  }

  enableLocalVideo(enabled: boolean): Promise<number> {
    return this.switch(() => (this.switches.localVideoEnabled = enabled))
  }

  muteLocalAudioStream(mute: boolean): Promise<number> {
    return this.switch(() => (this.switches.mutedLocalAudio = mute))
  }

  muteLocalVideoStream(mute: boolean): Promise<number> {
    return this.switch(() => (this.switches.mutedLocalVideo = mute))
  }

  muteAllRemoteAudioStreams(mute: boolean): Promise<number> {
    return this.switch(() => (this.mutedAllRemoteAudio = mute))
  }

  muteAllRemoteVideoStreams(mute: boolean): Promise<number> {
    return this.switch(() => (this.mutedAllRemoteVideo = mute))
  }

  muteRemoteAudioStream(args: { uid: number; mute: boolean }): Promise<number> {
    return this.switch(() => toggle(this.mutedRemoteAudio, args.uid, args.mute))
  }

  muteRemoteVideoStream(args: { uid: number; mute: boolean }): Promise<number> {
    return this.switch(() => toggle(this.mutedRemoteVideo, args.uid, args.mute))
  }

  adjustRecordingSignalVolume(volume: number): Promise<number> {
    // The value is kept as well as applied, because applyPlan gives it to the microphone when a
    // track is created later.
    return this.volume(volume, () => {
      this.recordingVolume = volume
      this.microphone?.setVolume(volume)
    })
  }

  adjustPlaybackSignalVolume(volume: number): Promise<number> {
    return this.volume(volume, () => {
      this.playbackVolume = volume
      // The new master volume has to be combined again with each user's own volume, as a track
      // holds just the product.
      for (const uid of this.remotes.keys()) this.applyPlaybackVolume(uid)
    })
  }

  adjustUserPlaybackSignalVolume(args: { uid: number; volume: number }): Promise<number> {
    return this.volume(args.volume, () => {
      this.userVolume.set(args.uid, args.volume)
      this.applyPlaybackVolume(args.uid)
    })
  }

  // The browser routes the sound itself; there is no loudspeaker switch on the web.
  setEnableSpeakerphone(speakerOn: boolean): Promise<number> {
    // `void` drops the assigned value, so op() sees no result and answers ok.
    return this.op(() => void (this.kept.speakerphone = speakerOn))
  }

  setDefaultAudioRouteToSpeakerphone(defaultToSpeaker: boolean): Promise<number> {
    return this.op(() => void (this.kept.defaultRouteToSpeakerphone = defaultToSpeaker))
  }

  /** Taken by the next microphone track; the scenario has no Web SDK equivalent. */
  setAudioProfile(args: { profile: AudioProfile; scenario: AudioScenario }): Promise<number> {
    return this.op(() => {
      // Profiles without a preset here remove encoderConfig, which leaves the choice to the SDK
      // and also undoes a preset from an earlier call.
      const preset =
        args.profile === AudioProfile.speechStandard
          ? 'speech_standard'
          : args.profile === AudioProfile.musicStandard
            ? 'music_standard'
            : undefined
      if (preset === undefined) delete this.microphoneConfig.encoderConfig
      else this.microphoneConfig.encoderConfig = preset
      this.kept.audioScenario = args.scenario
    })
  }

  /** The native echo, noise and gain switches become the next microphone track's options. */
  setParameters(parameters: string): Promise<number> {
    return this.op(() => {
      const entries = engineParameters(parameters)
      // Text that engineParameters cannot use changes nothing: neither the kept parameters nor the
      // microphone options.
      if (entries === undefined) return RtcResult.invalidArgument
      Object.assign(this.kept.parameters, entries)
      // Undefined means absent or not a boolean, and the option then keeps its earlier value.
      // `true` and `false` are taken; 1 or "true" is kept as a parameter but does not reach the
      // microphone options.
      const flag = (key: string): boolean | undefined =>
        typeof entries[key] === 'boolean' ? (entries[key] as boolean) : undefined
      const aec = flag('che.audio.aec.enable')
      const ans = flag('che.audio.ans.enable')
      const agc = flag('che.audio.agc.enable')
      if (aec !== undefined) this.microphoneConfig.AEC = aec
      if (ans !== undefined) this.microphoneConfig.ANS = ans
      if (agc !== undefined) this.microphoneConfig.AGC = agc
    })
  }

  // ---- camera and rendering -------------------------------------------------------------

  startPreview(): Promise<number> {
    return this.switch(() => (this.switches.previewing = true))
  }

  stopPreview(): Promise<number> {
    return this.switch(() => (this.switches.previewing = false))
  }

  switchCamera(): Promise<number> {
    return this.op(async () => {
      const next = this.facing === 'user' ? 'environment' : 'user'
      // Without a camera track, just the stored direction changes, and applyPlan uses it when it
      // opens the camera. With one, the direction is stored after setDevice succeeds, so a failed
      // switch leaves `facing` matching the camera in use.
      if (this.camera !== null) await this.camera.setDevice({ facingMode: next })
      this.facing = next
    })
  }

  setLocalRenderMode(args: { renderMode: RenderMode; mirrorMode: MirrorMode }): Promise<number> {
    return this.op(() => {
      this.localFit = fitOf(args.renderMode)
      // playLocal() does nothing while the camera already plays into the right element. Forgetting
      // the element forces a new play() call, which is what carries the new fit.
      this.localPlaying = null
      this.playLocal()
    })
  }

  setRemoteRenderMode(args: {
    uid: number
    renderMode: RenderMode
    mirrorMode: MirrorMode
  }): Promise<number> {
    return this.op(() => {
      this.remoteFit.set(args.uid, fitOf(args.renderMode))
      // Same as for the local picture: without removing the entry, playRemote() would return early
      // and the new fit would not be applied.
      this.remotePlaying.delete(args.uid)
      this.playRemote(args.uid)
    })
  }

  /** The Web SDK encodes what the camera gives; it has no mirror of the sent picture. */
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<number> {
    return this.op(() => {
      if (config.mirrorMode !== undefined) this.kept.encoderMirror = config.mirrorMode
    })
  }

  setupLocalVideo(canvas: VideoCanvas): Promise<number> {
    return this.op(() => {
      if (canvas.view === undefined || canvas.view === null) return RtcResult.invalidArgument
      // An element is held once, so the single splice in releaseVideoView() removes it completely.
      // Registering it again does not move it to the top.
      if (!this.localViews.includes(canvas.view)) this.localViews.push(canvas.view)
      this.playLocal()
    })
  }

  setupRemoteVideo(canvas: VideoCanvas, _connection?: RtcConnection): Promise<number> {
    return this.op(() => {
      if (canvas.view === undefined || canvas.view === null) return RtcResult.invalidArgument
      // Setting an existing key keeps its old place in a Map. Deleting first moves the element to
      // the end, so the view set up last is the one playRemote() picks.
      this.remoteViews.delete(canvas.view)
      this.remoteViews.set(canvas.view, canvas.uid)
      this.playRemote(canvas.uid)
    })
  }

  /**
   * Does not go through op(), so it returns no code and works without a client. For local views
   * [a, b], releasing b brings the camera back to a; an unknown element is ignored.
   */
  releaseVideoView(view: HTMLElement): void {
    const local = this.localViews.indexOf(view)
    if (local >= 0) {
      this.localViews.splice(local, 1)
      this.playLocal()
      return
    }
    const uid = this.remoteViews.get(view)
    if (uid === undefined) return
    this.remoteViews.delete(view)
    // Runs after the removal, so the video moves to another element of the same user, or stops
    // when none is left.
    this.playRemote(uid)
  }

  // ---- channel --------------------------------------------------------------------------

  joinChannel(args: {
    token: string
    channelId: string
    uid: number
    options: ChannelMediaOptions
  }): Promise<number> {
    return this.op(async () => {
      const client = this.client as IAgoraRTCClient
      if (this.channel !== null) return RtcResult.joinRejected
      const started = Date.now()
      this.applyOptions(args.options)
      // The mode is fixed at creation, so another profile needs a new client. From here on
      // `this.client` must be read again, because the local `client` may be the replaced one.
      if (args.options.channelProfile !== undefined && args.options.channelProfile !== this.profile) {
        this.profile = args.options.channelProfile
        client.removeAllListeners()
        this.makeClient()
      }
      const role = args.options.clientRoleType ?? this.switches.role
      await this.changeRole(role, args.options.audienceLatencyLevel)
      // A uid of 0 is passed as null, which asks the SDK to assign one; the assigned uid is what
      // gets stored and reported.
      const assigned = await (this.client as IAgoraRTCClient).join(
        this.appId,
        args.channelId,
        args.token === '' ? null : args.token,
        args.uid === 0 ? null : args.uid,
      )
      this.channel = { id: args.channelId, uid: numericUid(assigned) }
      // Has to be set before sync(), because the plan reads it to decide on publishing. The
      // success event uses `channel`, which is why that is filled first.
      this.switches.joined = true
      this.emit('onJoinChannelSuccess', this.connection(), Date.now() - started)
      await this.sync()
    })
  }

  leaveChannel(): Promise<number> {
    return this.op(async () => {
      if (this.channel !== null) await this.leave()
    })
  }

  /** Reported every interval from the tracks' own levels (the SDK's indicator is fixed at 2 s). */
  enableAudioVolumeIndication(args: {
    interval: number
    smooth: number
    reportVad: boolean
  }): Promise<number> {
    return this.op(() => {
      // A repeated call replaces the running timer, so two intervals never report side by side.
      this.stopVolumeTimer()
      if (args.interval <= 0) return
      // The interval has a floor of 100 ms: 50 becomes 100, and 250 stays 250. Zero or less has
      // already switched the reports off above.
      this.volumeTimer = setInterval(() => this.reportVolumes(), Math.max(100, args.interval))
    })
  }

  /** The Web SDK receives data-stream messages but has no call that sends one. */
  createDataStream(_config: DataStreamConfig): Promise<number> {
    // Still passes through op(), so without a client the answer is notInitialized and not
    // notSupported.
    return this.op(() => RtcResult.notSupported)
  }

  sendStreamMessage(_args: { streamId: number; data: Uint8Array; length: number }): Promise<number> {
    return this.op(() => RtcResult.notSupported)
  }

  // ---- internals ------------------------------------------------------------------------

  private async op(run: () => number | void | Promise<number | void>): Promise<number> {
    if (this.released || this.client === null) return RtcResult.notInitialized
    try {
      const result = await run()
      return typeof result === 'number' ? result : RtcResult.ok
    } catch (error) {
      return resultCodeOf(error)
    }
  }

  /**
   * Stores the switch, then settles local tracks and remote subscriptions. What `apply` returns is
   * ignored, so its assignments need no `void`. It also works before a join: the switch is kept
   * and syncRemote() does nothing without a channel.
   */
  private switch(apply: () => unknown): Promise<number> {
    return this.op(async () => {
      apply()
      await this.sync()
      await this.syncAllRemote()
    })
  }

  private volume(volume: number, apply: () => void): Promise<number> {
    return this.op(() => {
      // Checked before `apply`, so a bad value is neither stored nor sent to a track. The range is
      // 0 to 400 with 100 as the default level; NaN and infinity are refused too.
      if (!Number.isFinite(volume) || volume < 0 || volume > 400) return RtcResult.invalidArgument
      apply()
    })
  }

  /**
   * Needs a loaded SDK and reads `profile`, so both must be set before. The listeners keep
   * `remotes` and `subscribed` up to date and translate events for the port. A caller that
   * replaces a client removes the old one's listeners first.
   */
  private makeClient(): void {
    const sdk = this.sdk as IAgoraRTC
    const client = sdk.createClient({
      mode: this.profile === ChannelProfile.communication ? 'rtc' : 'live',
      codec: 'vp8',
    })
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      const uid = numericUid(user.uid)
      this.remotes.set(uid, user)
      this.emit('onUserJoined', this.connection(), uid, 0)
    })
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const uid = numericUid(user.uid)
      // All three maps are cleared for the uid, so a user who comes back under it starts
      // unsubscribed. The mute and volume settings stay.
      this.remotes.delete(uid)
      this.subscribed.delete(uid)
      this.remotePlaying.delete(uid)
      this.emit('onUserOffline', this.connection(), uid, offlineReasonOf(reason))
    })
    client.on('user-published', (user: IAgoraRTCRemoteUser, kind: 'audio' | 'video' | 'datachannel') => {
      if (kind === 'datachannel') return
      this.remotes.set(numericUid(user.uid), user)
      // No caller waits for this promise, so a failed subscription is reported as onError instead
      // of becoming an unhandled rejection.
      void this.syncRemote(numericUid(user.uid)).catch((error: unknown) =>
        this.emit('onError', resultCodeOf(error), `subscribe ${kind} failed`),
      )
    })
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser, kind: 'audio' | 'video' | 'datachannel') => {
      if (kind === 'datachannel') return
      const uid = numericUid(user.uid)
      const state = this.subscribed.get(uid)
      // The SDK ends the subscription itself when the user stops publishing. Without this reset,
      // syncRemote() would take the next publication for one already subscribed.
      if (state !== undefined) state[kind] = false
      this.emitMedia(kind, uid, RemoteMediaState.stopped, RemoteMediaReason.remoteMuted)
    })
    client.on('user-info-updated', (uid: UID, message: string) => {
      const muted = message.startsWith('mute-')
      if (message.endsWith('-audio')) this.emit('onUserMuteAudio', this.connection(), numericUid(uid), muted)
      if (message.endsWith('-video')) this.emit('onUserMuteVideo', this.connection(), numericUid(uid), muted)
    })
    client.on(
      'connection-state-change',
      (current: SdkConnectionState, previous: SdkConnectionState, reason?: ConnectionDisconnectedReason) => {
        const change = connectionChangeOf(current, previous, reason)
        if (change !== null)
          this.emit('onConnectionStateChanged', this.connection(), change.state, change.reason)
      },
    )
    // A remote uid's media connection breaking and coming back is the native frozen and recovered.
    client.on('media-reconnect-start', (uid: UID) => this.remoteMediaInterrupted(numericUid(uid), true))
    client.on('media-reconnect-end', (uid: UID) => this.remoteMediaInterrupted(numericUid(uid), false))
    client.on('exception', (event: { code: number; msg: string }) =>
      this.emit('onError', event.code, event.msg),
    )
    client.on('token-privilege-will-expire', () => this.emit('onTokenPrivilegeWillExpire', this.connection()))
    client.on('token-privilege-did-expire', () =>
      this.emit(
        'onConnectionStateChanged',
        this.connection(),
        ConnectionState.failed,
        ConnectionChangedReason.tokenExpired,
      ),
    )
    // The SDK event carries no stream id, so 0 is reported in its place; the time is that of
    // arrival here.
    client.on('stream-message', (uid: UID, payload: Uint8Array) =>
      this.emit(
        'onStreamMessage',
        this.connection(),
        numericUid(uid),
        0,
        payload,
        payload.length,
        Date.now(),
      ),
    )
    this.client = client
  }

  /**
   * Only stores; callers have to sync afterwards. An undefined option keeps its earlier value, so
   * options add up over several calls. Channel profile and role are left to the callers because
   * they need SDK calls.
   */
  private applyOptions(o: ChannelMediaOptions): void {
    if (o.publishCameraTrack !== undefined) this.switches.publishCamera = o.publishCameraTrack
    if (o.publishMicrophoneTrack !== undefined) this.switches.publishMicrophone = o.publishMicrophoneTrack
    if (o.autoSubscribeAudio !== undefined) this.autoSubscribeAudio = o.autoSubscribeAudio
    if (o.autoSubscribeVideo !== undefined) this.autoSubscribeVideo = o.autoSubscribeVideo
    if (o.audienceLatencyLevel !== undefined) this.latency = o.audienceLatencyLevel
  }

  /** An audience stops sending before it takes the role; a broadcaster takes it before sending. */
  private async changeRole(role: ClientRole, latency: AudienceLatencyLevel | undefined): Promise<void> {
    if (latency !== undefined) this.latency = latency
    this.switches.role = role
    const client = this.client as IAgoraRTCClient
    // The switch is already changed, so this run unpublishes while the client is still a host.
    // Then the client gives the role up.
    if (role === ClientRole.audience) await this.sync()
    // Roles exist only in live broadcasting; everyone sends in a communication channel.
    if (this.profile === ChannelProfile.liveBroadcasting) {
      if (role === ClientRole.broadcaster) await client.setClientRole('host')
      else
        await client.setClientRole('audience', {
          level: this.latency === AudienceLatencyLevel.lowLatency ? 1 : 2,
        })
    }
    if (role === ClientRole.broadcaster) await this.sync()
  }

  /** Brings the tracks to the plan, one run at a time. */
  private sync(): Promise<void> {
    const run = this.syncing.then(() => this.applyPlan())
    // The queue continues after a failure, while the returned promise still rejects and tells this
    // caller.
    this.syncing = run.catch(() => undefined)
    return run
  }

  /**
   * Compares the plan with the tracks and does what is missing in a fixed order: unpublish, close,
   * create, mute, publish, show. Unpublishing comes before closing so that no closed track stays
   * published, and muting before publishing so that a muted track sends nothing first.
   */
  private async applyPlan(): Promise<void> {
    const sdk = this.sdk as IAgoraRTC
    const client = this.client
    if (client === null) return
    const plan = agoraTrackPlan(this.switches)

    const stop: (IMicrophoneAudioTrack | ICameraVideoTrack)[] = []
    if (this.microphone !== null && this.microphonePublished && !plan.microphonePublished)
      stop.push(this.microphone)
    if (this.camera !== null && this.cameraPublished && !plan.cameraPublished) stop.push(this.camera)
    if (stop.length > 0) {
      await client.unpublish(stop)
      // A missing track is null, and null is never put in `stop`, so the cast test is false for it
      // and its flag stays as it was.
      if (stop.includes(this.microphone as IMicrophoneAudioTrack)) this.microphonePublished = false
      if (stop.includes(this.camera as ICameraVideoTrack)) this.cameraPublished = false
    }
    if (this.microphone !== null && !plan.microphone) {
      this.microphone.close()
      this.microphone = null
    }
    if (this.camera !== null && !plan.camera) {
      this.camera.close()
      this.camera = null
      this.localPlaying = null
    }

    if (this.microphone === null && plan.microphone) {
      // Gets a copy of the options, so later setParameters() calls do not alter the object handed
      // to the SDK.
      this.microphone = await sdk.createMicrophoneAudioTrack({ ...this.microphoneConfig })
      this.microphone.setVolume(this.recordingVolume)
      // A new track starts unmuted whatever the closed one was. The comparison below then mutes it
      // when the plan asks for that.
      this.microphoneMuted = false
    }
    if (this.camera === null && plan.camera) {
      this.camera = await sdk.createCameraVideoTrack({ facingMode: this.facing })
      this.cameraMuted = false
    }
    if (this.microphone !== null && this.microphoneMuted !== plan.microphoneMuted) {
      await this.microphone.setMuted(plan.microphoneMuted)
      this.microphoneMuted = plan.microphoneMuted
    }
    if (this.camera !== null && this.cameraMuted !== plan.cameraMuted) {
      await this.camera.setMuted(plan.cameraMuted)
      this.cameraMuted = plan.cameraMuted
    }

    const send: (IMicrophoneAudioTrack | ICameraVideoTrack)[] = []
    if (this.microphone !== null && plan.microphonePublished && !this.microphonePublished)
      send.push(this.microphone)
    if (this.camera !== null && plan.cameraPublished && !this.cameraPublished) send.push(this.camera)
    if (send.length > 0) {
      await client.publish(send)
      if (send.includes(this.microphone as IMicrophoneAudioTrack)) this.microphonePublished = true
      if (send.includes(this.camera as ICameraVideoTrack)) this.cameraPublished = true
    }
    // Also needed when no track changed, since startPreview() and stopPreview() reach the picture
    // through this call.
    this.playLocal()
  }

  /**
   * All conditions must hold, so the global mute wins over a single user's: after
   * muteAllRemoteAudioStreams(true), unmuting one uid changes nothing audible. An unknown uid
   * gives false for both kinds.
   */
  private wantsRemote(uid: number): { audio: boolean; video: boolean } {
    const user = this.remotes.get(uid)
    return {
      audio:
        user?.hasAudio === true &&
        this.switches.audioEnabled &&
        this.autoSubscribeAudio &&
        !this.mutedAllRemoteAudio &&
        !this.mutedRemoteAudio.has(uid),
      video:
        user?.hasVideo === true &&
        this.switches.videoEnabled &&
        this.autoSubscribeVideo &&
        !this.mutedAllRemoteVideo &&
        !this.mutedRemoteVideo.has(uid),
    }
  }

  /** Subscribes to what is wanted of a remote user and lets go of the rest. */
  private async syncRemote(uid: number): Promise<void> {
    const client = this.client
    const user = this.remotes.get(uid)
    // Without a channel there is nothing to subscribe to; a user who has left since the call was
    // made is skipped as well.
    if (client === null || user === undefined || this.channel === null) return
    const want = this.wantsRemote(uid)
    const have = this.subscribed.get(uid) ?? { audio: false, video: false }
    this.subscribed.set(uid, have)
    for (const kind of ['audio', 'video'] as const) {
      if (want[kind] === have[kind]) continue
      if (want[kind]) {
        this.emitMedia(kind, uid, RemoteMediaState.starting, RemoteMediaReason.remoteUnmuted)
        await client.subscribe(user, kind)
        // Set after subscribe() succeeds, so a failure is tried again at the next sync. It must
        // come before the calls below, because applyPlaybackVolume() and playRemote() both test
        // this flag.
        have[kind] = true
        if (kind === 'audio') {
          this.applyPlaybackVolume(uid)
          user.audioTrack?.play()
        } else {
          this.playRemote(uid)
        }
        this.emitMedia(kind, uid, RemoteMediaState.decoding, RemoteMediaReason.remoteUnmuted)
      } else {
        await client.unsubscribe(user, kind)
        have[kind] = false
        this.emitMedia(kind, uid, RemoteMediaState.stopped, RemoteMediaReason.localMuted)
      }
    }
  }

  private async syncAllRemote(): Promise<void> {
    // Works on a copy of the uids because users come and go during the waits. One who left is
    // skipped by syncRemote(), and one who publishes meanwhile is handled by the user-published
    // listener.
    for (const uid of [...this.remotes.keys()]) await this.syncRemote(uid)
  }

  private applyPlaybackVolume(uid: number): void {
    if (this.subscribed.get(uid)?.audio !== true) return
    const own = this.userVolume.get(uid) ?? 100
    // Combines both volumes as percentages: a master volume of 50 and a user volume of 80 give 40
    // on the track.
    this.remotes.get(uid)?.audioTrack?.setVolume(Math.round((this.playbackVolume * own) / 100))
  }

  /**
   * Brings the picture to where it belongs: the top local view while previewing, nowhere
   * otherwise. Safe to repeat, since nothing happens when the camera already plays there.
   */
  private playLocal(): void {
    const camera = this.camera
    const element = this.switches.previewing ? this.localViews[this.localViews.length - 1] : undefined
    if (camera === null || element === undefined) {
      if (this.localPlaying !== null) camera?.stop()
      this.localPlaying = null
      return
    }
    if (this.localPlaying === element) return
    // The canvas never mirrors; the view flips the front camera itself.
    camera.play(element, { fit: this.localFit, mirror: false })
    this.localPlaying = element
  }

  private playRemote(uid: number): void {
    const track = this.remotes.get(uid)?.videoTrack
    let element: HTMLElement | undefined
    // The loop has no break on purpose of the order: the last matching element wins, which is the
    // one set up most recently.
    for (const [view, viewUid] of this.remoteViews) if (viewUid === uid) element = view
    if (track === undefined || this.subscribed.get(uid)?.video !== true || element === undefined) {
      if (this.remotePlaying.has(uid)) track?.stop()
      this.remotePlaying.delete(uid)
      return
    }
    if (this.remotePlaying.get(uid) === element) return
    track.play(element, { fit: this.remoteFit.get(uid) ?? 'cover', mirror: false })
    this.remotePlaying.set(uid, element)
  }

  private reportVolumes(): void {
    if (this.channel === null) return
    const speakers: { uid: number; volume: number }[] = []
    // The local user is listed as uid 0, and just while the microphone is published and not muted.
    if (this.microphone !== null && this.microphonePublished && !this.microphoneMuted) {
      speakers.push({ uid: 0, volume: level(this.microphone.getVolumeLevel()) })
    }
    for (const [uid, user] of this.remotes) {
      if (user.audioTrack !== undefined && this.subscribed.get(uid)?.audio === true) {
        speakers.push({ uid, volume: level(user.audioTrack.getVolumeLevel()) })
      }
    }
    // The total is the loudest speaker, not a sum: volumes of 40 and 120 give 120. With no
    // speakers the event is still sent, with an empty list and 0.
    const total = speakers.reduce((max, s) => Math.max(max, s.volume), 0)
    this.emit('onAudioVolumeIndication', this.connection(), speakers, speakers.length, total)
  }

  private remoteMediaInterrupted(uid: number, lost: boolean): void {
    const have = this.subscribed.get(uid)
    // Users without a subscription record and the own uid are left out; for the rest, one event
    // goes out per subscribed kind.
    if (have === undefined || uid === this.channel?.uid) return
    for (const kind of ['audio', 'video'] as const) {
      if (!have[kind]) continue
      if (lost) this.emitMedia(kind, uid, RemoteMediaState.frozen, RemoteMediaReason.networkCongestion)
      else this.emitMedia(kind, uid, RemoteMediaState.decoding, RemoteMediaReason.networkRecovery)
    }
  }

  private stopVolumeTimer(): void {
    if (this.volumeTimer !== null) clearInterval(this.volumeTimer)
    this.volumeTimer = null
  }

  /** Leaving ends the capture too: every local track is released. */
  private async leave(): Promise<void> {
    // Taken before the channel is cleared, so onLeaveChannel can still name the channel that was
    // left.
    const connection = this.connection()
    this.switches.joined = false
    this.switches.previewing = false
    // Unpublishes while the client is still in the channel. An error is swallowed because leaving
    // must go on, and closeTracks() releases the devices either way.
    await this.sync().catch(() => undefined)
    this.closeTracks()
    for (const user of this.remotes.values()) {
      user.videoTrack?.stop()
      user.audioTrack?.stop()
    }
    this.remotePlaying.clear()
    this.remotes.clear()
    this.subscribed.clear()
    // Comes after the local clean-up; `channel` stays set until it resolves, so connection events
    // during the leave still carry the channel's id.
    await this.client?.leave()
    this.channel = null
    this.emit('onLeaveChannel', connection)
  }

  /**
   * Can be called with no tracks. The muted flags need no reset here, because applyPlan() sets
   * them whenever it creates a track.
   */
  private closeTracks(): void {
    this.microphone?.close()
    this.camera?.close()
    this.microphone = null
    this.camera = null
    this.localPlaying = null
    this.microphonePublished = false
    this.cameraPublished = false
  }

  private emitMedia(
    kind: 'audio' | 'video',
    uid: number,
    state: RemoteMediaState,
    reason: RemoteMediaReason,
  ): void {
    const event = kind === 'audio' ? 'onRemoteAudioStateChanged' : 'onRemoteVideoStateChanged'
    this.emit(event, this.connection(), uid, state, reason, 0)
  }

  private connection(): RtcConnection {
    // Outside a channel the connection is an empty object, so events sent before the join
    // completes carry no channel id.
    return this.channel === null ? {} : { channelId: this.channel.id, localUid: this.channel.uid }
  }

  private emit<K extends RtcEventName>(name: K, ...args: RtcEventArgs<K>): void {
    this.handlers.emit(name, ...args)
  }
}

function toggle(set: Set<number>, uid: number, on: boolean): void {
  if (on) set.add(uid)
  else set.delete(uid)
}

/**
 * `fit` shows the whole picture; every other mode fills the element and may crop it.
 */
function fitOf(mode: RenderMode): Fit {
  return mode === RenderMode.fit ? 'contain' : 'cover'
}

/** The SDK's level (0 to 1) on the engine's volume scale (0 to 255). */
function level(value: number): number {
  // Rounded, then held within the scale: 0.5 gives 127.5 and so 128, and a level above 1 stays at
  // 255.
  return Math.max(0, Math.min(255, Math.round(value * 255)))
}
