// One video source (the local camera or a remote uid) that any number of view elements show.

import type { RtcConnection, RtcEngine, VideoCanvas } from './rtc_engine'

/**
 * The view is left out because attach fills it in for each element, so one canvas serves them all.
 */
export type VideoViewCanvas = Omit<VideoCanvas, 'view'>

export class VideoViewController {
  private readonly elements = new Set<HTMLElement>()
  private readonly disposeListeners = new Set<() => void>()
  private disposed = false

  private constructor(
    readonly engine: RtcEngine,
    readonly canvas: VideoViewCanvas,
    readonly kind: 'local' | 'remote',
    readonly connection: RtcConnection | undefined,
  ) {}

  static local(engine: RtcEngine, canvas: VideoViewCanvas): VideoViewController {
    return new VideoViewController(engine, canvas, 'local', undefined)
  }

  static remote(engine: RtcEngine, canvas: VideoViewCanvas, connection?: RtcConnection): VideoViewController {
    return new VideoViewController(engine, canvas, 'remote', connection)
  }

  get channelId(): string | undefined {
    return this.connection?.channelId
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  /**
   * Hands the engine a copy of the canvas with this element as its view. Attaching the same
   * element twice, or after disposal, does nothing, so the engine is set up once per attached
   * element.
   */
  attach(element: HTMLElement): void {
    if (this.disposed || this.elements.has(element)) return
    this.elements.add(element)
    const canvas: VideoCanvas = { ...this.canvas, view: element }
    if (this.kind === 'local') void this.engine.setupLocalVideo(canvas)
    else void this.engine.setupRemoteVideo(canvas, this.connection)
  }

  /**
   * Releases only an element that is still in the set, so a repeated call never reaches the
   * engine.
   */
  detach(element: HTMLElement): void {
    if (!this.elements.delete(element)) return
    this.engine.releaseVideoView(element)
  }

  /** Calls `listener` once the controller is disposed; the returned function stops it. */
  onDispose(listener: () => void): () => void {
    this.disposeListeners.add(listener)
    return () => this.disposeListeners.delete(listener)
  }

  dispose(): void {
    if (this.disposed) return
    // Set before the cleanup, so a listener that calls dispose or attach again returns at once.
    // The loops walk copies because detach removes from the set being emptied.
    this.disposed = true
    for (const element of [...this.elements]) this.detach(element)
    for (const listener of [...this.disposeListeners]) listener()
    this.disposeListeners.clear()
  }
}
