// A list's scroll position as a controller sees it: the view reports, listeners react.

type Listener = () => void

export class ScrollController {
  private position = 0
  private extent = 0
  private readonly listeners = new Set<Listener>()
  private disposed = false

  /** Distance scrolled from the top, in pixels. */
  get pixels(): number {
    return this.position
  }

  /** The largest distance the list can scroll. */
  get maxScrollExtent(): number {
    return this.extent
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener)
  }

  /** Called by the view on every scroll. */
  report(pixels: number, maxScrollExtent: number): void {
    if (this.disposed) return
    this.position = pixels
    this.extent = Math.max(0, maxScrollExtent)
    for (const listener of [...this.listeners]) listener()
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  dispose(): void {
    this.disposed = true
    this.listeners.clear()
  }
}
