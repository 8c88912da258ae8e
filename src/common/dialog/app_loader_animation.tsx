// The animation in the middle of the blocking loader: 90 × 90, repeating. A spinner stands in
// while the player loads or when it cannot play.

import { LottieView } from '../../platform/lottie/lottie_view'
import { appAssetUrl } from '../widget/app_asset'
import { LottieAssets } from './lottie_assets'
import './common_dialogs.css'

export function AppLoaderAnimation() {
  return (
    <LottieView
      path={appAssetUrl(LottieAssets.appLoader)}
      width={90}
      height={90}
      loop
      fallback={<span className="zuvo-loader-spinner" data-loader-fallback="" />}
    />
  )
}
