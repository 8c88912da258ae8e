// A scripted engine for unit tests: records every call, returns injected result codes, can hold
// an operation until the test lets it go, and emits events to whatever handlers are registered
// (keeping duplicates, so a doubled registration shows).

import type {
  AudioProfile,
  AudioScenario,
  ChannelMediaOptions,
  ChannelProfile,
  ClientRole,
  ClientRoleOptions,
  DataStreamConfig,
  MirrorMode,
  RenderMode,
  RtcConnection,
  RtcEngine,
  RtcEngineContext,
  RtcEngineEventHandler,
  VideoCanvas,
  VideoEncoderConfiguration,
} from '../../platform/rtc/rtc_engine'

export interface FakeCall {
  name: string
  args: unknown
}

type EventName = keyof RtcEngineEventHandler
type EventArgs<K extends EventName> = Parameters<NonNullable<RtcEngineEventHandler[K]>>

export class FakeRtcEngine implements RtcEngine {
  readonly calls: FakeCall[] = []
  readonly handlers: RtcEngineEventHandler[] = []
  /** Operation name → result code it returns. */
  readonly results = new Map<string, number>()
  readonly released: boolean[] = []
  /**
   * Not advanced by createDataStream(), so two streams get the same id, 7, unless the test changes
   * it in between.
   */
  nextStreamId = 7
  private readonly holds = new Map<string, Promise<void>>()

  names(): string[] {
    return this.calls.map((c) => c.name)
  }

  /**
   * One entry per call, in call order: muting and then unmuting the local audio gives [true,
   * false] for muteLocalAudioStream. Operations without parameters show as {}.
   */
  argsOf(name: string): unknown[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args)
  }

  /**
   * Stays in force for later calls of that name until the results map is changed. The operation
   * still resolves, with this code as its value; nothing is thrown.
   */
  fail(name: string, code = -1): this {
    this.results.set(name, code)
    return this
  }

  /** The next calls of `name` wait until the returned function is called. */
  hold(name: string): () => void {
    let release: () => void = () => undefined
    // The executor runs at once, so release is already the real resolver when the function below
    // is handed out. Calls that arrive while the hold stands share this one promise and go on
    // together.
    this.holds.set(name, new Promise<void>((resolve) => (release = resolve)))
    return () => {
      // Lifted before the waiting calls resume, so a repeat of the same operation made by the
      // resumed code is not held again.
      this.holds.delete(name)
      release()
    }
  }

  emit<K extends EventName>(name: K, ...args: EventArgs<K>): void {
    // Walks a copy, so a handler that unregisters itself during the event does not make the loop
    // skip its neighbour.
    for (const handler of [...this.handlers]) {
      const fn = handler[name] as ((...a: unknown[]) => unknown) | undefined
      // Handlers run synchronously and in registration order, with the handler as this. One that
      // throws stops the round and the error reaches the test; a promise it returns is not
      // awaited.
      fn?.apply(handler, args)
    }
  }

  /**
   * The common path of the asynchronous operations. The call is logged before any wait, so a test
   * can see that a held operation has begun. The result is read after the wait, so
   * fail('joinChannel', -5) set during a hold still decides that call; without an entry the code
   * is 0.
   */
  private async call(name: string, args: unknown = {}): Promise<number> {
    this.calls.push({ name, args })
    const held = this.holds.get(name)
    if (held !== undefined) await held
    return this.results.get(name) ?? 0
  }

  initialize(context: RtcEngineContext): Promise<number> {
    return this.call('initialize', context)
  }
  registerEventHandler(handler: RtcEngineEventHandler): void {
    // Logged directly and not through call(), because registration is synchronous: hold() and
    // fail() have no effect on it.
    this.calls.push({ name: 'registerEventHandler', args: {} })
    this.handlers.push(handler)
  }
  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.calls.push({ name: 'unregisterEventHandler', args: {} })
    // Takes out one registration per call. A handler registered twice and removed once stays in
    // the list and still gets events, and an unknown handler is logged but otherwise ignored.
    const i = this.handlers.indexOf(handler)
    if (i >= 0) this.handlers.splice(i, 1)
  }
  setChannelProfile(profile: ChannelProfile): Promise<number> {
    return this.call('setChannelProfile', profile)
  }
  setClientRole(args: { role: ClientRole; options?: ClientRoleOptions }): Promise<number> {
    return this.call('setClientRole', args)
  }
  enableAudio(): Promise<number> {
    return this.call('enableAudio')
  }
  disableAudio(): Promise<number> {
    return this.call('disableAudio')
  }
  enableVideo(): Promise<number> {
    return this.call('enableVideo')
  }
  disableVideo(): Promise<number> {
    return this.call('disableVideo')
  }
  enableLocalAudio(enabled: boolean): Promise<number> {
    return this.call('enableLocalAudio', enabled)
  }
  enableLocalVideo(enabled: boolean): Promise<number> {
    return this.call('enableLocalVideo', enabled)
  }
  muteLocalAudioStream(mute: boolean): Promise<number> {
    return this.call('muteLocalAudioStream', mute)
  }
  muteLocalVideoStream(mute: boolean): Promise<number> {
    return this.call('muteLocalVideoStream', mute)
  }
  muteAllRemoteAudioStreams(mute: boolean): Promise<number> {
    return this.call('muteAllRemoteAudioStreams', mute)
  }
  muteAllRemoteVideoStreams(mute: boolean): Promise<number> {
    return this.call('muteAllRemoteVideoStreams', mute)
  }
  muteRemoteAudioStream(args: { uid: number; mute: boolean }): Promise<number> {
    return this.call('muteRemoteAudioStream', args)
  }
  muteRemoteVideoStream(args: { uid: number; mute: boolean }): Promise<number> {
    return this.call('muteRemoteVideoStream', args)
  }
  adjustRecordingSignalVolume(volume: number): Promise<number> {
    return this.call('adjustRecordingSignalVolume', volume)
  }
  adjustPlaybackSignalVolume(volume: number): Promise<number> {
    return this.call('adjustPlaybackSignalVolume', volume)
  }
  adjustUserPlaybackSignalVolume(args: { uid: number; volume: number }): Promise<number> {
    return this.call('adjustUserPlaybackSignalVolume', args)
  }
  setEnableSpeakerphone(speakerOn: boolean): Promise<number> {
    return this.call('setEnableSpeakerphone', speakerOn)
  }
  setDefaultAudioRouteToSpeakerphone(defaultToSpeaker: boolean): Promise<number> {
    return this.call('setDefaultAudioRouteToSpeakerphone', defaultToSpeaker)
  }
  setAudioProfile(args: { profile: AudioProfile; scenario: AudioScenario }): Promise<number> {
    return this.call('setAudioProfile', args)
  }
  setParameters(parameters: string): Promise<number> {
    return this.call('setParameters', parameters)
  }
  startPreview(): Promise<number> {
    return this.call('startPreview')
  }
  stopPreview(): Promise<number> {
    return this.call('stopPreview')
  }
  switchCamera(): Promise<number> {
    return this.call('switchCamera')
  }
  setLocalRenderMode(args: { renderMode: RenderMode; mirrorMode: MirrorMode }): Promise<number> {
    return this.call('setLocalRenderMode', args)
  }
  setRemoteRenderMode(args: {
    uid: number
    renderMode: RenderMode
    mirrorMode: MirrorMode
  }): Promise<number> {
    return this.call('setRemoteRenderMode', args)
  }
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<number> {
    return this.call('setVideoEncoderConfiguration', config)
  }
  /**
   * Resolves with the result code and raises no event. A test that needs the engine's reports
   * about the channel must send them itself with emit().
   */
  joinChannel(args: {
    token: string
    channelId: string
    uid: number
    options: ChannelMediaOptions
  }): Promise<number> {
    return this.call('joinChannel', args)
  }
  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<number> {
    return this.call('updateChannelMediaOptions', options)
  }
  leaveChannel(): Promise<number> {
    return this.call('leaveChannel')
  }
  enableAudioVolumeIndication(args: {
    interval: number
    smooth: number
    reportVad: boolean
  }): Promise<number> {
    return this.call('enableAudioVolumeIndication', args)
  }
  async createDataStream(config: DataStreamConfig): Promise<number> {
    const code = await this.call('createDataStream', config)
    // A negative code passes through as the failure; any other is replaced by the stream id. With
    // no entry the code 0 becomes 7, while after fail('createDataStream') the caller gets -1.
    return code < 0 ? code : this.nextStreamId
  }
  sendStreamMessage(args: { streamId: number; data: Uint8Array; length: number }): Promise<number> {
    return this.call('sendStreamMessage', args)
  }
  setupLocalVideo(canvas: VideoCanvas): Promise<number> {
    return this.call('setupLocalVideo', canvas)
  }
  setupRemoteVideo(canvas: VideoCanvas, connection?: RtcConnection): Promise<number> {
    // Logged as a pair, unlike setupLocalVideo, which logs the bare canvas; connection is
    // undefined when the caller leaves it out.
    return this.call('setupRemoteVideo', { canvas, connection })
  }
  releaseVideoView(view: HTMLElement): void {
    this.calls.push({ name: 'releaseVideoView', args: view })
  }
  async release(): Promise<number> {
    const code = await this.call('release')
    // Comes after the wait, so events emitted while release is held still reach the handlers. The
    // list is emptied whatever the code, even after fail('release').
    this.handlers.length = 0
    // One entry per finished release, so the length shows a release that ran twice or is still
    // held.
    this.released.push(true)
    return code
  }
}
