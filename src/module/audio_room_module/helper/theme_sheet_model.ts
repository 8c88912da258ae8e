// The theme store of an audio room: the store's themes with what the user owns, buying one with
// the user's coins, and wearing or taking off one as the room's background. The last loaded
// lists are kept for the next opening (in any room) and go with the account at logout; a reply
// from before the logout keeps nothing. The room's background changes only after the server has
// recorded the wear and the room's relay has echoed it. While the sheet is open the first store
// themes' thumbnails are warmed in the image cache.

import type { Outcome } from '../../../utils/outcome'
import { SessionEpoch } from '../../../framework/fence'
import { Log } from '../../../utils/log'
import { Theme, ThemeModel } from '../../store_module/model/store_catalogue_models'
import { Active, SelectThemeModel } from '../../store_module/model/store_purchased_models'
import { isThemeActive, isThemePurchased, themeThumbnailUrls, themeThumbnailWidth } from './theme_sheet_rules'

type JsonMap = Record<string, unknown>
const OWNER = 'AudioRoomThemeBottomSheet'
export const THEME_LIMIT = '100'
export const THEME_ITEM_TYPE = 1

export interface ThemeSheetState {
  readonly loading: boolean
  readonly buyingId: string | null
  readonly purchased: readonly Active[]
  readonly store: readonly Theme[]
}

export interface ThemeRoom {
  readonly bgTheme: string
  /** Asks the room for the background; true once the room's echo shows it. */
  updateLiveTheme(address: string): Promise<boolean> | boolean
}

/** What warming the thumbnails needs of the screen and the image cache. */
export interface ThemeThumbnailPorts {
  devicePixelRatio(): number
  apiBaseUrl(): string
  /** Loads and decodes one thumbnail at the width. */
  warm(url: string, width: number): Promise<void>
  afterNextFrame(run: () => void): void
}

export interface ThemeSheetDeps {
  fetchStore(): Promise<Outcome<JsonMap>>
  fetchPurchased(): Promise<Outcome<JsonMap>>
  purchase(themeId: string): Promise<Outcome<JsonMap>>
  useItem(action: 'wear' | 'takeOff', themeId: string): Promise<Outcome<JsonMap>>
  /** The balance the home controller holds (0 without one). */
  balance(): number
  /** Sets the balance shown after a purchase the server charged; then re-reads it. */
  setBalance(coins: number): Promise<void>
  refreshProfile(): void
  confirmUnlock(theme: Theme): Promise<boolean>
  showShortage(theme: Theme, price: number, balance: number): void
  toast: {
    showSuccess(message: string, title?: string): void
    showError(message: string, title?: string): void
  }
  tr(key: string): string
  thumbnails: ThemeThumbnailPorts
}

let cachedStore: Theme[] = []
let cachedPurchased: Active[] = []

/** The kept lists, forgotten at logout. */
export const ThemeSheetCache = {
  clear(): void {
    cachedStore = []
    cachedPurchased = []
  },
}

export type ThemeTapAction = 'buy' | 'select' | 'takeOff' | 'none'

const messageOf = (reply: JsonMap): string => (typeof reply.message === 'string' ? reply.message.trim() : '')

export class ThemeSheetModel {
  private state: ThemeSheetState = { loading: true, buyingId: null, purchased: [], store: [] }
  private readonly listeners = new Set<() => void>()
  private open = true

  constructor(
    private readonly room: ThemeRoom,
    private readonly deps: ThemeSheetDeps,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly snapshot = (): ThemeSheetState => this.state

  private set(patch: Partial<ThemeSheetState>): void {
    this.state = { ...this.state, ...patch }
    for (const listener of this.listeners) listener()
  }

  get isOpen(): boolean {
    return this.open
  }

  /** Shows the kept lists at once and refreshes them, or loads with placeholders. */
  start(): Promise<void> {
    this.open = true
    if (cachedStore.length === 0 && cachedPurchased.length === 0) return this.load(true)
    this.set({ store: [...cachedStore], purchased: [...cachedPurchased], loading: false })
    this.deps.thumbnails.afterNextFrame(() => this.precacheThemeThumbnails())
    return this.load(false)
  }

  close(): void {
    this.open = false
  }

  isActive(theme: Theme): boolean {
    return isThemeActive(theme, this.state.purchased, this.room.bgTheme)
  }

  isOwned(theme: Theme): boolean {
    return isThemePurchased(theme, this.state.purchased)
  }

  actionOf(theme: Theme): ThemeTapAction {
    if (this.state.buyingId !== null) return 'none'
    if (!this.isOwned(theme)) return 'buy'
    return this.isActive(theme) ? 'takeOff' : 'select'
  }

  tap(theme: Theme): Promise<void> {
    const action = this.actionOf(theme)
    if (action === 'buy') return this.purchase(theme)
    if (action === 'select') return this.select(theme)
    if (action === 'takeOff') return this.takeOff(theme)
    return Promise.resolve()
  }

  async load(placeholder: boolean): Promise<void> {
    if (placeholder && this.state.store.length === 0) this.set({ loading: true })
    const sameAccount = SessionEpoch.mark()
    const [purchased, store] = await Promise.all([this.readPurchased(), this.readStore()])
    // A reply from before a logout belongs to the account that left: nothing of it is kept.
    if (!sameAccount()) return
    cachedStore = [...store]
    cachedPurchased = [...purchased]
    if (!this.open) return
    this.set({ loading: false, store, purchased })
    this.precacheThemeThumbnails()
  }

  /** Warms the first store themes' thumbnails while the sheet is open; a failure is ignored. */
  precacheThemeThumbnails(): void {
    if (!this.open) return
    const ports = this.deps.thumbnails
    const width = themeThumbnailWidth(ports.devicePixelRatio())
    for (const url of themeThumbnailUrls(this.state.store, ports.apiBaseUrl())) {
      try {
        ports.warm(url, width).catch(() => undefined)
      } catch {
        // A thumbnail that cannot be warmed loads when its card is drawn.
      }
    }
  }

  private async readStore(): Promise<Theme[]> {
    try {
      const reply = await this.deps.fetchStore()
      if (!reply.ok) return [...this.state.store]
      return [...(ThemeModel.fromJson(reply.value).data?.items ?? [])]
    } catch (error) {
      Log.red(OWNER, '_fetchStoreThemes error: ', error)
      return [...this.state.store]
    }
  }

  private async readPurchased(): Promise<Active[]> {
    try {
      const reply = await this.deps.fetchPurchased()
      if (!reply.ok) return [...this.state.purchased]
      return SelectThemeModel.fromJson(reply.value).active.filter((entry) => entry.isExpired !== true)
    } catch (error) {
      Log.red(OWNER, '_fetchPurchasedThemes error: ', error)
      return [...this.state.purchased]
    }
  }

  async purchase(theme: Theme): Promise<void> {
    const id = theme.id ?? ''
    if (id === '' || this.state.buyingId !== null) return
    const price = theme.coin ?? 0
    const balance = this.deps.balance()
    if (balance < price) {
      this.deps.showShortage(theme, price, balance)
      return
    }
    if (!(await this.deps.confirmUnlock(theme))) return
    if (this.state.buyingId !== null) return
    this.set({ buyingId: id })
    try {
      const reply = await this.deps.purchase(id)
      if (reply.ok && reply.value.status === true) {
        await this.deps.setBalance(Math.max(0, balance - price))
        const own = new Active({
          id,
          itemId: id,
          image: theme.image,
          name: theme.name,
          coin: theme.coin,
          isExpired: false,
        })
        const store = this.state.store.map((item) => (item === theme ? markPurchased(item) : item))
        this.set({ store, purchased: [...this.state.purchased, own] })
        this.deps.toast.showSuccess(this.deps.tr('txtThemePurchased'), this.deps.tr('txtSuccess'))
        await this.load(false)
      } else {
        const message = reply.ok ? messageOf(reply.value) : ''
        this.deps.toast.showError(
          message || this.deps.tr('txtFailedToCompletePurchase'),
          this.deps.tr('txtError'),
        )
      }
    } catch (error) {
      this.deps.toast.showError(
        `${this.deps.tr('txtPurchaseFailed')}: ${String(error)}`,
        this.deps.tr('txtError'),
      )
    } finally {
      if (this.open) this.set({ buyingId: null })
    }
  }

  /** Wears the theme; the room changes only on the server's yes, and the room's echo. */
  async select(theme: Theme): Promise<void> {
    const id = theme.id ?? ''
    const image = theme.image ?? ''
    if (id === '' && image === '') return
    if (!(await this.use('wear', id))) return
    if (image !== '' && !(await this.room.updateLiveTheme(image))) return
    this.deps.refreshProfile()
    this.set({})
    this.deps.toast.showSuccess(this.deps.tr('txtThemeSelectedApplied'), this.deps.tr('txtSuccess'))
  }

  async takeOff(theme: Theme): Promise<void> {
    if (!(await this.use('takeOff', theme.id ?? ''))) return
    if (!(await this.room.updateLiveTheme(''))) return
    this.deps.refreshProfile()
    this.set({})
    this.deps.toast.showSuccess(this.deps.tr('txtThemeRemoved'), this.deps.tr('txtSuccess'))
  }

  private async use(action: 'wear' | 'takeOff', id: string): Promise<boolean> {
    if (id === '') return true
    try {
      const reply = await this.deps.useItem(action, id)
      if (reply.ok && reply.value.status === true) return true
      const message = reply.ok ? messageOf(reply.value) : ''
      this.deps.toast.showError(message || this.deps.tr('txtSomethingWentWrong'), this.deps.tr('txtError'))
      return false
    } catch (error) {
      Log.red(OWNER, `Patch ${action} item error: `, error)
      this.deps.toast.showError(this.deps.tr('txtSomethingWentWrong'), this.deps.tr('txtError'))
      return false
    }
  }
}

function markPurchased(theme: Theme): Theme {
  return new Theme({ ...theme.toJson(), isPurchased: true })
}
