// The network watchdog of a ringing or running call: every second it asks whether the service
// can be reached; two failed answers 300 ms apart count as a lost network, acted on once. One
// check runs at a time, and none while the owner says the call is past caring.

import { Scheduler, type IntervalHandle } from '../../framework/scheduler'
import { Reachability } from '../../platform/reachability/reachability'
import { describeError, Log } from '../../utils/log'

export const WATCHDOG_PERIOD_MS = 1000
export const WATCHDOG_RECHECK_MS = 300

export interface NetworkWatchdogOptions {
  /** Log owner, e.g. "Ringing". */
  owner: string
  /** True while checks make no sense any more (given up, accepting). */
  isIdle: () => boolean
  onLost: () => void
  hasInternetAccess?: () => Promise<boolean>
}

export class CallNetworkWatchdog {
  private timer: IntervalHandle | null = null
  private checking = false
  lostHandled = false

  constructor(private readonly options: NetworkWatchdogOptions) {}

  start(): void {
    this.stop()
    this.timer = Scheduler.setInterval(() => void this.check(), WATCHDOG_PERIOD_MS)
  }

  stop(): void {
    Scheduler.clearInterval(this.timer)
    this.timer = null
  }

  private get idle(): boolean {
    return this.lostHandled || this.options.isIdle()
  }

  private probe(): Promise<boolean> {
    return (this.options.hasInternetAccess ?? (() => Reachability.hasInternetAccess()))()
  }

  async check(): Promise<void> {
    if (this.idle || this.checking) return
    this.checking = true
    try {
      if (await this.probe()) return
      await Scheduler.delay(WATCHDOG_RECHECK_MS)
      if (this.idle) return
      if (await this.probe()) return
      this.lost()
    } catch (error) {
      Log.line('error', `🔴 ${this.options.owner} => connectivity check error => ${describeError(error)}`)
    } finally {
      this.checking = false
    }
  }

  private lost(): void {
    if (this.idle) return
    this.lostHandled = true
    this.stop()
    this.options.onLost()
  }
}
