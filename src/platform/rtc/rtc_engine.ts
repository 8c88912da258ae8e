// The media engine port: the operations and events the app uses, under the engine's own names.
// Every operation reports failure as a negative result code; it never throws for an engine fault.

export const ChannelProfile = {
  communication: 'communication',
  liveBroadcasting: 'liveBroadcasting',
} as const
export type ChannelProfile = (typeof ChannelProfile)[keyof typeof ChannelProfile]

export const ClientRole = {
  broadcaster: 'broadcaster',
  audience: 'audience',
} as const
export type ClientRole = (typeof ClientRole)[keyof typeof ClientRole]

export const AudienceLatencyLevel = {
  lowLatency: 'lowLatency',
  ultraLowLatency: 'ultraLowLatency',
} as const
export type AudienceLatencyLevel = (typeof AudienceLatencyLevel)[keyof typeof AudienceLatencyLevel]

export const AudioProfile = {
  defaultProfile: 'default',
  speechStandard: 'speechStandard',
  musicStandard: 'musicStandard',
} as const
export type AudioProfile = (typeof AudioProfile)[keyof typeof AudioProfile]

export const AudioScenario = {
  defaultScenario: 'default',
  chatroom: 'chatroom',
} as const
export type AudioScenario = (typeof AudioScenario)[keyof typeof AudioScenario]

export const RenderMode = { hidden: 'hidden', fit: 'fit' } as const
export type RenderMode = (typeof RenderMode)[keyof typeof RenderMode]

export const MirrorMode = { auto: 'auto', enabled: 'enabled', disabled: 'disabled' } as const
export type MirrorMode = (typeof MirrorMode)[keyof typeof MirrorMode]

export const RemoteMediaState = {
  stopped: 'stopped',
  starting: 'starting',
  decoding: 'decoding',
  frozen: 'frozen',
  failed: 'failed',
} as const
export type RemoteMediaState = (typeof RemoteMediaState)[keyof typeof RemoteMediaState]

export const RemoteMediaReason = {
  internal: 'internal',
  networkCongestion: 'networkCongestion',
  networkRecovery: 'networkRecovery',
  localMuted: 'localMuted',
  localUnmuted: 'localUnmuted',
  remoteMuted: 'remoteMuted',
  remoteUnmuted: 'remoteUnmuted',
  remoteOffline: 'remoteOffline',
} as const
export type RemoteMediaReason = (typeof RemoteMediaReason)[keyof typeof RemoteMediaReason]

export const UserOfflineReason = {
  quit: 'quit',
  dropped: 'dropped',
  becomeAudience: 'becomeAudience',
} as const
export type UserOfflineReason = (typeof UserOfflineReason)[keyof typeof UserOfflineReason]

export const ConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  failed: 'failed',
} as const
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState]

export const ConnectionChangedReason = {
  connecting: 'connecting',
  joinSuccess: 'joinSuccess',
  interrupted: 'interrupted',
  bannedByServer: 'bannedByServer',
  joinFailed: 'joinFailed',
  leaveChannel: 'leaveChannel',
  lost: 'lost',
  rejoinSuccess: 'rejoinSuccess',
  sameUidLogin: 'sameUidLogin',
  networkChanged: 'networkChanged',
  invalidToken: 'invalidToken',
  tokenExpired: 'tokenExpired',
} as const
export type ConnectionChangedReason = (typeof ConnectionChangedReason)[keyof typeof ConnectionChangedReason]

/** The JSON object `setParameters` takes, or undefined for anything else (the call's invalid argument). */
export function engineParameters(text: string): Record<string, unknown> | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  return parsed as Record<string, unknown>
}

/** Negative result codes of the port. */
export const RtcResult = {
  ok: 0,
  failed: -1,
  invalidArgument: -2,
  notReady: -3,
  refused: -5,
  notInitialized: -7,
  timedOut: -10,
  joinRejected: -17,
  notInChannel: -18,
  /** The engine has no such operation (the Web SDK lacks some calls of the native engine). */
  notSupported: -4,
  /** The join token has expired / is not one for this channel and uid. */
  tokenExpired: -109,
  invalidToken: -110,
  tooLarge: -114,
} as const

export interface RtcEngineContext {
  appId: string
  channelProfile: ChannelProfile
}

export interface ClientRoleOptions {
  audienceLatencyLevel?: AudienceLatencyLevel
}

/** Only the members that are set are applied; the others keep their current values. */
export interface ChannelMediaOptions {
  publishCameraTrack?: boolean
  publishMicrophoneTrack?: boolean
  autoSubscribeAudio?: boolean
  autoSubscribeVideo?: boolean
  clientRoleType?: ClientRole
  audienceLatencyLevel?: AudienceLatencyLevel
  channelProfile?: ChannelProfile
}

export interface VideoEncoderConfiguration {
  mirrorMode?: MirrorMode
}

export interface RtcConnection {
  channelId?: string
  localUid?: number
}

export interface VideoCanvas {
  uid: number
  renderMode: RenderMode
  mirrorMode: MirrorMode
  /** Where the engine draws; null detaches. */
  view?: HTMLElement | null
}

export interface DataStreamConfig {
  syncWithAudio: boolean
  ordered: boolean
}

export interface AudioVolumeInfo {
  /** 0 is this device. */
  uid: number
  volume: number
}

export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void
  onError?(code: number, message: string): void
  onAudioVolumeIndication?(
    connection: RtcConnection,
    speakers: AudioVolumeInfo[],
    speakerNumber: number,
    totalVolume: number,
  ): void
  onLeaveChannel?(connection: RtcConnection): void
  onRemoteVideoStateChanged?(
    connection: RtcConnection,
    remoteUid: number,
    state: RemoteMediaState,
    reason: RemoteMediaReason,
    elapsed: number,
  ): void
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReason): void
  onUserMuteAudio?(connection: RtcConnection, remoteUid: number, muted: boolean): void
  onUserMuteVideo?(connection: RtcConnection, remoteUid: number, muted: boolean): void
  onStreamMessage?(
    connection: RtcConnection,
    remoteUid: number,
    streamId: number,
    data: Uint8Array,
    length: number,
    sentTs: number,
  ): void
  onStreamMessageError?(
    connection: RtcConnection,
    remoteUid: number,
    streamId: number,
    code: number,
    missed: number,
    cached: number,
  ): void
  onRemoteAudioStateChanged?(
    connection: RtcConnection,
    remoteUid: number,
    state: RemoteMediaState,
    reason: RemoteMediaReason,
    elapsed: number,
  ): void
  onConnectionStateChanged?(
    connection: RtcConnection,
    state: ConnectionState,
    reason: ConnectionChangedReason,
  ): void
  /** The join token expires in about 30 seconds; once it has, the connection fails (tokenExpired). */
  onTokenPrivilegeWillExpire?(connection: RtcConnection): void
}

export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<number>
  /** Registering the same handler object twice keeps one registration. */
  registerEventHandler(handler: RtcEngineEventHandler): void
  unregisterEventHandler(handler: RtcEngineEventHandler): void
  setChannelProfile(profile: ChannelProfile): Promise<number>
  setClientRole(args: { role: ClientRole; options?: ClientRoleOptions }): Promise<number>
  enableAudio(): Promise<number>
  disableAudio(): Promise<number>
  enableVideo(): Promise<number>
  disableVideo(): Promise<number>
  enableLocalAudio(enabled: boolean): Promise<number>
  enableLocalVideo(enabled: boolean): Promise<number>
  muteLocalAudioStream(mute: boolean): Promise<number>
  muteLocalVideoStream(mute: boolean): Promise<number>
  muteAllRemoteAudioStreams(mute: boolean): Promise<number>
  muteAllRemoteVideoStreams(mute: boolean): Promise<number>
  muteRemoteAudioStream(args: { uid: number; mute: boolean }): Promise<number>
  muteRemoteVideoStream(args: { uid: number; mute: boolean }): Promise<number>
  adjustRecordingSignalVolume(volume: number): Promise<number>
  adjustPlaybackSignalVolume(volume: number): Promise<number>
  adjustUserPlaybackSignalVolume(args: { uid: number; volume: number }): Promise<number>
  setEnableSpeakerphone(speakerOn: boolean): Promise<number>
  setDefaultAudioRouteToSpeakerphone(defaultToSpeaker: boolean): Promise<number>
  setAudioProfile(args: { profile: AudioProfile; scenario: AudioScenario }): Promise<number>
  /** One JSON object text, such as {"che.audio.aec.enable":true}. */
  setParameters(parameters: string): Promise<number>
  startPreview(): Promise<number>
  stopPreview(): Promise<number>
  switchCamera(): Promise<number>
  setLocalRenderMode(args: { renderMode: RenderMode; mirrorMode: MirrorMode }): Promise<number>
  setRemoteRenderMode(args: { uid: number; renderMode: RenderMode; mirrorMode: MirrorMode }): Promise<number>
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<number>
  joinChannel(args: {
    token: string
    channelId: string
    uid: number
    options: ChannelMediaOptions
  }): Promise<number>
  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<number>
  leaveChannel(): Promise<number>
  enableAudioVolumeIndication(args: { interval: number; smooth: number; reportVad: boolean }): Promise<number>
  /** The new stream id, or a negative code. */
  createDataStream(config: DataStreamConfig): Promise<number>
  sendStreamMessage(args: { streamId: number; data: Uint8Array; length: number }): Promise<number>
  /** Binds (or with a null view, unbinds) the local camera to an element. */
  setupLocalVideo(canvas: VideoCanvas): Promise<number>
  /** Binds a remote user's video to an element; the connection names its channel. */
  setupRemoteVideo(canvas: VideoCanvas, connection?: RtcConnection): Promise<number>
  /** Unbinds one element from whatever video it shows. */
  releaseVideoView(view: HTMLElement): void
  /** Drops every handler registration; the engine is unusable afterwards. */
  release(): Promise<number>
}

export type RtcEventName = keyof RtcEngineEventHandler
export type RtcEventArgs<K extends RtcEventName> = Parameters<NonNullable<RtcEngineEventHandler[K]>>

/**
 * An engine's registered handlers: one registration per handler object. An event reaches every
 * handler registered when it is sent, and one handler's fault does not stop the others.
 */
export class RtcEventHandlers {
  private readonly handlers = new Set<RtcEngineEventHandler>()

  add(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler)
  }

  delete(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler)
  }

  clear(): void {
    this.handlers.clear()
  }

  emit<K extends RtcEventName>(name: K, ...args: RtcEventArgs<K>): void {
    for (const handler of [...this.handlers]) {
      const fn = handler[name] as ((...a: unknown[]) => unknown) | undefined
      try {
        fn?.apply(handler, args)
      } catch {
        // a handler's own fault must not stop the others
      }
    }
  }
}

/** A failed engine call, carrying its negative result code. */
export class RtcError extends Error {
  constructor(
    readonly operation: string,
    readonly code: number,
  ) {
    super(`${operation} failed (code ${code})`)
    this.name = 'RtcError'
  }
}

/** Turns a negative result into an RtcError; returns the (non-negative) result otherwise. */
export async function rtcCheck(operation: string, result: Promise<number> | number): Promise<number> {
  const code = await result
  if (typeof code === 'number' && code < 0) throw new RtcError(operation, code)
  return code
}
