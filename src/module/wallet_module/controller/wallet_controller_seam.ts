// The wallet page's controller, refreshed after coin re-syncs while the page is open.

import { Registry } from '../../../framework/registry'

export interface WalletControllerLike {
  onRefreshWalletData(options?: { refreshProfile?: boolean }): Promise<void>
}

export const WalletControllerSeam = {
  tag: 'WalletController',
  async refreshWithoutProfile(): Promise<void> {
    await Registry.maybeFind<WalletControllerLike>(WalletControllerSeam.tag)?.onRefreshWalletData({
      refreshProfile: false,
    })
  },
}
