// The one toast layer's state: the toast on screen and the ones waiting behind it.

import { ChangeNotifier } from '../../framework/change_notifier'
import { Scheduler, type TimerHandle } from '../../framework/scheduler'

export type ToastKind = 'error' | 'success' | 'info' | 'warning'

/** Background colours by kind. */
export const TOAST_COLOURS: Readonly<Record<ToastKind, string>> = {
  error: '#E7000B',
  success: '#22C55E',
  info: '#014EFE',
  warning: '#D47A11',
}

/** Text colours by kind: white where it reads on the background, black on the light ones. */
export const TOAST_TEXT_COLOURS: Readonly<Record<ToastKind, string>> = {
  error: '#FFFFFF',
  success: '#000000',
  info: '#FFFFFF',
  warning: '#000000',
}

export interface Toast {
  readonly id: number
  readonly kind: ToastKind
  readonly text: string
  readonly durationMs: number
}

class ToastStore {
  private visible: Toast | null = null
  private readonly waiting: Toast[] = []
  private timer: TimerHandle | null = null
  private nextId = 1
  private readonly changes = new ChangeNotifier('ToastLayer')

  /** Queues a toast; it shows when nothing else is on screen. */
  show(kind: ToastKind, text: string, durationMs: number): Toast {
    const toast: Toast = { id: this.nextId, kind, text, durationMs }
    this.nextId += 1
    this.waiting.push(toast)
    if (this.visible === null) this.advance()
    return toast
  }

  /** Removes the toast on screen and every waiting one. */
  cancel(): void {
    this.waiting.length = 0
    Scheduler.clearTimeout(this.timer)
    this.timer = null
    if (this.visible !== null) {
      this.visible = null
      this.changes.notify()
    }
  }

  get current(): Toast | null {
    return this.visible
  }

  get pending(): readonly Toast[] {
    return this.waiting
  }

  readonly snapshot = (): Toast | null => this.visible

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener)

  private advance(): void {
    this.visible = this.waiting.shift() ?? null
    this.changes.notify()
    if (this.visible === null) return
    this.timer = Scheduler.setTimeout(() => {
      this.timer = null
      this.advance()
    }, this.visible.durationMs)
  }
}

export const toastStore = new ToastStore()
