// Base of every screen and service controller: lifecycle hooks and update ids.
// Views subscribe to one id (or to every plain `update()`) and redraw on notify.

type Listener = () => void

/** Listeners registered without an id hear every update. */
const ANY = '\u0000any'

export abstract class Controller {
  private readonly listeners = new Map<string, Set<Listener>>()
  private closed = false
  private versions = new Map<string, number>()

  /** Called once when the controller is created by the registry. */
  onInit(): void {}
  /** Called once after the first frame following `onInit`. */
  onReady(): void {}
  /** Called once when the registry removes the controller. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed
  }

  /**
   * Redraw the views listening to the given ids; without ids every listener redraws.
   * An update after close is ignored.
   */
  update(ids?: readonly string[]): void {
    if (this.closed) return
    const targets = new Set<Listener>()
    if (ids === undefined || ids.length === 0) {
      for (const [id, set] of this.listeners) {
        this.bump(id)
        for (const l of set) targets.add(l)
      }
    } else {
      for (const id of ids) {
        this.bump(id)
        for (const l of this.listeners.get(id) ?? []) targets.add(l)
      }
      this.bump(ANY)
      for (const l of this.listeners.get(ANY) ?? []) targets.add(l)
    }
    for (const l of targets) l()
  }

  /** Subscribe to one update id, or to all updates with `null`. Returns the unsubscribe. */
  subscribe(id: string | null, listener: Listener): () => void {
    const key = id ?? ANY
    let set = this.listeners.get(key)
    if (set === undefined) {
      set = new Set()
      this.listeners.set(key, set)
    }
    set.add(listener)
    return () => {
      set.delete(listener)
    }
  }

  /** A number that changes on every update of the id; React snapshots read it. */
  version(id: string | null): number {
    return this.versions.get(id ?? ANY) ?? 0
  }

  /** Used by the registry only. */
  markClosed(): void {
    if (this.closed) return
    this.onClose()
    this.closed = true
    this.listeners.clear()
  }

  private bump(id: string): void {
    this.versions.set(id, (this.versions.get(id) ?? 0) + 1)
  }
}
