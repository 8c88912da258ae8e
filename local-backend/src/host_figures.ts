// A host's per-day figures besides coins: minutes streamed, viewers and new followers. New follows
// and the lives and audio rooms he ran count here as they happen, by the quarter of an hour as
// the ledger keeps coins, so they fall on the day of whatever UTC offset asks (a room on the day
// it started); the test control may add figures by day besides. Bounded per host by days and by
// quarters.

import { dayAt, QUARTER_MS } from './coin_movements'

export interface DayFigures {
  streamMinutes: number
  viewers: number
  followers: number
}

const DAYS_PER_HOST = 400
/** About 400 days of quarters in which someone followed. */
const QUARTERS_PER_HOST = 400 * 96
const noFigures = (): DayFigures => ({ streamMinutes: 0, viewers: 0, followers: 0 })

export class HostFigures {
  private readonly byHost = new Map<string, Map<string, DayFigures>>()
  /** Per host, what happened in each quarter of an hour (epoch quarters). */
  private readonly quarters = new Map<string, Map<number, DayFigures>>()

  reset(): void {
    this.byHost.clear()
    this.quarters.clear()
  }

  private addAt(hostId: string, millis: number, figures: Partial<DayFigures>): void {
    const quarters = this.quarters.get(hostId) ?? new Map<number, DayFigures>()
    const quarter = Math.floor(millis / QUARTER_MS)
    const current = quarters.get(quarter) ?? noFigures()
    current.streamMinutes += figures.streamMinutes ?? 0
    current.viewers += figures.viewers ?? 0
    current.followers += figures.followers ?? 0
    quarters.set(quarter, current)
    if (quarters.size > QUARTERS_PER_HOST) quarters.delete(quarters.keys().next().value!)
    this.quarters.set(hostId, quarters)
  }

  /** One new follower at an instant (epoch milliseconds). */
  addFollow(hostId: string, millis: number): void {
    this.addAt(hostId, millis, { followers: 1 })
  }

  /** A room the host ran from `startMillis` to `endMillis`, with its distinct viewers. */
  addStream(hostId: string, startMillis: number, endMillis: number, viewers: number): void {
    const minutes = Math.max(0, Math.round((endMillis - startMillis) / 60_000))
    this.addAt(hostId, startMillis, { streamMinutes: minutes, viewers })
  }

  /** Adds to the figures of one day ("YYYY-MM-DD"). */
  add(hostId: string, day: string, figures: Partial<DayFigures>): void {
    const days = this.byHost.get(hostId) ?? new Map<string, DayFigures>()
    const current = days.get(day) ?? noFigures()
    current.streamMinutes += figures.streamMinutes ?? 0
    current.viewers += figures.viewers ?? 0
    current.followers += figures.followers ?? 0
    days.set(day, current)
    if (days.size > DAYS_PER_HOST) days.delete([...days.keys()].sort()[0]!)
    this.byHost.set(hostId, days)
  }

  /** A reader of the host's figures by the days of a UTC offset (minutes east of UTC). */
  daysAt(hostId: string, utcOffsetMinutes = 0): (day: string) => DayFigures {
    const live = new Map<string, DayFigures>()
    for (const [quarter, figures] of this.quarters.get(hostId) ?? []) {
      const day = dayAt(quarter * QUARTER_MS, utcOffsetMinutes)
      const sum = live.get(day) ?? noFigures()
      sum.streamMinutes += figures.streamMinutes
      sum.viewers += figures.viewers
      sum.followers += figures.followers
      live.set(day, sum)
    }
    const seeded = this.byHost.get(hostId)
    return (day) => {
      const figures = { ...(seeded?.get(day) ?? noFigures()) }
      const happened = live.get(day)
      if (happened !== undefined) {
        figures.streamMinutes += happened.streamMinutes
        figures.viewers += happened.viewers
        figures.followers += happened.followers
      }
      return figures
    }
  }
}
