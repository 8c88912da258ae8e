// What the go-live feature sets up with the home shell: its entry (loaded on the tap), and the
// clearing of what it keeps of the account (the remembered room details and the saved covers)
// at every logout, whose code loads only then.

import { SessionCleanup } from '../../services/api/session_cleanup'
import { GoLiveSeam } from '../home_module/helper/home_tab_seams'

GoLiveSeam.provide(async () => {
  const { openWithPermissions } = await import('./helper/go_live_entry')
  await openWithPermissions()
})

SessionCleanup.addAccountClear('go-live presets', async () => {
  const { clearGoLiveAccountData } = await import('./helper/go_live_presets')
  await clearGoLiveAccountData()
})
