// A host's per-day figures besides coins: minutes streamed, viewers and new followers. New follows
// count here as they happen; the rest is seeded by the test control. Bounded per host by days.

export interface DayFigures {
  streamMinutes: number
  viewers: number
  followers: number
}

const DAYS_PER_HOST = 400

export class HostFigures {
  private readonly byHost = new Map<string, Map<string, DayFigures>>()

  reset(): void {
    this.byHost.clear()
  }

  /** Adds to the figures of one day ("YYYY-MM-DD"). */
  add(hostId: string, day: string, figures: Partial<DayFigures>): void {
    const days = this.byHost.get(hostId) ?? new Map<string, DayFigures>()
    const current = days.get(day) ?? { streamMinutes: 0, viewers: 0, followers: 0 }
    current.streamMinutes += figures.streamMinutes ?? 0
    current.viewers += figures.viewers ?? 0
    current.followers += figures.followers ?? 0
    days.set(day, current)
    if (days.size > DAYS_PER_HOST) days.delete([...days.keys()].sort()[0]!)
    this.byHost.set(hostId, days)
  }

  of(hostId: string, day: string): DayFigures {
    return { ...(this.byHost.get(hostId)?.get(day) ?? { streamMinutes: 0, viewers: 0, followers: 0 }) }
  }
}
