// The one process-wide wrapper of the media engine. Live rooms, audio rooms and calls join
// their own channels through it; its fields are read and written by those features directly.
// A guarded step runs through `safe` (logged and skipped on failure); a direct step throws
// into its operation's error branch.

import type { ReactElement } from 'react'
import { Log, describeError } from '../../utils/log'
import {
  ChannelProfile,
  MirrorMode,
  RenderMode,
  RtcError,
  rtcCheck,
  type ConnectionChangedReason,
  type ConnectionState,
  type RtcEngine,
  type RtcEngineEventHandler,
  type UserOfflineReason,
} from '../../platform/rtc/rtc_engine'
import type { MediaKind } from '../../platform/rtc/media_permissions'
import type { VideoViewController } from '../../platform/rtc/video_view_controller'
import { defaultAgoraPlatform, type AgoraPlatform } from './agora_platform'
import { createAgoraEventHandler } from './agora_event_handler'
import * as live from './live_room_channel'
import * as audioRoom from './audio_room_channel'
import * as call from './call_channel'
import * as controls from './local_media_controls'
import * as views from './agora_video_views'
import type { CallInitArgs } from './call_channel'
import type { GiftMap } from './call_gift_message'

export const AGORA = 'Agora'

export interface SpeakerVolume {
  uid: number
  volume: number
}

export class AgoraServices {
  private static _instance: AgoraServices | undefined

  static get instance(): AgoraServices {
    AgoraServices._instance ??= new AgoraServices()
    return AgoraServices._instance
  }

  /** Tests start from a fresh wrapper. */
  static resetForTests(platform?: Partial<AgoraPlatform>): AgoraServices {
    AgoraServices._instance = new AgoraServices()
    if (platform !== undefined) AgoraServices._instance.configure(platform)
    return AgoraServices._instance
  }

  engine: RtcEngine | undefined = undefined
  isEngineActive = false
  isJoined = false
  localUid = 0
  primaryRemoteUid: number | undefined = undefined
  isSpeakerOn = true
  isVideoCall = true
  isAudience = false
  channelName = ''
  isFrontCamera = true
  isMicMuted = false
  remoteUids = new Set<number>()
  localVideoController: VideoViewController | undefined = undefined
  remoteVideoControllers = new Map<number, VideoViewController>()
  onJoined: (() => void) | undefined = undefined
  onRemoteUserJoined: ((uid: number) => void) | undefined = undefined
  onRemoteUserLeft: ((uid: number) => void) | undefined = undefined
  onRemoteUserOffline: ((uid: number, reason: UserOfflineReason) => void) | undefined = undefined
  onConnectionChanged: ((state: ConnectionState, reason: ConnectionChangedReason) => void) | undefined =
    undefined
  onRemoteVideoMuted: ((uid: number, muted: boolean) => void) | undefined = undefined
  onRemoteAudioMuted: ((uid: number, muted: boolean) => void) | undefined = undefined
  onRemoteMediaLost: ((lost: boolean) => void) | undefined = undefined
  onUpdate: (() => void) | undefined = undefined
  onCallGiftData: ((gift: GiftMap) => void) | undefined = undefined
  onVolumeIndication: ((speakers: SpeakerVolume[], totalVolume: number) => void) | undefined = undefined
  giftStreamId: number | undefined = undefined
  isDestroyingCallRoom = false
  /** A live room's release still running: the next live join or preview waits for it. */
  liveRelease: Promise<void> | null = null
  /**
   * Moves on with every preview stop and every live release; a preview still opening whose
   * ticket is no longer current closes what it opened.
   */
  previewTicket = 0
  pendingMicChange: Promise<void> | undefined = undefined
  remoteViewVersion = 0
  localViewVersion = 0

  /** The engine the handler is registered on, and that handler: one per engine instance. */
  private handlerEngine: RtcEngine | undefined = undefined
  private handler: RtcEngineEventHandler | undefined = undefined
  /** The running call tear-down, which a new call set-up waits for. */
  callTearDown: Promise<void> | undefined = undefined
  /**
   * Moves on with every call set-up and every tear-down from outside; a set-up whose ticket is
   * no longer current stops before it makes or joins an engine.
   */
  callSetUpTicket = 0
  /** The running gift-stream creation, shared by concurrent callers. */
  giftStreamCreation: Promise<void> | undefined = undefined

  private platformImpl: AgoraPlatform = defaultAgoraPlatform

  private constructor() {}

  get platform(): AgoraPlatform {
    return this.platformImpl
  }

  configure(patch: Partial<AgoraPlatform>): void {
    this.platformImpl = { ...this.platformImpl, ...patch }
  }

  // ---- shared steps ---------------------------------------------------------------------

  /** Runs one engine operation; a failure (an error or a negative result) is logged and swallowed. */
  async safe(label: string, operation: () => Promise<unknown> | unknown): Promise<void> {
    try {
      const result = await operation()
      if (typeof result === 'number' && result < 0) throw new RtcError(label, result)
    } catch (error) {
      Log.yellow(AGORA, `${label} skipped => ${describeError(error)}`)
    }
  }

  /** A direct step: a negative result throws into the operation's error branch. */
  direct(operation: string, result: Promise<number>): Promise<number> {
    return rtcCheck(operation, result)
  }

  /** Joins the channel directly: a refusal throws, so a refused join is never counted as joined. */
  async joinChannel(engine: RtcEngine, args: Parameters<RtcEngine['joinChannel']>[0]): Promise<void> {
    await this.direct('joinChannel', engine.joinChannel(args))
    this.isJoined = true
  }

  resolvedAppId(): string {
    let fromSettings = ''
    try {
      fromSettings = (this.platform.settingsAppId() ?? '').trim()
    } catch {
      fromSettings = ''
    }
    return fromSettings !== '' ? fromSettings : this.platform.fallbackAppId()
  }

  /** The engine creation step: a new engine, initialised with the given profile (direct). */
  async createEngine(profile: ChannelProfile): Promise<RtcEngine> {
    const engine = this.platform.createEngine()
    this.engine = engine
    try {
      await this.direct(
        'initialize',
        engine.initialize({ appId: this.resolvedAppId(), channelProfile: profile }),
      )
    } catch (error) {
      // An engine that never initialised is dropped, so the next operation makes a fresh one.
      if (this.engine === engine) this.engine = undefined
      await engine.release().catch(() => undefined)
      throw error
    }
    return engine
  }

  async requestCallPermissions(withCamera: boolean): Promise<boolean> {
    if (!(await this.ensurePermission('microphone'))) return false
    if (withCamera && !(await this.ensurePermission('camera'))) return false
    return true
  }

  private async ensurePermission(kind: MediaKind): Promise<boolean> {
    try {
      const permissions = this.platform.permissions
      if ((await permissions.status(kind)) === 'granted') return true
      return (await permissions.request(kind)) === 'granted'
    } catch {
      return false
    }
  }

  _registerEventHandler(): void {
    const engine = this.engine
    if (engine === undefined || this.handlerEngine === engine) return
    if (this.handlerEngine !== undefined && this.handler !== undefined) {
      this.handlerEngine.unregisterEventHandler(this.handler)
    }
    const handler = createAgoraEventHandler(this, engine)
    engine.registerEventHandler(handler)
    this.handlerEngine = engine
    this.handler = handler
  }

  /** Calls a callback slot; a failing slot is logged and does not stop the caller. */
  fire<A extends unknown[]>(slot: ((...args: A) => unknown) | undefined, ...args: A): void {
    if (slot === undefined) return
    try {
      const result = slot(...args)
      if (result instanceof Promise) {
        result.catch((error: unknown) => Log.red(AGORA, 'callback failed => ', error))
      }
    } catch (error) {
      Log.red(AGORA, 'callback failed => ', error)
    }
  }

  async applyVideoMirrorModes(): Promise<void> {
    const engine = this.engine
    if (engine === undefined) return
    const hidden = RenderMode.hidden
    const noMirror = MirrorMode.disabled
    await this.safe('setLocalRenderMode(mirror=disabled)', () =>
      engine.setLocalRenderMode({ renderMode: hidden, mirrorMode: noMirror }),
    )
    const encoderMirror = this.isFrontCamera ? MirrorMode.enabled : MirrorMode.disabled
    await this.safe(`setVideoEncoderConfiguration(encoderMirror=${encoderMirror})`, () =>
      engine.setVideoEncoderConfiguration({ mirrorMode: encoderMirror }),
    )
    const primary = this.primaryRemoteUid
    if (primary !== undefined && primary > 0) {
      await this.safe('setRemoteRenderMode(disabled)', () =>
        engine.setRemoteRenderMode({ uid: primary, renderMode: hidden, mirrorMode: noMirror }),
      )
    }
    for (const uid of [...this.remoteUids]) {
      if (uid <= 0 || uid === primary) continue
      await this.safe(`setRemoteRenderMode(${uid}, disabled)`, () =>
        engine.setRemoteRenderMode({ uid, renderMode: hidden, mirrorMode: noMirror }),
      )
    }
  }

  // ---- view controllers -----------------------------------------------------------------

  resetLocalVideoController(): void {
    disposeQuietly(this.localVideoController)
    this.localVideoController = undefined
    this.localViewVersion += 1
    Log.green(AGORA, `resetLocalVideoController (version=${this.localViewVersion})`)
  }

  disposeRemoteVideoController(uid: number): void {
    const controller = this.remoteVideoControllers.get(uid)
    this.remoteVideoControllers.delete(uid)
    disposeQuietly(controller)
    this.remoteViewVersion += 1
  }

  disposeAllRemoteVideoControllers(): void {
    for (const controller of this.remoteVideoControllers.values()) disposeQuietly(controller)
    this.remoteVideoControllers.clear()
    this.remoteViewVersion += 1
  }

  disposeAllVideoControllers(): void {
    disposeQuietly(this.localVideoController)
    this.localVideoController = undefined
    this.disposeAllRemoteVideoControllers()
  }

  // ---- resets ---------------------------------------------------------------------------

  /** End of a live room: the engine is gone. The channel name goes too, so a later call is recognised as one. */
  liveReset(): void {
    this.resetEngineState()
    this.isAudience = false
    this.channelName = ''
  }

  /** End of a call: as the live reset, but the audience flag stays and every slot empties. */
  callReset(): void {
    this.resetEngineState()
    this.giftStreamId = undefined
    this.onJoined = undefined
    this.onRemoteUserJoined = undefined
    this.onRemoteUserLeft = undefined
    this.onRemoteUserOffline = undefined
    this.onConnectionChanged = undefined
    this.onRemoteVideoMuted = undefined
    this.onRemoteAudioMuted = undefined
    this.onRemoteMediaLost = undefined
    this.onUpdate = undefined
    this.onCallGiftData = undefined
    this.onVolumeIndication = undefined
    this.isDestroyingCallRoom = false
  }

  private resetEngineState(): void {
    this.disposeAllVideoControllers()
    this.remoteUids.clear()
    this.engine = undefined
    this.handlerEngine = undefined
    this.handler = undefined
    this.isEngineActive = false
    this.isJoined = false
    this.primaryRemoteUid = undefined
    this.localUid = 0
    this.isFrontCamera = true
  }

  // ---- live rooms -----------------------------------------------------------------------

  startCameraPreview(options: { onUpdate?: () => void } = {}): Promise<boolean> {
    return live.startCameraPreview(this, options.onUpdate)
  }

  stopCameraPreview(): Promise<void> {
    return live.stopCameraPreview(this)
  }

  joinLiveBroadcasterChannel(channel: string, token: string, uid: number): Promise<void> {
    return live.joinLiveBroadcasterChannel(this, channel, token, uid)
  }

  joinLiveAudienceChannel(channel: string, token: string, uid: number): Promise<void> {
    return live.joinLiveAudienceChannel(this, channel, token, uid)
  }

  switchToBroadcasterRole(): Promise<void> {
    return live.switchToBroadcasterRole(this)
  }

  switchToAudienceRole(): Promise<void> {
    return live.switchToAudienceRole(this)
  }

  ensureLocalVideoActive(): Promise<void> {
    return live.ensureLocalVideoActive(this)
  }

  pauseLiveStreamForBackground(isCameraOff: boolean, isHost: boolean, isMicMuted: boolean): Promise<void> {
    return live.pauseLiveStreamForBackground(this, isCameraOff, isHost, isMicMuted)
  }

  resumeLiveStreamFromBackground(
    isCameraOff: boolean,
    isHost: boolean,
    isMicMuted: boolean,
    remoteUid?: number | null,
  ): Promise<void> {
    return live.resumeLiveStreamFromBackground(this, isCameraOff, isHost, isMicMuted, remoteUid ?? undefined)
  }

  leaveAndDestroyLiveStream(reason: string): Promise<void> {
    return live.leaveAndDestroyLiveStream(this, reason)
  }

  // ---- audio rooms ----------------------------------------------------------------------

  joinAudioRoomChannel(channel: string, isHost: boolean, token: string, uid: number): Promise<boolean> {
    return audioRoom.joinAudioRoomChannel(this, channel, isHost, token, uid)
  }

  setAudioRoomMicMuted(muted: boolean): Promise<void> {
    return audioRoom.setAudioRoomMicMuted(this, muted)
  }

  _setAudioRoomMicMutedInternal(muted: boolean): Promise<void> {
    return audioRoom.setAudioRoomMicMutedInternal(this, muted)
  }

  setAudioRoomAudience(): Promise<void> {
    return audioRoom.setAudioRoomAudience(this)
  }

  // ---- calls ----------------------------------------------------------------------------

  onInit(args: CallInitArgs): Promise<void> {
    return call.onInit(this, args)
  }

  onDispose(): Promise<void> {
    return this.destroyCallRoom('dispose')
  }

  destroyCallRoom(reason: string): Promise<void> {
    return call.destroyCallRoom(this, reason)
  }

  _configurePrivateCallAudio(isVideo: boolean): Promise<void> {
    return call.configurePrivateCallAudio(this, isVideo)
  }

  _onChannelAudioReady(): Promise<void> {
    return call.onChannelAudioReady(this)
  }

  ensureGiftDataStream(): Promise<void> {
    return call.ensureGiftDataStream(this)
  }

  sendCallGiftData(gift: GiftMap): Promise<void> {
    return call.sendCallGiftData(this, gift)
  }

  _handleIncomingGiftStream(data: Uint8Array): void {
    call.handleIncomingGiftStream(this, data)
  }

  // ---- local media controls -------------------------------------------------------------

  onSwitchCamera(enabled: boolean): Promise<void> {
    return controls.onSwitchCamera(this, enabled)
  }

  onRotateCamera(): Promise<void> {
    return controls.onRotateCamera(this)
  }

  onSwitchMic(muted: boolean): Promise<void> {
    return controls.onSwitchMic(this, muted)
  }

  onSpeakerMode(on: boolean): Promise<void> {
    return controls.onSpeakerMode(this, on)
  }

  // ---- video views ----------------------------------------------------------------------

  buildLocalVideo(options: { key?: string } = {}): ReactElement {
    return views.buildLocalVideo(this, options.key)
  }

  buildRemoteVideo(channelId: string, key: string, uid: number): ReactElement {
    return views.buildRemoteVideo(this, channelId, key, uid)
  }

  buildRemoteVideoForChannel(channelId: string, uid: number): ReactElement {
    return views.buildRemoteVideoForChannel(this, channelId, uid)
  }
}

function disposeQuietly(controller: VideoViewController | undefined): void {
  try {
    controller?.dispose()
  } catch {
    // a controller that fails to dispose is forgotten all the same
  }
}
