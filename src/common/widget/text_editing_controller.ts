// The text of an input, owned by a controller so views stay free of business state.

type Listener = () => void

export class TextEditingController {
  private value: string
  private readonly listeners = new Set<Listener>()
  private disposed = false

  constructor(text = '') {
    this.value = text
  }

  get text(): string {
    return this.value
  }

  set text(next: string) {
    if (this.disposed || next === this.value) return
    this.value = next
    for (const listener of [...this.listeners]) listener()
  }

  /** The same as assigning `text`; views call this (their props are read-only). */
  setText(next: string): void {
    this.text = next
  }

  clear(): void {
    this.text = ''
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  readonly snapshot = (): string => this.value

  get isDisposed(): boolean {
    return this.disposed
  }

  dispose(): void {
    this.disposed = true
    this.listeners.clear()
  }
}
