// The passcode screen: set a four-digit passcode, change it, choose the auto-lock time, turn it
// off, and in its unlock mode let the user back into the app. The passcode is stored as a salted
// hash only. Changing or turning it off first asks for the current one.

import { logOutFromSheet } from '../../../common/bottom_sheet/logout_bottom_sheet'
import { showTurnOffPasscodeBottomSheet } from '../../../common/bottom_sheet/turn_off_passcode_bottom_sheet'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { Log } from '../../../utils/log'
import { DEFAULT_AUTO_LOCK, parseAutoLockCode, type AutoLockCode } from '../helper/auto_lock'
import { PasscodeGate } from '../helper/passcode_gate'
import { PasscodeHash } from '../helper/passcode_hash'
import { PASSCODE_LENGTH, PasscodeKeys } from '../helper/passcode_keys'

const OWNER = 'PasscodeLockController'

export const PasscodeLockUpdateIds = { passcodeLock: 'onPasscodeLock' } as const

/** The first entry while a change waits for its new passcode. */
export const CHANGE_MARKER = 'initiating_change'

/** After the fourth digit, the dots show full for a moment before the entry is handled. */
export const PROCESS_DELAY_MS = 150

export const BACKSPACE = 'backspace'

/** What the current passcode is being asked for. */
export type PasscodeCheck = 'change' | 'turnOff'

export interface PasscodeRouteArguments {
  hasPasscode?: unknown
  isUnlock?: unknown
  fromSplash?: unknown
  nextRoute?: unknown
}

function argumentsMap(args: unknown): PasscodeRouteArguments | null {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as PasscodeRouteArguments)
    : null
}

export class PasscodeLockController extends Controller {
  static readonly tag = 'PasscodeLockController'

  enabled = false
  loaded = false
  entry = ''
  firstEntry = ''
  confirming = false
  autoLockCode: AutoLockCode | null = null
  /** The stored hash record ("" when none). */
  storedPasscode = ''
  changing = false

  readonly isUnlock: boolean
  readonly fromSplash: boolean
  readonly nextRoute: string
  /** Set while the keypad asks for the current passcode before a change or a turn-off. */
  checking: PasscodeCheck | null = null

  private turnOffAllowed = false
  private processing = false
  private timer: TimerHandle | null = null
  private readonly hasPasscodeArgument: boolean

  constructor(args: unknown = undefined) {
    super()
    const map = argumentsMap(args)
    this.isUnlock = map?.isUnlock === true
    this.fromSplash = map?.fromSplash === true
    this.nextRoute =
      typeof map?.nextRoute === 'string' && map.nextRoute !== '' ? map.nextRoute : AppRoutes.home
    this.hasPasscodeArgument = map !== null && 'hasPasscode' in map
    if (this.hasPasscodeArgument) {
      this.enabled = map?.hasPasscode === true
      this.loaded = true
    } else if (this.isUnlock) {
      this.enabled = true
      this.loaded = true
    }
  }

  override onInit(): void {
    void this.loadPasscodeSettings()
  }

  override onClose(): void {
    Scheduler.clearTimeout(this.timer)
    this.timer = null
    this.entry = ''
    this.firstEntry = ''
    this.confirming = false
    this.turnOffAllowed = false
  }

  private rebuild(): void {
    this.update([PasscodeLockUpdateIds.passcodeLock])
  }

  /** True while four digits are being handled; key presses wait. */
  get isProcessing(): boolean {
    return this.processing
  }

  /** Which face the screen shows once loaded. */
  get showsKeypad(): boolean {
    return (
      this.isUnlock || this.checking !== null || this.firstEntry !== '' || this.confirming || !this.enabled
    )
  }

  async loadPasscodeSettings(): Promise<void> {
    const db = Database.instance
    const enabled = (await db.readBool(PasscodeKeys.isPasscodeEnabled)) === true
    // The unlock mode asks for the passcode whatever the flag says; it was opened because one is set.
    if (!this.isUnlock) this.enabled = enabled
    this.storedPasscode = (await db.readString(PasscodeKeys.userPasscode)) ?? ''
    this.autoLockCode = parseAutoLockCode(await db.readString(PasscodeKeys.autoLockTime))
    this.loaded = true
    this.rebuild()
  }

  handleKeyPress(key: string): void {
    if (this.processing) return
    if (key === BACKSPACE) {
      if (this.entry !== '') this.entry = this.entry.slice(0, -1)
    } else if (/^\d$/.test(key) && this.entry.length < PASSCODE_LENGTH) {
      this.entry += key
      if (this.entry.length === PASSCODE_LENGTH) {
        this.processing = true
        Scheduler.clearTimeout(this.timer)
        this.timer = Scheduler.setTimeout(() => {
          this.timer = null
          void this.processPasscode()
        }, PROCESS_DELAY_MS)
      }
    }
    this.rebuild()
  }

  /** Acts on four entered digits. */
  async processPasscode(): Promise<void> {
    this.processing = true
    try {
      if (this.isUnlock) await this.unlock()
      else if (this.checking !== null) await this.checkCurrent(this.checking)
      else if (!this.confirming) this.takeFirstEntry()
      else if (this.entry === this.firstEntry) await this.save()
      else this.mismatch()
    } catch (error) {
      Log.red(OWNER, 'Passcode entry failed: ', error)
      this.entry = ''
      this.rebuild()
    } finally {
      this.processing = false
    }
  }

  private takeFirstEntry(): void {
    this.firstEntry = this.entry
    this.entry = ''
    this.confirming = true
    this.rebuild()
  }

  private mismatch(): void {
    this.entry = ''
    CustomSnackBar.showError('Passcode mismatch, please try again.', tr('txtLock'))
    this.rebuild()
  }

  private async save(): Promise<void> {
    const isChange = this.changing || this.enabled
    const record = await PasscodeHash.create(this.entry)
    this.enabled = true
    this.storedPasscode = record
    const db = Database.instance
    await db.writeBool(PasscodeKeys.isPasscodeEnabled, true)
    await db.writeString(PasscodeKeys.userPasscode, record)
    this.autoLockCode ??= DEFAULT_AUTO_LOCK
    await db.writeString(PasscodeKeys.autoLockTime, this.autoLockCode)
    this.entry = ''
    this.firstEntry = ''
    this.confirming = false
    this.changing = false
    this.rebuild()
    CustomSnackBar.showSuccess(
      isChange ? 'Passcode changed successfully.' : 'Passcode saved successfully.',
      tr('txtPasscodeLock'),
    )
    if (!isChange && !this.isClosed) AppRouter.back()
  }

  private async matchesStored(): Promise<boolean> {
    if (this.storedPasscode === '') {
      this.storedPasscode = (await Database.instance.readString(PasscodeKeys.userPasscode)) ?? ''
    }
    return this.storedPasscode !== '' && (await PasscodeHash.verify(this.entry, this.storedPasscode))
  }

  private refuse(): void {
    this.entry = ''
    CustomSnackBar.showError('Incorrect passcode, please try again.', tr('txtLock'))
    this.rebuild()
  }

  /** Signs out from the unlock screen; the next sign-in has no passcode. */
  signOutInstead(): void {
    if (!this.isUnlock) return
    PasscodeGate.abandon()
    void logOutFromSheet()
  }

  private async unlock(): Promise<void> {
    if (!(await this.matchesStored())) {
      this.refuse()
      return
    }
    this.entry = ''
    this.rebuild()
    PasscodeGate.unlocked(() => {
      if (this.fromSplash) void AppRouter.offAllNamed(this.nextRoute)
      else AppRouter.back()
    })
  }

  private async checkCurrent(purpose: PasscodeCheck): Promise<void> {
    if (!(await this.matchesStored())) {
      this.refuse()
      return
    }
    this.entry = ''
    this.checking = null
    if (purpose === 'change') {
      this.changing = true
      this.firstEntry = CHANGE_MARKER
      this.rebuild()
      return
    }
    this.turnOffAllowed = true
    this.rebuild()
    void this.offerTurnOff()
  }

  private async offerTurnOff(): Promise<void> {
    await showTurnOffPasscodeBottomSheet(this)
    // Closed without turning off: the next attempt asks again.
    this.turnOffAllowed = false
  }

  /** Asks for the current passcode, then for the new one twice. */
  startChangePasscode(): void {
    this.resetFlow()
    this.checking = 'change'
    this.rebuild()
  }

  /** Asks for the current passcode before the turn-off sheet. */
  startTurnOffPasscode(): void {
    this.resetFlow()
    this.checking = 'turnOff'
    this.rebuild()
  }

  async updateAutoLockTime(code: AutoLockCode): Promise<void> {
    this.autoLockCode = code
    await Database.instance.writeString(PasscodeKeys.autoLockTime, code)
    this.rebuild()
  }

  /** Turns the passcode off once the current one was given; false when it was not. */
  async turnOffPasscode(): Promise<boolean> {
    if (!this.turnOffAllowed) {
      Log.yellow(OWNER, 'Turn-off refused: the current passcode was not given')
      return false
    }
    this.turnOffAllowed = false
    this.enabled = false
    this.storedPasscode = ''
    await Database.instance.writeBool(PasscodeKeys.isPasscodeEnabled, false)
    await Database.instance.delete(PasscodeKeys.userPasscode)
    this.resetFlow()
    CustomSnackBar.showSuccess('Passcode turned off successfully.', tr('txtPasscodeLock'))
    return true
  }

  resetFlow(): void {
    Scheduler.clearTimeout(this.timer)
    this.timer = null
    this.processing = false
    this.entry = ''
    this.firstEntry = ''
    this.confirming = false
    this.changing = false
    this.checking = null
    this.turnOffAllowed = false
    this.rebuild()
  }

  /** The keypad's back arrow: to the settings face when a passcode is set, else out of the screen. */
  onKeypadBack(): void {
    const wasEnabled = this.enabled
    this.resetFlow()
    if (!wasEnabled) AppRouter.back()
  }

  get title(): string {
    if (this.isUnlock) return ''
    if (this.checking === 'turnOff') return tr('txtTurnOffPasscode')
    if (this.changing || this.checking === 'change') return tr('txtChangePasscode')
    return ''
  }

  get prompt(): string {
    if (this.confirming) return tr('txtEnterConfirmPassword')
    if (this.changing) return tr('txtCreateNewPassword')
    return tr('txtEnterPassword')
  }
}
