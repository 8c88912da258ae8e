// A listener set whose notifications are coalesced into one microtask. Stores that React
// reads (stack, registry, toasts) may change while a view renders (a controller created
// lazily during render); deferring the notice keeps those changes out of the render phase.

import { Log } from '../utils/log'

export type Listener = () => void

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>()
  private pending = false

  constructor(private readonly owner: string) {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  notify(): void {
    if (this.pending) return
    this.pending = true
    queueMicrotask(() => {
      this.pending = false
      for (const listener of [...this.listeners]) {
        try {
          listener()
        } catch (error) {
          Log.red(this.owner, 'Listener failed: ', error)
        }
      }
    })
  }

  clear(): void {
    this.listeners.clear()
  }
}
