// Room notices that every member gets, at most one send of a kind per room and tick. A room of
// n members costs n writes per notice, so a notice per join or per count change makes an arrival
// of n people cost n² writes; once a tick it costs n per tick whatever the arrival rate. The first
// notice after a quiet tick goes out at once (a small room sees no delay); the ones that follow
// within the tick are held and go out together at its end.

import type { Namespace } from 'socket.io'

type Timer = ReturnType<typeof setTimeout>

interface Pending<T> {
  /** When the room's last send of this kind went out (ms, the ticks' own clock). */
  lastAt: number
  items: T[]
  timer: Timer | undefined
  deliver: ((items: T[]) => void) | undefined
}

export class RoomTicks<T> {
  private readonly rooms = new Map<string, Pending<T>>()

  constructor(
    readonly tickMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Queues an item for the room; `deliver` sends what the tick gathered (the newest `deliver`
   * given is the one called, so it reads the room as it is then).
   */
  add(room: string, item: T, deliver: (items: T[]) => void): void {
    const at = this.now()
    const pending = this.rooms.get(room)
    if (pending === undefined || (pending.timer === undefined && at - pending.lastAt >= this.tickMs)) {
      this.rooms.set(room, { lastAt: at, items: [], timer: undefined, deliver: undefined })
      deliver([item])
      return
    }
    pending.items.push(item)
    pending.deliver = deliver
    if (pending.timer !== undefined) return
    pending.timer = setTimeout(() => this.flush(room), Math.max(0, pending.lastAt + this.tickMs - at))
    pending.timer.unref?.()
  }

  /** Sends what the room holds now (before another notice of the room that must come after it). */
  flush(room: string): void {
    const pending = this.rooms.get(room)
    if (pending?.timer === undefined) return
    clearTimeout(pending.timer)
    const { items, deliver } = pending
    pending.timer = undefined
    pending.items = []
    pending.deliver = undefined
    pending.lastAt = this.now()
    if (items.length > 0) deliver?.(items)
  }

  /** Drops what a room holds, unsent (the room ended). */
  forget(room: string): void {
    clearTimeout(this.rooms.get(room)?.timer)
    this.rooms.delete(room)
  }

  reset(): void {
    for (const room of [...this.rooms.keys()]) this.forget(room)
  }
}

/**
 * The viewers a join reply lists: the newest this many, its count the whole room's. The room
 * details, which each phone asks once it is in, still list everyone (the phones count that list).
 */
export const VIEWER_PAGE = 100

/** The newest `VIEWER_PAGE` of a list kept in arrival order, still in that order. */
export const viewerPage = <T>(all: Iterable<T>): T[] => [...all].slice(-VIEWER_PAGE)

/** How often a room's members hear at most one join notice and one count. */
export const ROOM_TICK_MS = 250

export interface JoinNotice {
  /** The joining connection, which does not hear its own join. */
  socketId: string
  payload: Record<string, unknown>
}

/**
 * "liveStreamUserJoined" to the room's other members: one join as it always was, the joins of a
 * busy tick as one list of the same notices. Each joiner of that tick hears the others in it.
 */
export function announceJoin(
  nsp: Namespace,
  ticks: RoomTicks<JoinNotice>,
  socketRoom: string,
  notice: JoinNotice,
): void {
  ticks.add(socketRoom, notice, (notices) => {
    const [only] = notices
    if (notices.length === 1 && only !== undefined) {
      nsp.to(socketRoom).except(only.socketId).emit('liveStreamUserJoined', only.payload)
      return
    }
    const joiners = [...new Set(notices.map((n) => n.socketId))]
    nsp
      .to(socketRoom)
      .except(joiners)
      .emit(
        'liveStreamUserJoined',
        notices.map((n) => n.payload),
      )
    for (const joiner of joiners) {
      const others = notices.filter((n) => n.socketId !== joiner).map((n) => n.payload)
      if (others.length > 0) nsp.to(joiner).emit('liveStreamUserJoined', others)
    }
  })
}
