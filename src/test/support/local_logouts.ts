import { SessionCleanup } from '../../services/api/session_cleanup'

/** Counts the finished local logouts from now on. */
export function countLocalLogouts(): { readonly count: number } {
  let count = 0
  SessionCleanup.onLocalLogout(() => {
    count += 1
  })
  return {
    get count() {
      return count
    },
  }
}
