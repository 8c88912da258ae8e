// The minutes of a connected call as the phones show them. The server prices and charges every
// begun minute by its own clock; the paying device's "deductCallCoin" only brings a charge
// forward, and both devices re-read their balance on the same rhythm, showing only what the
// server holds. One instance per call session.

import { Scheduler, type IntervalHandle } from '../../framework/scheduler'
import { CurrentSocket } from '../../socket/current_socket'
import { normalizeCallType } from '../../socket/payloads/payload_rules'
import { SocketEmit } from '../../socket/socket_emit'
import { describeError, Log } from '../../utils/log'
import { HomeAccount } from '../profile/home_account'

const OWNER = 'CallCoinBilling'
/**
 * A call that ends within this wait is not charged. The minute interval starts after it, so with a
 * live socket the ticks fall at 60.3 s, 120.3 s and so on.
 */
export const FIRST_CHARGE_DELAY_MS = 300
export const MINUTE_MS = 60_000
/**
 * Time given to a fresh connection before `isConnected` is asked again.
 */
export const RECONNECT_SETTLE_MS = 500

/** What the billing reads of the call record. */
export interface BilledCall {
  readonly callId: string
  readonly callerId: string
  readonly receiverId: string
  readonly callType: string
  readonly isAudio: boolean
  /**
   * Decides the role for the whole session: true sends charges, false just re-reads the balance.
   */
  shouldBillAsCaller(myUserId: string): boolean
  /**
   * Asked for the other party when the record's own ids do not already name this user as caller
   * with a receiver.
   */
  billingPeerId(myUserId: string): string
  toLogMap(): Record<string, unknown>
}

/** The realtime connection and the emitter; tests put in their own. */
export interface BillingChannel {
  isConnected(): boolean
  connect(): Promise<void>
  deduct(ids: { callId: string; callType: string; callerId: string; receiverId: string }): void
}

const defaultChannel: BillingChannel = {
  // Comparing with true makes a missing socket count as offline.
  isConnected: () => CurrentSocket.socket?.connected === true,
  async connect() {
    // Loaded when a reconnect is needed, not when this module loads.
    const { SocketServices } = await import('../../socket/socket_services')
    await SocketServices.onConnect()
  },
  deduct: (ids) => SocketEmit.onDeductCallCoin(ids),
}

/**
 * Cannot be cancelled, so code that waits on it compares `generation` afterwards to learn whether
 * its billing still stands.
 */
const delay = (ms: number): Promise<void> => new Promise((resolve) => Scheduler.setTimeout(resolve, ms))

/**
 * Holds one session at a time: a start for another call or role clears the former one. After the
 * first charge attempt an interval calls `tick`, which charges on the paying side and re-reads on
 * the other.
 */
export class CallCoinBilling {
  private timer: IntervalHandle | null = null
  private isRunning = false
  /**
   * On the paying side true once a deduct was emitted, on the other side once the first re-read
   * ended. While false, an arrival of the other party may still bring the first charge.
   */
  private firstChargeDone = false
  private isAlive: (() => boolean) | null = null
  private callerId = ''
  private receiverId = ''
  private callId = ''
  private callType = 'video'
  private billAsCaller = true
  /**
   * Appears in log lines alone; the emitted deduct carries no price.
   */
  private coinsPerMinute = 0
  /** Raised by every start and stop, so a wait that outlives its billing does nothing. */
  private generation = 0

  constructor(private readonly channel: BillingChannel = defaultChannel) {}

  get running(): boolean {
    return this.isRunning
  }

  /** The callee's own price of the call type; 0 on the paying side, which only re-reads. */
  static resolveCoinsPerMinute(call: BilledCall, myUserId: string): number {
    const user = HomeAccount.user
    if (user === null) return 0
    if (call.shouldBillAsCaller(myUserId)) return 0
    return call.isAudio ? user.audioCallRate : user.videoCallRate
  }

  /**
   * Resolves once the first charge or re-read has been tried and the interval is set, or earlier
   * when there is nothing to start. A repeat for the running session keeps its schedule.
   */
  async startAfterAccept(
    call: BilledCall,
    coinsPerMinute: number,
    isAlive: () => boolean,
    myUserId: string,
  ): Promise<void> {
    const me = (myUserId ?? '').trim()
    if (me === '') return
    const pays = call.shouldBillAsCaller(me)
    const ids = this.resolveBillingIds(call, pays, me)
    // The callee passes even with blank ids, because it sends nothing that needs them.
    if (pays && (ids.callId === '' || ids.receiverId === '')) {
      Log.red(
        OWNER,
        `skip — missing callId/receiverId callId=${ids.callId} receiver=${ids.receiverId} rawArgs=${JSON.stringify(call.toLogMap())}`,
      )
      return
    }
    // The paying side must match on both parties as well as on the call, since those ids go into
    // the charge. For the callee, call id and role are enough.
    const same =
      this.isRunning &&
      this.callId === ids.callId &&
      this.billAsCaller === pays &&
      (!pays || (this.callerId === ids.callerId && this.receiverId === ids.receiverId))
    if (same) {
      Log.yellow(OWNER, `already running for callId=${ids.callId}`)
      // Makes up for a first minute that was skipped offline, without waiting for the next tick.
      if (pays && !this.firstChargeDone) await this.emitDeduct('retry-first')
      return
    }
    // Must come before the generation is read and the fields are set: stop() raises the number and
    // wipes the fields, so in another order this start would cancel itself or lose its ids.
    this.stop()
    const generation = this.generation
    this.isAlive = isAlive
    this.callerId = ids.callerId
    this.receiverId = ids.receiverId
    this.callId = ids.callId
    this.callType = ids.callType
    this.billAsCaller = pays
    // A price below 1 means none was given: 40 stays 40, while 0 falls back to the user's own
    // rate, or to 0 when paying.
    this.coinsPerMinute =
      coinsPerMinute >= 1 ? coinsPerMinute : CallCoinBilling.resolveCoinsPerMinute(call, me)
    this.isRunning = true
    this.firstChargeDone = false
    Log.green(
      OWNER,
      `START ${pays ? 'deductCallCoin' : 'receiver-earn-sync'} caller=${this.callerId} receiver=${this.receiverId} callId=${this.callId} type=${this.callType} rate=${this.coinsPerMinute}`,
    )
    await delay(FIRST_CHARGE_DELAY_MS)
    // The call may have been stopped, replaced or ended during the wait.
    if (generation !== this.generation || !this.alive()) return
    if (pays) await this.emitDeduct('first-after-accept')
    else {
      await this.syncLocalBalance('first-after-accept')
      this.firstChargeDone = true
    }
    // A charge can take another 500 ms to reconnect; without this check a stop in that time would
    // be followed by a new interval.
    if (generation !== this.generation) return
    Scheduler.clearInterval(this.timer)
    this.timer = Scheduler.setInterval(() => this.tick(), MINUTE_MS)
  }

  /** The other party arrived: starts billing unless it runs with its first minute charged. */
  async onCallConnected(
    call: BilledCall,
    coinsPerMinute: number,
    isAlive: () => boolean,
    myUserId: string,
  ): Promise<void> {
    if (this.isRunning && this.firstChargeDone) return
    await this.startAfterAccept(call, coinsPerMinute, isAlive, myUserId)
  }

  /** Safe at any time and any number of times. */
  stop(): void {
    Scheduler.clearInterval(this.timer)
    this.timer = null
    this.generation += 1
    this.isRunning = false
    this.firstChargeDone = false
    this.isAlive = null
    this.callerId = ''
    this.receiverId = ''
    this.callId = ''
    this.callType = 'video'
    this.billAsCaller = true
    this.coinsPerMinute = 0
  }

  /**
   * Also where an ended call is noticed: one that ends at 10 s without a stop() is cleared at the
   * 60.3 s tick, with nothing sent.
   */
  private tick(): void {
    if (!this.alive()) {
      this.stop()
      return
    }
    if (this.billAsCaller) void this.emitDeduct('per-minute')
    else void this.syncLocalBalance('per-minute')
  }

  /**
   * Makes the paying user the caller whatever the record says. For user `a`, a record with caller
   * `b` and receiver `a` is turned round to caller `a`, receiver `b`. On the callee's side blanks
   * alone are filled.
   */
  private resolveBillingIds(
    call: BilledCall,
    pays: boolean,
    me: string,
  ): { callerId: string; receiverId: string; callId: string; callType: string } {
    let callerId = call.callerId.trim()
    let receiverId = call.receiverId.trim()
    const callId = call.callId.trim()
    const callType = normalizeCallType(call.callType)
    if (pays) {
      if (!(callerId === me && receiverId !== '')) {
        receiverId = receiverId === me && callerId !== '' ? callerId : call.billingPeerId(me).trim()
        callerId = me
      }
    } else {
      if (callerId === '') callerId = me
      if (receiverId === '') receiverId = me
    }
    return { callerId, receiverId, callId, callType }
  }

  private alive(): boolean {
    return this.isRunning && (this.isAlive === null || this.isAlive())
  }

  /**
   * The answer comes from the channel's state after the attempt, not from `connect` succeeding; a
   * failed connect is logged and does not throw.
   */
  private async ensureSocket(): Promise<boolean> {
    if (this.channel.isConnected()) return true
    try {
      await this.channel.connect()
      await delay(RECONNECT_SETTLE_MS)
    } catch (error) {
      Log.red(OWNER, 'reconnect failed => ', describeError(error))
    }
    return this.channel.isConnected()
  }

  private async emitDeduct(reason: string): Promise<void> {
    if (!this.billAsCaller || !this.alive()) return
    if (this.callerId === '' || this.receiverId === '' || this.callId === '') return
    const generation = this.generation
    const connected = await this.ensureSocket()
    // Asked again because the reconnect may have outlasted the call or its session.
    if (generation !== this.generation || !this.alive()) return
    // The minute is dropped, not queued. `firstChargeDone` keeps its value, so a skipped first
    // minute can still be retried.
    if (!connected) {
      Log.red(OWNER, `emit skipped — socket offline (${reason})`)
      return
    }
    const ids = {
      callId: this.callId,
      callType: this.callType,
      callerId: this.callerId,
      receiverId: this.receiverId,
    }
    this.channel.deduct(ids)
    // Set before the re-read is awaited, so an arrival during that request does not charge the
    // first minute again.
    this.firstChargeDone = true
    Log.green(
      OWNER,
      `emitted deductCallCoin (${reason}) caller=${ids.callerId} receiver=${ids.receiverId} callId=${ids.callId} type=${ids.callType}`,
    )
    await this.syncLocalBalance(reason)
  }

  /** Both sides only re-read: no coin moves on screen before the server has moved it. */
  private async syncLocalBalance(reason: string): Promise<void> {
    if (!HomeAccount.isPresent) return
    // Copied before the request, since a stop() meanwhile resets both fields and the log would
    // show the wrong side and rate.
    const pays = this.billAsCaller
    const amount = this.coinsPerMinute
    try {
      // A failed re-read is logged and goes no further, so the schedule carries on.
      await HomeAccount.rereadAfterCall()
      Log.green(OWNER, `balance synced (${reason}) isCaller=${pays} rate=${amount}`)
    } catch (error) {
      Log.red(OWNER, 'balance sync failed => ', describeError(error))
    }
  }
}
