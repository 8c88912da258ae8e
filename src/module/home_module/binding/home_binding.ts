// Registers the session-wide controllers of the home shell when "/home_module" opens. A tab's
// controller is registered only once its feature has provided it.

import { Registry } from '../../../framework/registry'
// The conversations tab provides itself with the home chunk.
import '../../chat_feed_module/chats_feed_tab'
// The explore tab and the user search provide themselves with the home chunk.
import '../../explore_module/explore_tab'
// The wallet page is provided with the home chunk; its screens load on opening.
import '../../wallet_module/wallet_feature'
// The go-live memory of the account is cleared at logout.
import '../../go_live_module/go_live_feature'
// The background uploader of new posts and shorts, and its banner on the for-you tab.
import '../../create_post_module/post_upload_feature'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { HomeController } from '../controller/home_controller'
import {
  ChatsFeedControllerSeam,
  DiscoverControllerSeam,
  ExploreControllerSeam,
  FollowingControllerSeam,
  ForYouControllerSeam,
  type HomeTabSeam,
} from '../helper/home_tab_seams'

// The for-you and following tabs install themselves with the home chunk; their own routes take
// their pages and bindings from here.
export {
  DiscoverBinding,
  DiscoverTabView,
  FollowingBinding,
  FollowingView,
  ForYouBinding,
  ForYouView,
} from './home_tab_features'
export { ExploreBinding, ExploreTab as ExploreView } from '../../explore_module/explore_tab'

/** A fresh controller on the next lookup after removal. */
function lazyRecreated(seam: HomeTabSeam<unknown>): void {
  const create = seam.factory
  if (create !== null) Registry.lazyPut(seam.tag, create, { fenix: true })
}

export const HomeBinding = {
  dependencies(): void {
    // Re-opening the shell keeps its tab state; it only checks whose profile it shows.
    const home = Registry.maybeFind<HomeController>(HomeController.tag)
    if (home !== undefined) void home.ensureProfileForCurrentSession()
    else Registry.putPermanent(HomeController.tag, new HomeController())

    GiftControllerSeam.ensureRegistered()
    lazyRecreated(ForYouControllerSeam)
    lazyRecreated(FollowingControllerSeam)
    const explore = ExploreControllerSeam.factory
    if (explore !== null && !Registry.isRegistered(ExploreControllerSeam.tag)) {
      Registry.putPermanent(ExploreControllerSeam.tag, explore())
    }
    lazyRecreated(DiscoverControllerSeam)
    lazyRecreated(ChatsFeedControllerSeam)
  },
}
