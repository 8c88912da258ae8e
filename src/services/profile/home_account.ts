// The signed-in account's balance and profile as the home shell holds them, the one way every
// feature reads them, sets them after a server's answer and hears their changes. The server is
// the ledger: a balance is set here from what the server answered, or lowered for a spend the
// caller's send step reported, then re-read from the server. Demo rooms and demo calls never
// come here. Everything read is the account's: once the account changes (a sign-out, or another
// account signed in) the shell of the earlier one answers nothing and changes nothing.

import { SessionEpoch } from '../../framework/fence'
import { Registry } from '../../framework/registry'
import type { UserModel } from '../api/model/user_model'
import type { UserProfileModel } from '../api/model/user_profile_model'

import { HOME_ACCOUNT_TAG, HomeShellUpdateIds } from './home_shell_names'

export { HOME_ACCOUNT_TAG, HomeShellUpdateIds } from './home_shell_names'

export interface RereadOptions {
  /** Shows the cached profile first when it is the signed-in user's (default false here). */
  applyCache?: boolean
  /** A server balance above this is shown as this: the server has not counted a spend yet. */
  maxNetCoins?: number | null
}

/** What the home shell provides; `HomeController` implements it. */
export interface HomeAccountSource {
  /** The account (`SessionEpoch.current`) the shell was made in. */
  readonly account: number
  readonly isClosed: boolean
  readonly profile: UserProfileModel | null
  /** Trimmed server id of the user shown; empty for none. */
  readonly profileUserId: string
  /** The name, handle and picture last shown; kept while a new profile loads. */
  readonly displayName: string
  readonly userName: string
  readonly profileImage: string
  /** The balance shown, or null without a profile user. */
  readonly netCoins: number | null
  fetchUserProfile(options?: RereadOptions): Promise<void>
  applyProfileToUi(record: UserProfileModel): void
  applyProfileUpdate(image: string, record: UserProfileModel, name: string, userName: string): void
  updateCoins(balance: number): Promise<void>
  addCoins(amount: number): Promise<void>
  deductCoins(amount: number): Promise<void>
  syncCoinsAfterOptimisticSpend(): Promise<void>
  syncCoinsAfterSpend(spent: number): Promise<void>
  syncCoinsAfterEarn(earned: number): Promise<void>
  refreshBalanceAfterCall(): Promise<void>
  updateActiveAvtarFrame(frame: string | null, frameType: number): void
  openWallet(): void
  changeTab(index: number): void
  update(ids?: readonly string[]): void
  onGoLive(): Promise<void>
}

const listeners = new Set<() => void>()
let version = 0

/**
 * The shell of the current account, open; none otherwise. What the registry holds is read
 * member by member: a shell that lacks one simply does nothing for it.
 */
function source(): Partial<HomeAccountSource> | undefined {
  let shell: Partial<HomeAccountSource> | undefined
  try {
    shell = Registry.maybeFind<Partial<HomeAccountSource>>(HOME_ACCOUNT_TAG)
  } catch {
    return undefined
  }
  if (shell === undefined || shell.isClosed === true) return undefined
  if (shell.account !== undefined && shell.account !== SessionEpoch.current) return undefined
  return shell
}

/** The home profile kept for a first frame before (or without) a shell; only its account reads it. */
interface KeptProfile {
  readonly account: number
  record: UserProfileModel | null
  userId: string
  name: string
  userName: string
  image: string
}

const nothingKept = (): KeptProfile => ({
  account: SessionEpoch.current,
  record: null,
  userId: '',
  name: '',
  userName: '',
  image: '',
})

let kept: KeptProfile = nothingKept()

/** The kept profile of the current account; an earlier account's is dropped on first touch. */
function keptOfAccount(): KeptProfile {
  if (kept.account !== SessionEpoch.current) kept = nothingKept()
  return kept
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null

export const HomeAccount = {
  /** Whether a shell of the current account is there to answer. */
  get isPresent(): boolean {
    return source() !== undefined
  },

  get profile(): UserProfileModel | null {
    return source()?.profile ?? null
  },

  get user(): UserModel | null {
    return source()?.profile?.user ?? null
  },

  /** The trimmed id of the profile user shown, else the id the shell last showed; else empty. */
  get userId(): string {
    const shell = source()
    const id = shell?.profile?.user?.id.trim() ?? ''
    return id !== '' ? id : (shell?.profileUserId ?? '')
  },

  /** The id the shell last showed a profile for (kept while a new profile loads); else empty. */
  get shownUserId(): string {
    return source()?.profileUserId ?? ''
  },

  /** The profile user's name, else the one the shell last showed; else empty. */
  get name(): string {
    const shell = source()
    const name = shell?.profile?.user?.name ?? ''
    return name !== '' ? name : (shell?.displayName ?? '')
  },

  /** The profile user's handle, else the one the shell last showed; else empty. */
  get handle(): string {
    const shell = source()
    const handle = shell?.profile?.user?.userName ?? ''
    return handle !== '' ? handle : (shell?.userName ?? '')
  },

  /** The profile picture shown: the profile user's, else the one the shell last showed. */
  get image(): string {
    const shell = source()
    const image = shell?.profile?.user?.image ?? ''
    return image !== '' ? image : (shell?.profileImage ?? '')
  },

  /** The balance shown (its profile user's), or null without a shell, a profile user or a number. */
  get coins(): number | null {
    const shell = source()
    if (shell === undefined) return null
    return shell.netCoins !== undefined ? finite(shell.netCoins) : finite(shell.profile?.user?.netCoins)
  },

  /** The balance shown, 0 when there is none. Never fetches. */
  get heldCoins(): number {
    return HomeAccount.coins ?? 0
  },

  /** Sets the balance to the one the server answered. */
  async setCoins(balance: number): Promise<void> {
    await source()?.updateCoins?.(balance)
  },

  /** Reads the profile and balance from the server (no cache unless asked). */
  async reread(options: RereadOptions = {}): Promise<void> {
    await source()?.fetchUserProfile?.({ applyCache: false, ...options })
  },

  /** Lowers the balance shown for a spend the send step reported; a re-read follows. */
  async lowerShown(amount: number): Promise<void> {
    await source()?.deductCoins?.(amount)
  },

  /** Gives back coins shown as spent for a send that failed; a re-read follows. */
  async raiseShown(amount: number): Promise<void> {
    await source()?.addCoins?.(amount)
  },

  /** The server's balance, never above the one shown after `lowerShown`. */
  async rereadAfterOptimisticSpend(): Promise<void> {
    await source()?.syncCoinsAfterOptimisticSpend?.()
  },

  async rereadAfterSpend(spent: number): Promise<void> {
    await source()?.syncCoinsAfterSpend?.(spent)
  },

  async rereadAfterEarn(earned: number): Promise<void> {
    await source()?.syncCoinsAfterEarn?.(earned)
  },

  async rereadAfterCall(): Promise<void> {
    await source()?.refreshBalanceAfterCall?.()
  },

  /** Shows a profile record the server answered (a saved edit, a setting). */
  showProfile(record: UserProfileModel): void {
    source()?.applyProfileToUi?.(record)
  },

  /** Shows the profile the server saved from the edit form, with the name, handle and picture sent. */
  showSavedEdit(record: UserProfileModel, sent: { image: string; name: string; userName: string }): void {
    source()?.applyProfileUpdate?.(sent.image, record, sent.name, sent.userName)
  },

  /** Shows a frame the server put on (or took off); false when no shell took it. */
  wearFrame(frame: string | null, frameType: number): boolean {
    const shell = source()
    if (shell?.updateActiveAvtarFrame === undefined) return false
    shell.updateActiveAvtarFrame(frame, frameType)
    return true
  },

  openWallet(): void {
    source()?.openWallet?.()
  },

  /** The profile kept for this account's first frame (a shell may not be up yet); else null. */
  get keptProfile(): UserProfileModel | null {
    return keptOfAccount().record
  },

  /** The id, name, handle and picture last kept for this account; empty for none. */
  get keptIdentity(): Readonly<{ userId: string; name: string; userName: string; image: string }> {
    const { userId, name, userName, image } = keptOfAccount()
    return { userId, name, userName, image }
  },

  /**
   * Keeps a profile of this account for first frames. `startedIn` is the account the record was
   * read in: a record read before the account changed is not kept.
   */
  keepProfile(record: UserProfileModel, startedIn: number = SessionEpoch.current): void {
    const user = record.user
    if (user === null || startedIn !== SessionEpoch.current) return
    const entry = keptOfAccount()
    entry.record = record
    const id = user.id.trim()
    if (id !== '') entry.userId = id
    if (user.name !== '') entry.name = user.name
    if (user.userName !== '') entry.userName = user.userName
    entry.image = user.image
  },

  /** Keeps the name, handle or picture a saved edit sent; blank ones are left as they are. */
  keepSentIdentity(sent: { name: string; userName: string; image: string }): void {
    const entry = keptOfAccount()
    if (sent.name.trim() !== '') entry.name = sent.name.trim()
    if (sent.userName.trim() !== '') entry.userName = sent.userName.trim()
    if (sent.image.trim() !== '') entry.image = sent.image.trim()
  },

  forgetKeptProfile(): void {
    kept = nothingKept()
  },

  /** Calls `listener` after every change of the profile or balance shown, and at an account change. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },

  /** Moves on at every change; a view's snapshot for `useSyncExternalStore`. */
  get version(): number {
    return version
  },

  /** Told by the shell after each change it shows, and when it closes. */
  changed(): void {
    version += 1
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch {
        // One listener's fault stops no other.
      }
    }
  },
}

/** The home shell's page: its tabs and its redraws, for features that lead back to it. */
export const HomeShell = {
  showTab(index: number): void {
    source()?.changeTab?.(index)
  },

  /** Starts going live from the shell; false when no shell of this account is there to. */
  goLive(): boolean {
    const shell = source()
    if (shell?.onGoLive === undefined) return false
    void shell.onGoLive()
    return true
  },

  /** Redraws the page body and its bar (a new language, a sub-tab that hides the bar). */
  redrawTabs(): void {
    source()?.update?.([HomeShellUpdateIds.tabs])
  },

  /** Redraws every view of the profile, then the whole page. */
  redrawAll(): void {
    const shell = source()
    shell?.update?.([HomeShellUpdateIds.profile])
    shell?.update?.()
  },
}
