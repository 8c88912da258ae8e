// A host's per-day figures besides coins: minutes streamed, viewers and new followers. New follows
// count here as they happen, by the quarter of an hour as the ledger keeps coins, so they fall on
// the day of whatever UTC offset asks; the rest is seeded by day through the test control.
// Bounded per host by days and by quarters.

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
  /** Per host, the new followers of each quarter of an hour (epoch quarters). */
  private readonly followQuarters = new Map<string, Map<number, number>>()

  reset(): void {
    this.byHost.clear()
    this.followQuarters.clear()
  }

  /** One new follower at an instant (epoch milliseconds). */
  addFollow(hostId: string, millis: number): void {
    const quarters = this.followQuarters.get(hostId) ?? new Map<number, number>()
    const quarter = Math.floor(millis / QUARTER_MS)
    quarters.set(quarter, (quarters.get(quarter) ?? 0) + 1)
    if (quarters.size > QUARTERS_PER_HOST) quarters.delete(quarters.keys().next().value!)
    this.followQuarters.set(hostId, quarters)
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
    const follows = new Map<string, number>()
    for (const [quarter, count] of this.followQuarters.get(hostId) ?? []) {
      const day = dayAt(quarter * QUARTER_MS, utcOffsetMinutes)
      follows.set(day, (follows.get(day) ?? 0) + count)
    }
    const seeded = this.byHost.get(hostId)
    return (day) => {
      const figures = { ...(seeded?.get(day) ?? noFigures()) }
      figures.followers += follows.get(day) ?? 0
      return figures
    }
  }
}
