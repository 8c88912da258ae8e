// The home shell's registry name and update ids, apart from its port: start-up code names them
// without loading the port.

/** The home shell's registry name; the shell registers itself under it. */
export const HOME_ACCOUNT_TAG = 'HomeController'

/** The shell's update ids: every view of the profile or balance, and the page body with its bar. */
export const HomeShellUpdateIds = { profile: 'onHomeProfile', tabs: 'onChangeTab' } as const

/** What start-up code may ask of the shell: a redraw. */
export interface HomeShellRedraw {
  update(ids?: readonly string[]): void
}
