// What the go-live feature sets up with the home shell: what it keeps of the account (the
// remembered room details and the saved covers) is cleared at every logout. The code that
// clears loads only then.

import { SessionCleanup } from '../../services/api/session_cleanup'

SessionCleanup.addAccountClear('go-live presets', async () => {
  const { clearGoLiveAccountData } = await import('./helper/go_live_presets')
  await clearGoLiveAccountData()
})
