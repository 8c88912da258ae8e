// What the realtime side reads of the home controller while it is registered.

export const HOME_CONTROLLER = 'HomeController'

export interface HomeSocketTarget {
  /** Trimmed server user id of the profile shown; empty for none. */
  readonly profileUserId: string
  refreshBalanceAfterCall(): Promise<void>
}
