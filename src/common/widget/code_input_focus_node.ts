// The focus of one input, owned by a controller so that it can take the keyboard away or hand
// it back without reaching into the view.

type Listener = () => void

export class FocusNode {
  private element: HTMLElement | null = null
  private focused = false
  private disposed = false
  private readonly listeners = new Set<Listener>()

  get hasFocus(): boolean {
    return this.focused
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  /** The view hands over its input (null when it unmounts). */
  attach(element: HTMLElement | null): void {
    if (this.disposed) return
    this.element = element
    const focused = element !== null && element.ownerDocument.activeElement === element
    this.setFocused(focused)
  }

  /** Called by the view from the input's focus and blur events. */
  setFocused(focused: boolean): void {
    if (this.disposed || focused === this.focused) return
    this.focused = focused
    for (const listener of [...this.listeners]) listener()
  }

  requestFocus(): void {
    if (this.disposed) return
    this.element?.focus({ preventScroll: true })
    if (this.element !== null) this.setFocused(true)
  }

  unfocus(): void {
    if (this.disposed) return
    this.element?.blur()
    this.setFocused(false)
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  readonly snapshot = (): boolean => this.focused

  dispose(): void {
    this.disposed = true
    this.element = null
    this.listeners.clear()
  }

  /** Takes the focus from whatever input holds it, closing the on-screen keyboard. */
  static unfocusAll(): void {
    if (typeof document === 'undefined') return
    const active = document.activeElement
    if (active instanceof HTMLElement && active !== document.body) active.blur()
  }
}
