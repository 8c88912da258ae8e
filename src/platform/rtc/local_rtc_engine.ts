// Our own media engine for this offline build: it keeps the engine's state in the page and
// shares channel membership, roles, publish and mute states, volumes and data messages with the
// other pages through the backend's "rtc" namespace. The camera and microphone it publishes go
// to the other pages of the channel over peer connections negotiated through that namespace
// (local_peer_links.ts); a member it holds no connection with is drawn as a labelled tile.

import { BuildSettings } from '../../config/build_settings'
import { LocalCamera } from './local_camera'
import {
  LevelMeters,
  LocalMicLevel,
  LocalMicrophone,
  type TrackLevel,
  type TrackLevels,
} from './local_mic_level'
import { browserPeerConnection, PeerLinks, type MediaKind } from './local_peer_links'
import { RemoteAudio } from './remote_audio'
import { RtcCallLog } from './rtc_call_log'
import {
  ChannelProfile,
  ClientRole,
  ConnectionChangedReason,
  ConnectionState,
  RemoteMediaReason,
  RemoteMediaState,
  RtcEventHandlers,
  RtcResult,
  UserOfflineReason,
  engineParameters,
  type AudioProfile,
  type AudioScenario,
  type ChannelMediaOptions,
  type ClientRoleOptions,
  type DataStreamConfig,
  type MirrorMode,
  type RenderMode,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type RtcEventArgs,
  type RtcEventName,
  type VideoCanvas,
  type VideoEncoderConfiguration,
} from './rtc_engine'
import {
  RTC_MAX_DATA_BYTES,
  RtcClientEvent,
  RtcServerEvent,
  type RtcConnectionStateCommand,
  type RtcDataMessage,
  type RtcFaultTable,
  type RtcHello,
  type RtcJoinReply,
  type RtcJoinRequest,
  type RtcMemberLeft,
  type RtcPeerRelay,
  type RtcPeerRequest,
  type RtcRemoteMediaCommand,
  type RtcUpdateRequest,
  type RtcVolumes,
  type RtcWireMember,
} from './rtc_protocol'
import { connectRtcSignal, rtcSignalUrl, type RtcSignal } from './rtc_signal'
import { clearSurface, renderLocalSurface, renderRemoteSurface } from './video_surface'

/**
 * Everything is optional, and the defaults suit a browser page. For `mediaDevices` and
 * `createPeerConnection`, leaving the option out and passing null differ: the first picks the
 * browser's own, the second does without.
 */
export interface LocalRtcEngineOptions {
  /** The "rtc" namespace address; by default on the API host. Empty runs without a backend. */
  signalUrl?: string
  /**
   * Opens the connection to the hub; a replacement lets the engine run over another transport.
   */
  connect?: (url: string, sessionId: () => Promise<string>) => RtcSignal
  /** The signed-in session the hub admits this page by; the hub refuses a page without one. */
  sessionId?: () => Promise<string>
  /**
   * Left out, the browser's devices are used; null means the page has no camera or microphone.
   */
  mediaDevices?: MediaDevices | null
  /**
   * Makes the peer connections media travels over (the browser's by default), given their
   * configuration. null (or a page without WebRTC) carries no media: remote members are tiles.
   */
  createPeerConnection?: ((config: RTCConfiguration) => RTCPeerConnection) | null
  /** Measures the published and the received audio (Web Audio analysers by default). */
  levelMeters?: TrackLevels
  /** At most this many peer connections (MAX_PEER_LINKS by default). */
  maxPeerLinks?: number
  /** How long `initialize` waits for the backend's greeting. */
  helloTimeoutMs?: number
  /**
   * How long a join waits for the hub's answer, 10 seconds by default.
   */
  joinTimeoutMs?: number
}

/**
 * One object stands for one `joinChannel` call. Asynchronous code keeps its reference and compares
 * it with `this.channel` to learn whether the channel was left or replaced meanwhile, so a rejoin
 * must reuse the object and a new join must make a new one.
 */
interface Channel {
  id: string
  /**
   * First the uid asked for, where 0 lets the hub choose; the join reply overwrites it with the
   * one in force.
   */
  uid: number
  /** Kept for a rejoin after the backend connection drops; never logged. */
  token: string
  /**
   * False until the hub has accepted the join. It stays true while the connection is interrupted,
   * as the rejoin continues the same channel.
   */
  joined: boolean
  /**
   * The other members by uid, this engine's own left out. Audience members are kept here too,
   * although in a live channel the application is not told of them.
   */
  members: Map<number, RtcWireMember>
  /**
   * The publish state the hub was last told, against which `syncPublish` decides whether an update
   * is needed.
   */
  sent?: RtcUpdateRequest
}

// Channel names the engine accepts: up to 64 of these characters.
const CHANNEL_NAME = /^[a-zA-Z0-9 !#$%&()+\-:;<=.>?@[\]^_{|}~,]{1,64}$/

/**
 * Public calls go through `op`, which logs them, checks the lifecycle and applies injected faults.
 * Most then change a switch and call the `sync…` methods, which recompute from all switches what
 * to capture, send, link, play and draw, so no call needs to know the effect of another. Hub
 * messages enter through the listeners set in `openSignal`, update `channel.members` and come out
 * as events through `emitEvent`. A new switch therefore belongs in the derived conditions, such as
 * `publishState`, and not in the single calls.
 */
export class LocalRtcEngine implements RtcEngine {
  private static nextId = 1
  /**
   * Static, so a fault holds for every engine of the page, including those created later, until it
   * is cleared.
   */
  private static readonly localFaults = new Map<string, number>()

  /** Makes `operation` return `code` (negative) on every engine of this page; null clears it. */
  static injectFault(operation: string, code: number | null): void {
    // Only negative codes count as faults, so 0 or a positive code clears the entry just as null
    // does.
    if (code === null || code >= 0) LocalRtcEngine.localFaults.delete(operation)
    else LocalRtcEngine.localFaults.set(operation, code)
  }

  /**
   * Touches the faults injected in this page only; those sent by the hub stay in `serverFaults`.
   */
  static clearFaults(): void {
    LocalRtcEngine.localFaults.clear()
  }

  readonly id = LocalRtcEngine.nextId++

  private readonly handlers = new RtcEventHandlers()
  private readonly camera: LocalCamera
  private readonly micLevel: LocalMicLevel
  private readonly microphone: LocalMicrophone
  private readonly meters: TrackLevels
  /**
   * Null when no media is carried, which is why its uses are optional calls or begin with a null
   * check.
   */
  private readonly links: PeerLinks | null
  /** The tracks received from each member, and the levels measured on their audio. */
  private readonly received = new Map<number, Map<MediaKind, MediaStreamTrack>>()
  /**
   * A level is held open per received audio track and has to be closed when that track is replaced
   * or ends; `remoteTrack` does both.
   */
  private readonly receivedLevels = new Map<number, TrackLevel>()
  private readonly remoteAudio = new RemoteAudio()
  /**
   * The tail of the capture queue. It holds a promise whose failure is already swallowed, so one
   * failed run does not block the next.
   */
  private capture: Promise<void> = Promise.resolve()
  private signal: RtcSignal | null = null
  private serverFaults: RtcFaultTable = {}
  private initialized = false
  /**
   * Final: nothing sets it back, and `op` tests it first, so a released engine cannot be
   * initialised again.
   */
  private released = false
  /**
   * Tells the first connection from a reconnection; only the latter triggers a rejoin.
   */
  private everConnected = false

  private profile: ChannelProfile = ChannelProfile.liveBroadcasting
  private role: ClientRole = ClientRole.audience
  private audioEnabled = true
  /**
   * Off until `enableVideo` is called, unlike audio, so a broadcaster sends no picture by default.
   */
  private videoEnabled = false
  private localAudioEnabled = true
  private localVideoEnabled = true
  private mutedLocalAudio = false
  private mutedLocalVideo = false
  private publishMicrophone = true
  private publishCamera = true
  private autoSubscribeAudio = true
  private autoSubscribeVideo = true
  private mutedAllRemoteAudio = false
  private mutedAllRemoteVideo = false
  /**
   * Mutes are kept by uid whether or not that member is present, and they survive leaving a
   * channel.
   */
  private readonly mutedRemoteAudio = new Set<number>()
  private readonly mutedRemoteVideo = new Set<number>()
  private previewing = false
  /**
   * Zero means that volume reports are off.
   */
  private volumeIntervalMs = 0
  /**
   * Ids start at 1 and are not reused. `createDataStream` returns the id in place of a result
   * code, so it has to be positive.
   */
  private nextStreamId = 1
  private readonly dataStreams = new Map<number, DataStreamConfig>()
  /**
   * Set as soon as a join is accepted locally, so its presence alone does not mean being in the
   * channel; code that needs that tests `joined`.
   */
  private channel: Channel | undefined

  private readonly localViews = new Set<HTMLElement>()
  /**
   * Keyed by element: one element shows one member, while several elements may show the same one.
   */
  private readonly remoteViews = new Map<HTMLElement, number>()

  /** Settings the engine only keeps (nothing plays here), readable by tests. */
  readonly settings = {
    recordingVolume: 100,
    playbackVolume: 100,
    userPlaybackVolume: new Map<number, number>(),
    speakerphone: true,
    defaultRouteToSpeakerphone: true,
    audioProfile: undefined as { profile: AudioProfile; scenario: AudioScenario } | undefined,
    parameters: {} as Record<string, unknown>,
    localRender: undefined as { renderMode: RenderMode; mirrorMode: MirrorMode } | undefined,
    remoteRender: new Map<number, { renderMode: RenderMode; mirrorMode: MirrorMode }>(),
    encoderMirror: undefined as MirrorMode | undefined,
  }

  constructor(private readonly options: LocalRtcEngineOptions = {}) {
    // Only undefined falls back to the browser; a null from the caller is kept. The optional
    // chaining covers platforms without `navigator` or without media devices.
    const devices =
      options.mediaDevices === undefined ? globalThis.navigator?.mediaDevices : options.mediaDevices
    this.camera = new LocalCamera(devices ?? undefined)
    this.microphone = new LocalMicrophone(devices)
    this.meters = options.levelMeters ?? new LevelMeters()
    this.micLevel = new LocalMicLevel(this.meters)
    const createConnection =
      options.createPeerConnection === undefined ? browserPeerConnection() : options.createPeerConnection
    this.links =
      createConnection === null || createConnection === undefined
        ? null
        : new PeerLinks({
            createConnection,
            max: options.maxPeerLinks,
            // `signal` is read when a message is sent, because the links are built before the
            // connection is opened. Without a signal the message is dropped.
            send: (to, message) => {
              const request: RtcPeerRequest = { to, message }
              this.signal?.emit(RtcClientEvent.peer, request)
            },
            onRemoteTrack: (uid, kind, track) => this.remoteTrack(uid, kind, track),
          })
  }

  /** The channel this engine is in, once the join has succeeded. */
  get joinedChannel(): { channelId: string; uid: number } | undefined {
    return this.channel?.joined === true ? { channelId: this.channel.id, uid: this.channel.uid } : undefined
  }

  /** The members this engine holds a peer connection with, in the order they were linked. */
  get linkedUids(): number[] {
    return this.links?.uids ?? []
  }

  /** What this page sends to a member over its connection (null: nothing of that kind). */
  sendingTo(uid: number): { audio: MediaStreamTrack | null; video: MediaStreamTrack | null } | undefined {
    return this.links?.sending(uid)
  }

  /** The tracks received from a member. */
  receivedFrom(uid: number): { audio: MediaStreamTrack | null; video: MediaStreamTrack | null } {
    const tracks = this.received.get(uid)
    return { audio: tracks?.get('audio') ?? null, video: tracks?.get('video') ?? null }
  }

  /** Packets received from a member so far, per kind. */
  packetsFrom(uid: number): Promise<{ audio: number; video: number }> {
    return this.links?.packetsFrom(uid) ?? Promise.resolve({ audio: 0, video: 0 })
  }

  /** The members whose received audio plays now. */
  get playingAudio(): number[] {
    return this.remoteAudio.playing
  }

  /** The camera and microphone tracks captured now. */
  get captured(): { audio: MediaStreamTrack | null; video: MediaStreamTrack | null } {
    return { audio: this.microphone.track, video: this.camera.track }
  }

  /** What this device publishes right now. */
  get publishing(): { audio: boolean; video: boolean } {
    const s = this.publishState()
    // Derived from the role and the switches alone; whether a channel is joined or a device is
    // open does not enter into it.
    return { audio: s.audio, video: s.video }
  }

  // ---- lifecycle ------------------------------------------------------------------------

  initialize(context: RtcEngineContext): Promise<number> {
    // `faultsAfterRun` is needed here because the hub's fault table arrives with its greeting,
    // which `openSignal` waits for. Checked up front, as for other calls, a fault set at the hub
    // could not be seen yet.
    return this.op(
      'initialize',
      { channelProfile: context.channelProfile },
      async () => {
        // The application id only matters to the cloud service; the local engine takes any.
        this.profile = context.channelProfile
        // In a communication channel everyone may publish at once, while in a live channel one
        // starts as audience until a role is set.
        this.role =
          context.channelProfile === ChannelProfile.communication
            ? ClientRole.broadcaster
            : ClientRole.audience
        await this.openSignal()
        const fault = this.faultFor('initialize')
        // A fault leaves `initialized` false while the connection stays open, so such an engine
        // still needs `release`.
        if (fault !== undefined) return fault
        this.initialized = true
        return RtcResult.ok
      },
      { beforeInit: true, faultsAfterRun: true },
    )
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    RtcCallLog.record({ engine: this.id, name: 'registerEventHandler', args: {} })
    // Works before `initialize`, as it does not pass through `op`. After a release the handler is
    // not added, so the engine keeps no reference to it.
    if (!this.released) this.handlers.add(handler)
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    RtcCallLog.record({ engine: this.id, name: 'unregisterEventHandler', args: {} })
    this.handlers.delete(handler)
  }

  release(): Promise<number> {
    // Allowed before initialisation so that an engine whose `initialize` failed can be torn down
    // too. A second release answers `notInitialized`.
    return this.op(
      'release',
      {},
      () => {
        // The leave message has to go out before the signal is closed below, since nothing can be
        // sent afterwards.
        if (this.channel !== undefined) this.signal?.emit(RtcClientEvent.leave, {})
        // Cleared before the signal closes: a join still waiting finds its channel gone and stops,
        // and a disconnect reported by the closing finds no channel and emits nothing.
        this.channel = undefined
        this.signal?.close()
        this.signal = null
        this.links?.reset()
        this.camera.stop()
        this.microphone.stop()
        this.micLevel.stop()
        this.remoteAudio.stopAll()
        for (const el of this.localViews) clearSurface(el)
        for (const el of this.remoteViews.keys()) clearSurface(el)
        this.localViews.clear()
        this.remoteViews.clear()
        this.handlers.clear()
        // Capture runs still in the queue see this flag, want no device and stop whatever was
        // opened in the meantime.
        this.released = true
        this.initialized = false
        return RtcResult.ok
      },
      { beforeInit: true },
    )
  }

  // ---- roles, profiles and options ------------------------------------------------------

  setChannelProfile(profile: ChannelProfile): Promise<number> {
    return this.op('setChannelProfile', { profile }, () => {
      // Refused from the moment a join is under way. The profile decides which members are visible
      // and linked, so changing it inside a channel would contradict what has already been
      // announced.
      if (this.channel !== undefined) return RtcResult.refused
      this.profile = profile
      return RtcResult.ok
    })
  }

  setClientRole(args: { role: ClientRole; options?: ClientRoleOptions }): Promise<number> {
    return this.op('setClientRole', args, () => {
      this.role = args.role
      // Inside a channel this tells the hub the new role and adjusts tracks, links and capture.
      // Outside one the role is just kept and travels with the next join.
      this.syncPublish()
      return RtcResult.ok
    })
  }

  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<number> {
    return this.op('updateChannelMediaOptions', options, () => {
      // With `joining` false a `channelProfile` among the options is ignored, in keeping with the
      // rule that the profile is fixed within a channel.
      this.applyOptions(options, false)
      this.syncPublish()
      this.renderAllRemote()
      return RtcResult.ok
    })
  }

  // ---- audio and video switches ---------------------------------------------------------

  enableAudio(): Promise<number> {
    return this.flag('enableAudio', {}, () => (this.audioEnabled = true))
  }

  disableAudio(): Promise<number> {
    return this.flag('disableAudio', {}, () => (this.audioEnabled = false))
  }

  enableVideo(): Promise<number> {
    // The last argument makes the call wait until the camera has been brought in line, so its
    // result comes after the start or stop and not before.
    return this.flag('enableVideo', {}, () => (this.videoEnabled = true), true)
  }

  disableVideo(): Promise<number> {
    return this.flag('disableVideo', {}, () => (this.videoEnabled = false), true)
  }

  enableLocalAudio(enabled: boolean): Promise<number> {
    // Unlike a mute, this also closes the microphone itself, because `capturesMicrophone` looks at
    // the switch.
    return this.flag('enableLocalAudio', { enabled }, () => (this.localAudioEnabled = enabled))
  }

  enableLocalVideo(enabled: boolean): Promise<number> {
    return this.flag('enableLocalVideo', { enabled }, () => (this.localVideoEnabled = enabled), true)
  }

  muteLocalAudioStream(mute: boolean): Promise<number> {
    // Muting leaves the microphone open and only takes the track off the connections, so unmuting
    // needs no new capture.
    return this.flag('muteLocalAudioStream', { mute }, () => (this.mutedLocalAudio = mute))
  }

  muteLocalVideoStream(mute: boolean): Promise<number> {
    // As with audio, the camera keeps running while muted; only the track sent to the members and
    // the announced state change.
    return this.flag('muteLocalVideoStream', { mute }, () => (this.mutedLocalVideo = mute))
  }

  muteAllRemoteAudioStreams(mute: boolean): Promise<number> {
    // Independent of the mutes per member: someone muted singly stays muted after this one is
    // lifted.
    return this.flag('muteAllRemoteAudioStreams', { mute }, () => (this.mutedAllRemoteAudio = mute))
  }

  muteAllRemoteVideoStreams(mute: boolean): Promise<number> {
    return this.flag('muteAllRemoteVideoStreams', { mute }, () => (this.mutedAllRemoteVideo = mute))
  }

  muteRemoteAudioStream(args: { uid: number; mute: boolean }): Promise<number> {
    return this.flag('muteRemoteAudioStream', args, () => {
      if (args.mute) this.mutedRemoteAudio.add(args.uid)
      else this.mutedRemoteAudio.delete(args.uid)
    })
  }

  muteRemoteVideoStream(args: { uid: number; mute: boolean }): Promise<number> {
    return this.flag('muteRemoteVideoStream', args, () => {
      if (args.mute) this.mutedRemoteVideo.add(args.uid)
      else this.mutedRemoteVideo.delete(args.uid)
    })
  }

  adjustRecordingSignalVolume(volume: number): Promise<number> {
    return this.volume('adjustRecordingSignalVolume', volume, (v) => (this.settings.recordingVolume = v))
  }

  adjustPlaybackSignalVolume(volume: number): Promise<number> {
    // Takes effect at once on the members being heard, as each one's gain is computed again from
    // this value.
    return this.volume('adjustPlaybackSignalVolume', volume, (v) => {
      this.settings.playbackVolume = v
      this.syncAllRemoteAudio()
    })
  }

  adjustUserPlaybackSignalVolume(args: { uid: number; volume: number }): Promise<number> {
    return this.volume('adjustUserPlaybackSignalVolume', args.volume, (v) => {
      // Remembered by uid, so it may be set before the member's audio has arrived and is then used
      // when playing starts.
      this.settings.userPlaybackVolume.set(args.uid, v)
      this.syncRemoteAudio(args.uid)
    })
  }

  setEnableSpeakerphone(speakerOn: boolean): Promise<number> {
    return this.op('setEnableSpeakerphone', { speakerOn }, () => {
      this.settings.speakerphone = speakerOn
      return RtcResult.ok
    })
  }

  setDefaultAudioRouteToSpeakerphone(defaultToSpeaker: boolean): Promise<number> {
    return this.op('setDefaultAudioRouteToSpeakerphone', { defaultToSpeaker }, () => {
      this.settings.defaultRouteToSpeakerphone = defaultToSpeaker
      return RtcResult.ok
    })
  }

  setAudioProfile(args: { profile: AudioProfile; scenario: AudioScenario }): Promise<number> {
    return this.op('setAudioProfile', args, () => {
      // Stores a copy, so the caller may go on changing its own object.
      this.settings.audioProfile = { ...args }
      return RtcResult.ok
    })
  }

  setParameters(parameters: string): Promise<number> {
    return this.op('setParameters', { parameters }, () => {
      const entries = engineParameters(parameters)
      if (entries === undefined) return RtcResult.invalidArgument
      // Merges key by key: values given earlier stay unless named again. Input that yields no
      // entries is refused above and changes nothing.
      Object.assign(this.settings.parameters, entries)
      return RtcResult.ok
    })
  }

  // ---- camera and rendering -------------------------------------------------------------

  startPreview(): Promise<number> {
    return this.op('startPreview', {}, async () => {
      // Stays set even when the answer is `notReady`, so a later capture run tries the camera
      // again.
      this.previewing = true
      await this.syncCapture()
      // A missing picture is an error only when one is wanted: with video switched off the preview
      // answers ok and shows nothing.
      if (this.wantsCamera() && this.camera.stream === null) return RtcResult.notReady
      return RtcResult.ok
    })
  }

  stopPreview(): Promise<number> {
    return this.op('stopPreview', {}, async () => {
      // The camera itself closes only if nothing else needs it; a broadcaster publishing video in
      // a channel keeps it open.
      this.previewing = false
      await this.syncCapture()
      return RtcResult.ok
    })
  }

  switchCamera(): Promise<number> {
    return this.op('switchCamera', {}, async () => {
      // The capture sync below runs whether or not the switch worked, so views and connections
      // match the stream the camera holds afterwards.
      const ok = await this.camera.switchFacing()
      // The open connections carry the new camera without a new negotiation.
      await this.syncCapture()
      return ok ? RtcResult.ok : RtcResult.failed
    })
  }

  setLocalRenderMode(args: { renderMode: RenderMode; mirrorMode: MirrorMode }): Promise<number> {
    return this.op('setLocalRenderMode', args, () => {
      this.settings.localRender = { ...args }
      return RtcResult.ok
    })
  }

  setRemoteRenderMode(args: {
    uid: number
    renderMode: RenderMode
    mirrorMode: MirrorMode
  }): Promise<number> {
    return this.op('setRemoteRenderMode', args, () => {
      this.settings.remoteRender.set(args.uid, { renderMode: args.renderMode, mirrorMode: args.mirrorMode })
      return RtcResult.ok
    })
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<number> {
    return this.op('setVideoEncoderConfiguration', config, () => {
      if (config.mirrorMode !== undefined) this.settings.encoderMirror = config.mirrorMode
      return RtcResult.ok
    })
  }

  setupLocalVideo(canvas: VideoCanvas): Promise<number> {
    return this.op('setupLocalVideo', { uid: canvas.uid }, () => {
      if (canvas.view === undefined || canvas.view === null) return RtcResult.invalidArgument
      // Views add up, and adding the same element again has no effect. An element stays bound
      // until `releaseVideoView` or `release`.
      this.localViews.add(canvas.view)
      this.renderLocal()
      return RtcResult.ok
    })
  }

  setupRemoteVideo(canvas: VideoCanvas, connection?: RtcConnection): Promise<number> {
    return this.op('setupRemoteVideo', { uid: canvas.uid, channelId: connection?.channelId }, () => {
      if (canvas.view === undefined || canvas.view === null) return RtcResult.invalidArgument
      // Binding an element again replaces its former uid. The member need not be present yet,
      // since the element is drawn now and again when he joins.
      this.remoteViews.set(canvas.view, canvas.uid)
      this.renderRemote(canvas.uid)
      return RtcResult.ok
    })
  }

  /** Unbinds one element from the local or a remote video (not an engine call of its own). */
  releaseVideoView(view: HTMLElement): void {
    if (this.localViews.delete(view) || this.remoteViews.delete(view)) clearSurface(view)
  }

  // ---- channel --------------------------------------------------------------------------

  joinChannel(args: {
    token: string
    channelId: string
    uid: number
    options: ChannelMediaOptions
  }): Promise<number> {
    // `op` records its arguments, so the token is replaced here by its length before it can reach
    // the log.
    const logged = {
      channelId: args.channelId,
      uid: args.uid,
      tokenLength: args.token.length,
      options: args.options,
    }
    return this.op('joinChannel', logged, () => {
      if (!CHANNEL_NAME.test(args.channelId)) return RtcResult.invalidArgument
      // A uid has to fit an unsigned 32-bit number, so 4294967295 is the highest; 0 is allowed and
      // asks the hub to assign one.
      if (!Number.isInteger(args.uid) || args.uid < 0 || args.uid > 0xffffffff)
        return RtcResult.invalidArgument
      // Also covers a join still waiting for its answer, since the channel is set before the
      // request goes out.
      if (this.channel !== undefined) return RtcResult.joinRejected
      // There is no signal when the engine runs without a backend, and then no channel can be
      // joined.
      if (this.signal === null) return RtcResult.notReady
      // Applied after the checks, so a refused join leaves every switch as it was.
      this.applyOptions(args.options, true)
      const channel: Channel = {
        id: args.channelId,
        uid: args.uid,
        token: args.token,
        joined: false,
        members: new Map(),
      }
      this.channel = channel
      // Deliberately not awaited: the result says that the request was taken, and the outcome
      // follows as events.
      void this.sendJoin(channel, false)
      return RtcResult.ok
    })
  }

  leaveChannel(): Promise<number> {
    return this.op('leaveChannel', {}, () => {
      const channel = this.channel
      // Leaving while in no channel succeeds and emits nothing.
      if (channel === undefined) return RtcResult.ok
      // Cleared first, so hub messages for the channel are ignored from here on and a join still
      // under way drops its answer.
      this.channel = undefined
      this.signal?.emit(RtcClientEvent.leave, {})
      this.links?.reset()
      this.micLevel.stop()
      // Closes the microphone, but the camera only if no preview needs it. The call does not wait
      // for this.
      void this.syncCapture()
      this.renderAllRemote()
      // Built from the local reference, because `this.channel` is already empty when the events go
      // out.
      const connection: RtcConnection = { channelId: channel.id, localUid: channel.uid }
      // Deferred by a timer so that the caller has its result before the events arrive.
      this.later(() => {
        this.emitEvent('onLeaveChannel', connection)
        this.emitEvent(
          'onConnectionStateChanged',
          connection,
          ConnectionState.disconnected,
          ConnectionChangedReason.leaveChannel,
        )
      })
      return RtcResult.ok
    })
  }

  enableAudioVolumeIndication(args: {
    interval: number
    smooth: number
    reportVad: boolean
  }): Promise<number> {
    return this.op('enableAudioVolumeIndication', args, () => {
      this.volumeIntervalMs = args.interval > 0 ? args.interval : 0
      // Before the join is complete nothing is sent, because the join request carries the interval
      // itself.
      if (this.channel?.joined === true) {
        this.signal?.emit(RtcClientEvent.volumeIndication, { intervalMs: this.volumeIntervalMs })
      }
      return RtcResult.ok
    })
  }

  createDataStream(config: DataStreamConfig): Promise<number> {
    return this.op('createDataStream', config, () => {
      // Needs no channel: a stream made beforehand can be used after joining, and streams outlast
      // a change of channel.
      const id = this.nextStreamId++
      this.dataStreams.set(id, { ...config })
      return id
    })
  }

  sendStreamMessage(args: { streamId: number; data: Uint8Array; length: number }): Promise<number> {
    return this.op('sendStreamMessage', { streamId: args.streamId, length: args.length }, () => {
      // The stream is checked first, then the channel, then the size, so an unknown stream id
      // answers `invalidArgument` even outside a channel.
      if (!this.dataStreams.has(args.streamId)) return RtcResult.invalidArgument
      if (this.channel?.joined !== true) return RtcResult.notInChannel
      // The declared length and the real buffer are both held to the limit, although only the
      // declared part is sent: a 2000-byte buffer with length 10 is refused.
      if (args.length > RTC_MAX_DATA_BYTES || args.data.length > RTC_MAX_DATA_BYTES) return RtcResult.tooLarge
      // Copies the bytes, so the caller may reuse its buffer. A length beyond the data is cut to
      // what exists: 10 bytes with length 20 send 10.
      const data = args.data.slice(0, args.length)
      this.signal?.emit(RtcClientEvent.data, { streamId: args.streamId, data })
      return RtcResult.ok
    })
  }

  // ---- internals ------------------------------------------------------------------------

  private async op(
    name: string,
    args: unknown,
    run: () => number | Promise<number>,
    options: { beforeInit?: boolean; faultsAfterRun?: boolean } = {},
  ): Promise<number> {
    // Recorded before the work starts and completed with `result` afterwards, so the log keeps the
    // order of the calls, and one still running can be told by its missing result.
    const entry: { engine: number; name: string; args: unknown; result?: number } = {
      engine: this.id,
      name,
      args,
    }
    RtcCallLog.record(entry)
    let result: number
    // A released engine refuses everything, even the calls allowed before initialisation.
    if (this.released || (!this.initialized && options.beforeInit !== true)) {
      result = RtcResult.notInitialized
    } else {
      // A fault found here replaces the work: `run` is not called, so the engine's state stays
      // untouched.
      const fault = options.faultsAfterRun === true ? undefined : this.faultFor(name)
      try {
        result = fault ?? (await run())
      } catch {
        // Whatever `run` throws or rejects with becomes a code, so callers test the number and
        // need no catch.
        result = RtcResult.failed
      }
    }
    entry.result = result
    return result
  }

  private flag(name: string, args: unknown, apply: () => unknown, camera = false): Promise<number> {
    return this.op(name, args, async () => {
      // The switch has to change first, because everything below derives its outcome from it. All
      // of it runs for every switch, even where the switch touches just one part; the steps only
      // bring things to the wanted state.
      apply()
      this.syncPublish()
      this.renderAllRemote()
      this.syncAllRemoteAudio()
      if (camera) await this.syncCapture()
      return RtcResult.ok
    })
  }

  private volume(name: string, volume: number, apply: (v: number) => unknown): Promise<number> {
    return this.op(name, { volume }, () => {
      // Volumes are percentages with 100 as unchanged, up to a fourfold 400. `Number.isFinite`
      // also stops NaN, which both comparisons would let through.
      if (!Number.isFinite(volume) || volume < 0 || volume > 400) return RtcResult.invalidArgument
      apply(volume)
      return RtcResult.ok
    })
  }

  private faultFor(operation: string): number | undefined {
    // A fault injected in the page takes precedence over one from the hub for the same operation.
    const local = LocalRtcEngine.localFaults.get(operation)
    if (local !== undefined) return local
    const remote = this.serverFaults[operation]
    // The hub's table comes over the wire, so a value counts only if it is a negative number.
    return typeof remote === 'number' && remote < 0 ? remote : undefined
  }

  private applyOptions(o: ChannelMediaOptions, joining: boolean): void {
    // An option left out keeps the present switch, so false and undefined differ here. The method
    // only stores; the caller has to run the syncs.
    if (o.publishCameraTrack !== undefined) this.publishCamera = o.publishCameraTrack
    if (o.publishMicrophoneTrack !== undefined) this.publishMicrophone = o.publishMicrophoneTrack
    if (o.autoSubscribeAudio !== undefined) this.autoSubscribeAudio = o.autoSubscribeAudio
    if (o.autoSubscribeVideo !== undefined) this.autoSubscribeVideo = o.autoSubscribeVideo
    if (o.clientRoleType !== undefined) this.role = o.clientRoleType
    if (joining && o.channelProfile !== undefined) this.profile = o.channelProfile
  }

  private publishState(): RtcUpdateRequest {
    // The role gates both kinds. An audience member with every switch on publishes nothing, and
    // the switches take effect once he becomes a broadcaster.
    const broadcaster = this.role === ClientRole.broadcaster
    return {
      role: this.role,
      audio:
        broadcaster &&
        this.audioEnabled &&
        this.localAudioEnabled &&
        this.publishMicrophone &&
        !this.mutedLocalAudio,
      video:
        broadcaster &&
        this.videoEnabled &&
        this.localVideoEnabled &&
        this.publishCamera &&
        !this.mutedLocalVideo,
    }
  }

  /** The microphone's level is measured while this page publishes it in a joined channel. */
  private syncMicLevel(): void {
    const track = this.microphone.track
    // A muted or unjoined microphone is not measured. When publishing is wanted but the track is
    // not open yet, metering stays stopped, and `applyCapture` calls again once the microphone has
    // started.
    const publishing = this.channel?.joined === true && this.publishState().audio && !this.released
    if (publishing && track !== null) {
      this.micLevel.start(track, (level) => this.signal?.emit(RtcClientEvent.level, { level }))
    } else {
      this.micLevel.stop()
    }
  }

  private syncPublish(): void {
    const channel = this.channel
    this.syncMicLevel()
    // Tracks are changed at once, ahead of the capture queue, so a mute does not wait for a camera
    // or microphone that is still opening.
    this.sendTracks()
    this.syncLinks()
    void this.syncCapture()
    // Until the join is complete the hub learns the state from the join request, and `sendJoin`
    // calls this method again afterwards.
    if (channel?.joined !== true) return
    const next = this.publishState()
    const sent = channel.sent
    // Called for every switch, also for those that concern only remote members, so an unchanged
    // state is not sent again.
    if (
      sent !== undefined &&
      sent.role === next.role &&
      sent.audio === next.audio &&
      sent.video === next.video
    )
      return
    channel.sent = next
    this.signal?.emit(RtcClientEvent.update, next)
  }

  private async sendJoin(channel: Channel, rejoin: boolean): Promise<void> {
    if (!rejoin) {
      // Reported after the join call has returned, and always before the answer.
      await new Promise((resolve) => setTimeout(resolve, 0))
      // The channel may have been left or the engine released during that timer; then no request
      // is sent and no event emitted.
      if (this.channel !== channel || this.released) return
      this.emitEvent(
        'onConnectionStateChanged',
        this.connection(channel),
        ConnectionState.connecting,
        ConnectionChangedReason.connecting,
      )
    }
    // Read after the timer, so switches set right after `joinChannel` are already included. The
    // same object is kept below as the state the hub knows.
    const state = this.publishState()
    // On a rejoin `channel.uid` is already the one the hub assigned, so the engine asks for the
    // same uid again.
    const request: RtcJoinRequest = {
      channelId: channel.id,
      uid: channel.uid,
      token: channel.token,
      profile: this.profile,
      role: state.role,
      audio: state.audio,
      video: state.video,
      volumeIntervalMs: this.volumeIntervalMs,
    }
    const started = Date.now()
    const reply = await this.signal?.request<RtcJoinReply>(
      RtcClientEvent.join,
      request,
      this.options.joinTimeoutMs ?? 10_000,
    )
    // The channel was left or replaced during the wait, so the answer is dropped without a word to
    // the application.
    if (this.channel !== channel) return
    // No answer, a negative code or an answer without a uid all count as failure; without an
    // answer the code is `timedOut`.
    if (reply === undefined || reply.code < 0 || reply.uid === undefined) {
      // Cleared before the events, so a handler may start a new join from within `onError`.
      this.channel = undefined
      const code = reply?.code ?? RtcResult.timedOut
      this.emitEvent('onError', code, reply?.message ?? 'join failed')
      this.emitEvent(
        'onConnectionStateChanged',
        this.connection(channel),
        ConnectionState.failed,
        code === RtcResult.invalidToken
          ? ConnectionChangedReason.invalidToken
          : code === RtcResult.tokenExpired
            ? ConnectionChangedReason.tokenExpired
            : ConnectionChangedReason.joinFailed,
      )
      return
    }
    channel.uid = reply.uid
    // Has to be set before the members are handled below, because `memberJoined`, `memberUpdated`
    // and `memberLeft` ignore everything until then.
    channel.joined = true
    // This is the state as requested. If a switch changed during the wait, the `syncPublish` at
    // the end finds the difference and sends it.
    channel.sent = state
    this.syncMicLevel()
    void this.syncCapture()
    // Empty on a first join; on a rejoin these are the members known before the interruption. The
    // new map is filled one by one below, so that each change is reported.
    const before = channel.members
    channel.members = new Map()
    const connection = this.connection(channel)
    if (rejoin) {
      this.emitEvent(
        'onConnectionStateChanged',
        connection,
        ConnectionState.connected,
        ConnectionChangedReason.rejoinSuccess,
      )
    } else {
      this.emitEvent(
        'onConnectionStateChanged',
        connection,
        ConnectionState.connected,
        ConnectionChangedReason.joinSuccess,
      )
      this.emitEvent('onJoinChannelSuccess', connection, Date.now() - started)
    }
    const now = new Map((reply.members ?? []).map((m) => [m.uid, m]))
    // Reconciles the two lists after an interruption. With 11 and 12 before and 12 and 13 now, 11
    // is reported as dropped, 12 is compared with its old state and 13 is announced as new.
    for (const [uid, old] of before) {
      if (!now.has(uid)) {
        // Put back for a moment, because `memberLeft` ignores unknown uids and needs the old entry
        // to tell whether the member was visible.
        channel.members.set(uid, old)
        this.memberLeft({ uid, reason: 'dropped' })
      }
    }
    for (const m of now.values()) {
      if (before.has(m.uid)) {
        // The old entry goes in first so that `memberUpdated` can compare, and only real changes
        // lead to events.
        channel.members.set(m.uid, before.get(m.uid) as RtcWireMember)
        this.memberUpdated(m)
      } else {
        this.memberJoined(m)
      }
    }
    this.syncPublish()
    this.syncLinks()
  }

  private async openSignal(): Promise<void> {
    // An existing connection is reused, so initialising again does not set up the listeners twice.
    if (this.signal !== null) return
    const url = this.options.signalUrl ?? rtcSignalUrl(BuildSettings.values.apiBaseUrl)
    // `signal` stays null: initialising succeeds and the local calls work, while `joinChannel`
    // answers `notReady`.
    if (url === '') return
    const signal = (this.options.connect ?? connectRtcSignal)(url, this.options.sessionId ?? (async () => ''))
    this.signal = signal
    // Settles with the greeting or after the timeout, whichever is first, so an unreachable hub
    // delays `initialize` by 1.5 seconds by default but does not make it fail. A greeting that
    // comes later still replaces the fault table.
    const hello = new Promise<void>((resolve) => {
      signal.on(RtcServerEvent.hello, (payload: RtcHello) => {
        this.serverFaults = { ...payload.faults }
        resolve()
      })
      setTimeout(resolve, this.options.helloTimeoutMs ?? 1500)
    })
    signal.on(RtcServerEvent.faults, (payload: RtcHello) => {
      this.serverFaults = { ...payload.faults }
    })
    signal.on(RtcServerEvent.memberJoined, (m: RtcWireMember) => this.memberJoined(m))
    signal.on(RtcServerEvent.memberUpdated, (m: RtcWireMember) => this.memberUpdated(m))
    signal.on(RtcServerEvent.memberLeft, (m: RtcMemberLeft) => this.memberLeft(m))
    signal.on(RtcServerEvent.data, (m: RtcDataMessage) => this.dataReceived(m))
    signal.on(RtcServerEvent.volumes, (m: RtcVolumes) => this.volumesReceived(m))
    // Passes the commanded state on to the application without changing the engine's own: the
    // channel stays joined.
    signal.on(RtcServerEvent.connectionState, (m: RtcConnectionStateCommand) => {
      if (this.channel === undefined) return
      this.emitEvent(
        'onConnectionStateChanged',
        this.connection(),
        m.state,
        m.reason as ConnectionChangedReason,
      )
    })
    signal.on(RtcServerEvent.remoteMedia, (m: RtcRemoteMediaCommand) => this.remoteMediaCommand(m))
    signal.on(RtcServerEvent.peer, (m: RtcPeerRelay) => {
      // Negotiation messages count only from known members of a joined channel; others are
      // dropped, so no connection arises with someone not on the list.
      if (this.channel?.joined === true && this.channel.members.has(m.from))
        this.links?.receive(m.from, m.message)
    })
    signal.onStatus((status, reason) => this.signalStatus(status, reason))
    // Awaited last, with every listener in place, so a message that follows the greeting closely
    // is not missed.
    await hello
  }

  private signalStatus(status: 'connect' | 'disconnect', reason?: string): void {
    const channel = this.channel
    if (status === 'connect') {
      // On the very first connection a channel may already exist, with its join request on the
      // way; sending another would join twice.
      const reconnect = this.everConnected
      this.everConnected = true
      if (reconnect && channel !== undefined) void this.sendJoin(channel, true)
      return
    }
    // The first reason is the one Socket.IO gives when this side closed the connection itself,
    // which is no interruption to report.
    if (channel === undefined || reason === 'io client disconnect') return
    // The others see this page leave; a rejoin connects afresh.
    this.links?.closeAll()
    // Socket.IO does not reconnect by itself after the server has ended the connection, so the
    // channel is given up here. On other reasons it is kept and rejoined at the next connect.
    if (reason === 'io server disconnect') {
      this.channel = undefined
      this.links?.reset()
      void this.syncCapture()
      this.emitEvent(
        'onConnectionStateChanged',
        this.connection(channel),
        ConnectionState.failed,
        ConnectionChangedReason.bannedByServer,
      )
      return
    }
    this.emitEvent(
      'onConnectionStateChanged',
      this.connection(channel),
      ConnectionState.reconnecting,
      ConnectionChangedReason.interrupted,
    )
  }

  /**
   * Decides whether the application hears of a member at all. In a live channel the audience stays
   * hidden, from the events as well as from the conditions for remote audio and video.
   */
  private visible(m: RtcWireMember): boolean {
    return this.profile === ChannelProfile.communication || m.role === 'broadcaster'
  }

  private memberJoined(m: RtcWireMember): void {
    const channel = this.channel
    // Members who arrive before the join is complete are not lost: the join reply lists them. The
    // engine's own uid is skipped, so it does not appear as its own remote user.
    if (channel?.joined !== true || m.uid === channel.uid) return
    // A repeated announcement is treated as an update, which spares the application a second
    // `onUserJoined`.
    if (channel.members.has(m.uid)) return this.memberUpdated(m)
    // Stored before the events go out, so a handler that calls back into the engine finds the
    // member. The copy keeps later comparisons independent of the message object.
    channel.members.set(m.uid, { ...m })
    if (this.visible(m)) this.appear(m)
    this.renderRemote(m.uid)
    this.syncLinks()
  }

  private memberUpdated(m: RtcWireMember): void {
    const channel = this.channel
    if (channel?.joined !== true || m.uid === channel.uid) return
    const before = channel.members.get(m.uid)
    if (before === undefined) return this.memberJoined(m)
    channel.members.set(m.uid, { ...m })
    // Four cases follow from the two flags. Hidden to visible announces the member, visible to
    // hidden reports him offline, visible throughout reports just the media that changed, and
    // hidden throughout says nothing.
    const was = this.visible(before)
    const is = this.visible(m)
    if (!was && is) this.appear(m)
    else if (was && !is) {
      this.emitEvent('onUserOffline', this.connection(), m.uid, UserOfflineReason.becomeAudience)
    } else if (was && is) {
      if (before.audio !== m.audio) this.announceMedia('audio', m.uid, m.audio, false)
      if (before.video !== m.video) this.announceMedia('video', m.uid, m.video, false)
    }
    this.renderRemote(m.uid)
    // Runs after the new entry is stored, because `remoteAudioOn` reads the member from the map.
    this.syncRemoteAudio(m.uid)
    this.syncLinks()
  }

  private memberLeft(m: RtcMemberLeft): void {
    const channel = this.channel
    if (channel?.joined !== true) return
    const before = channel.members.get(m.uid)
    if (before === undefined) return
    channel.members.delete(m.uid)
    // A hidden audience member was not announced as joined, so he leaves without an event too.
    if (this.visible(before)) {
      const reason = m.reason === 'dropped' ? UserOfflineReason.dropped : UserOfflineReason.quit
      this.emitEvent('onUserOffline', this.connection(), m.uid, reason)
    }
    // With the entry already deleted the member is no longer wanted, which is what ends his
    // connection.
    this.syncLinks()
    this.renderRemote(m.uid)
  }

  private appear(m: RtcWireMember): void {
    this.emitEvent('onUserJoined', this.connection(), m.uid, 0)
    // The last argument marks the first announcement. A member who arrives muted yields a mute
    // event but no `stopped` state, since nothing had been playing; one who arrives with audio on
    // yields the states but no unmute event.
    this.announceMedia('audio', m.uid, m.audio, true)
    this.announceMedia('video', m.uid, m.video, true)
  }

  private announceMedia(kind: 'audio' | 'video', uid: number, on: boolean, first: boolean): void {
    const connection = this.connection()
    const muteEvent = kind === 'audio' ? 'onUserMuteAudio' : 'onUserMuteVideo'
    const stateEvent = kind === 'audio' ? 'onRemoteAudioStateChanged' : 'onRemoteVideoStateChanged'
    if (on) {
      if (!first) this.emitEvent(muteEvent, connection, uid, false)
      // Both states are emitted back to back from the member's announced state, without waiting
      // for a track; actual reception is handled in `remoteTrack`.
      this.emitEvent(
        stateEvent,
        connection,
        uid,
        RemoteMediaState.starting,
        RemoteMediaReason.remoteUnmuted,
        0,
      )
      this.emitEvent(
        stateEvent,
        connection,
        uid,
        RemoteMediaState.decoding,
        RemoteMediaReason.remoteUnmuted,
        0,
      )
    } else {
      this.emitEvent(muteEvent, connection, uid, true)
      // Only a stream announced before can stop. A later mute thus gives the mute event followed
      // by `stopped` with `remoteMuted`.
      if (!first) {
        this.emitEvent(
          stateEvent,
          connection,
          uid,
          RemoteMediaState.stopped,
          RemoteMediaReason.remoteMuted,
          0,
        )
      }
    }
  }

  private remoteMediaCommand(m: RtcRemoteMediaCommand): void {
    const channel = this.channel
    if (channel?.joined !== true || !channel.members.has(m.uid)) return
    // The command carries no reason, so one is derived: frozen or failed gives congestion, stopped
    // gives a remote mute, and the other states give recovery. The stored member is not changed.
    const reason =
      m.state === 'frozen' || m.state === 'failed'
        ? RemoteMediaReason.networkCongestion
        : m.state === 'stopped'
          ? RemoteMediaReason.remoteMuted
          : RemoteMediaReason.networkRecovery
    const event = m.kind === 'audio' ? 'onRemoteAudioStateChanged' : 'onRemoteVideoStateChanged'
    this.emitEvent(event, this.connection(), m.uid, m.state, reason, 0)
  }

  private dataReceived(m: RtcDataMessage): void {
    if (this.channel?.joined !== true) return
    const bytes = toBytes(m.data)
    // Invalid UTF-8 does not throw here; the default decoder puts replacement characters in its
    // place. The event below still carries the exact bytes.
    RtcCallLog.recordReceivedMessage(new TextDecoder().decode(bytes))
    this.emitEvent('onStreamMessage', this.connection(), m.uid, m.streamId, bytes, bytes.length, m.sentTs)
  }

  private volumesReceived(m: RtcVolumes): void {
    // Reports may still arrive after the application has switched them off; these are dropped.
    if (this.channel?.joined !== true || this.volumeIntervalMs === 0) return
    // A remote member's level is the one measured on the audio received from him (a scripted
    // level stands in for it).
    const speakers = m.speakers.map((s) => {
      // The hub's figure is kept for uid 0, for scripted speakers and for members without an open
      // level; the others are read from the audio received here.
      const level = s.uid === 0 || s.scripted === true ? undefined : this.receivedLevels.get(s.uid)
      return { uid: s.uid, volume: level === undefined ? s.volume : level.read() }
    })
    // The total is the loudest speaker, not a sum: 120 and 80 give 120, and an empty list gives 0.
    const totalVolume = speakers.reduce((max, s) => Math.max(max, s.volume), 0)
    this.emitEvent('onAudioVolumeIndication', this.connection(), speakers, speakers.length, totalVolume)
  }

  private connection(channel: Channel | undefined = this.channel): RtcConnection {
    // Outside a channel the connection is empty. Callers that have already cleared `this.channel`
    // have to pass the old one to keep its id and uid in the event.
    return channel === undefined ? {} : { channelId: channel.id, localUid: channel.uid }
  }

  private emitEvent<K extends RtcEventName>(name: K, ...args: RtcEventArgs<K>): void {
    // Logged before the handlers run, so the log has the event before anything a handler does in
    // response.
    RtcCallLog.record({ engine: this.id, name: `event:${name}`, args: summarise(args) })
    this.handlers.emit(name, ...args)
  }

  private later(fn: () => void): void {
    setTimeout(() => {
      // The engine may be released between scheduling and running; then the events are skipped.
      if (!this.released) fn()
    }, 0)
  }

  /** The local view shows the camera while previewing. */
  private wantsCamera(): boolean {
    return this.previewing && this.videoEnabled && this.localVideoEnabled
  }

  /** The camera captures while previewed or while a broadcaster publishes it in a channel. */
  private capturesCamera(): boolean {
    if (this.released || !this.videoEnabled || !this.localVideoEnabled) return false
    // Muting is left out on purpose of this condition's result: a muted broadcaster keeps the
    // camera open and only the sending stops.
    const sends = this.channel?.joined === true && this.role === ClientRole.broadcaster && this.publishCamera
    return this.previewing || sends
  }

  /** The microphone opens with the channel, for a broadcaster: before a join nobody hears it. */
  private capturesMicrophone(): boolean {
    return (
      !this.released &&
      this.channel?.joined === true &&
      this.role === ClientRole.broadcaster &&
      this.audioEnabled &&
      this.localAudioEnabled
    )
  }

  /** Brings camera and microphone capture to what the switches want, one run at a time. */
  private syncCapture(): Promise<void> {
    // Runs are chained so that starts and stops do not overlap. Each reads the switches when its
    // turn comes, so after several quick changes the last run settles on the newest state.
    const run = this.capture.then(() => this.applyCapture())
    // The queue goes on with the failure swallowed, while the caller gets the original promise and
    // can still see it.
    this.capture = run.catch(() => undefined)
    return run
  }

  private async applyCapture(): Promise<void> {
    if (this.capturesCamera()) await this.camera.start()
    // Asked again after the wait, because the switches may have changed while the device was
    // opening; a camera no longer wanted is closed at once. The microphone follows the same
    // pattern.
    if (!this.capturesCamera()) this.camera.stop()
    if (this.capturesMicrophone()) await this.microphone.start()
    if (!this.capturesMicrophone()) this.microphone.stop()
    // The tracks may be different ones now, so the local view, the level meter and the open
    // connections are all given the current ones.
    this.renderLocal()
    this.syncMicLevel()
    this.sendTracks()
  }

  /** Each open connection sends the tracks published now; a muted kind sends nothing. */
  private sendTracks(): void {
    const s = this.publishState()
    const joined = this.channel?.joined === true
    // Null stands for a kind that is muted, not published or not captured yet; `applyCapture`
    // calls again when the device is open.
    this.links?.setLocalTracks(
      joined && s.audio ? this.microphone.track : null,
      joined && s.video ? this.camera.track : null,
    )
  }

  /** A connection with each member media flows with: either side a broadcaster. */
  private syncLinks(): void {
    const links = this.links
    const channel = this.channel
    if (links === null) return
    if (channel?.joined !== true) return links.closeAll()
    const wanted: number[] = []
    for (const m of channel.members.values()) {
      // Two audience members have nothing to send each other and get no connection. As audience,
      // with 11 a broadcaster and 13 audience, only 11 is wanted; after becoming a broadcaster,
      // both are.
      if (
        this.profile === ChannelProfile.communication ||
        this.role === ClientRole.broadcaster ||
        m.role === 'broadcaster'
      )
        wanted.push(m.uid)
    }
    // Passes the complete list and not a change, so the method can be called after any event
    // without tracking what was linked before.
    links.sync(channel.uid, wanted)
  }

  private remoteTrack(uid: number, kind: MediaKind, track: MediaStreamTrack | null): void {
    const tracks = this.received.get(uid) ?? new Map<MediaKind, MediaStreamTrack>()
    if (track === null) tracks.delete(kind)
    else tracks.set(kind, track)
    // No empty map is left behind, so the keys of `received` are just the members with at least
    // one track.
    if (tracks.size === 0) this.received.delete(uid)
    else this.received.set(uid, tracks)
    if (kind === 'audio') {
      // The old level goes first, whether the track is replaced or has ended, so that a member has
      // at most one open meter.
      this.receivedLevels.get(uid)?.close()
      this.receivedLevels.delete(uid)
      // A track that cannot be metered gives null; the volume report then uses the hub's figure
      // for that member.
      const level = track === null ? null : this.meters.open(track)
      if (level !== null) this.receivedLevels.set(uid, level)
      this.syncRemoteAudio(uid)
    } else {
      this.renderRemote(uid)
    }
  }

  private remoteAudioOn(uid: number): boolean {
    const m = this.channel?.members.get(uid)
    // Audio that is still received is not played once its sender is muted, hidden or gone from the
    // list.
    if (m === undefined || !this.visible(m) || !m.audio) return false
    return (
      this.audioEnabled &&
      this.autoSubscribeAudio &&
      !this.mutedAllRemoteAudio &&
      !this.mutedRemoteAudio.has(uid)
    )
  }

  /** A member's received audio plays while it is wanted, at the playback volumes. */
  private syncRemoteAudio(uid: number): void {
    const track = this.received.get(uid)?.get('audio') ?? null
    if (track === null || !this.remoteAudioOn(uid)) return this.remoteAudio.stop(uid)
    const own = this.settings.userPlaybackVolume.get(uid) ?? 100
    // The two percentages are multiplied: a playback volume of 50 and 200 for this member give 0.5
    // × 2 = 1, the unchanged loudness.
    this.remoteAudio.play(uid, track, (this.settings.playbackVolume / 100) * (own / 100))
  }

  private syncAllRemoteAudio(): void {
    // Joins members with a track and members still playing, so playback whose track has gone is
    // stopped as well. The set is a snapshot, so starting and stopping inside the loop does not
    // disturb it.
    for (const uid of new Set([...this.received.keys(), ...this.remoteAudio.playing]))
      this.syncRemoteAudio(uid)
  }

  private renderLocal(): void {
    // Depends on the preview and not on publishing: a broadcaster who sends without previewing
    // sees no picture in the local view.
    const stream = this.wantsCamera() ? this.camera.stream : null
    for (const el of this.localViews) renderLocalSurface(el, stream)
  }

  private renderRemote(uid: number): void {
    for (const [el, viewUid] of this.remoteViews) if (viewUid === uid) this.drawRemote(el, uid)
  }

  private renderAllRemote(): void {
    for (const [el, uid] of this.remoteViews) this.drawRemote(el, uid)
  }

  private drawRemote(element: HTMLElement, uid: number): void {
    const on = this.remoteVideoOn(uid)
    // A member may be on before his track has arrived; the surface is then drawn as on, with a
    // null track, and again when `remoteTrack` delivers one.
    renderRemoteSurface(element, uid, on, on ? (this.received.get(uid)?.get('video') ?? null) : null)
  }

  private remoteVideoOn(uid: number): boolean {
    const m = this.channel?.members.get(uid)
    // Checks what the member announces; the line below checks what this side wants to see.
    if (m === undefined || !this.visible(m) || !m.video) return false
    return this.autoSubscribeVideo && !this.mutedAllRemoteVideo && !this.mutedRemoteVideo.has(uid)
  }
}

function toBytes(data: Uint8Array | ArrayBuffer): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0))
  // A view may cover just part of a larger buffer, so its offset counts: offset 8 and length 10
  // copy bytes 8 to 17. Copying gives handlers an array whose buffer holds nothing else.
  return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength))
}

function summarise(args: readonly unknown[]): unknown[] {
  // Binary content is logged by its size only; the other arguments go in as they are.
  return args.map((a) => (a instanceof Uint8Array ? { bytes: a.length } : a))
}
