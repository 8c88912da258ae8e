// The home tabs built so far (for-you, following, Discover), handed to the shell's seams, and the pages and bindings of their own
// routes. The home binding loads this file and it installs itself, so the tabs arrive with the home
// chunk and the start-up screens never download them.

import { ListedDemoRoomSeam } from '../../../services/deep_link/listed_demo_room_seam'
import { LiveRoomDirectorySeam } from '../../../services/notification/room_ports'
import { installDiscoverTab } from '../../discover_module/discover_feature'
import { FollowingController } from '../../following_module/controller/following_controller'
import FollowingView from '../../following_module/view/following_view'
import { ForYouController } from '../../for_you_module/controller/for_you_controller'
import { listedDemoRooms } from '../../for_you_module/helper/listed_demo_rooms'
import { liveRoomDirectory } from '../../for_you_module/helper/live_room_directory'
import ForYouView from '../../for_you_module/view/for_you_view'
import { FollowingControllerSeam, ForYouControllerSeam } from '../helper/home_tab_seams'

export { DiscoverBinding, DiscoverTabView } from '../../discover_module/discover_feature'
export { FollowingBinding } from '../../following_module/binding/following_binding'
export { ForYouBinding } from '../../for_you_module/binding/for_you_binding'
export { FollowingView, ForYouView }

export function installHomeTabFeatures(): void {
  ForYouControllerSeam.provide({ create: () => new ForYouController(), view: ForYouView })
  FollowingControllerSeam.provide({ create: () => new FollowingController(), view: FollowingView })
  LiveRoomDirectorySeam.provide(liveRoomDirectory)
  ListedDemoRoomSeam.provide(listedDemoRooms)
  installDiscoverTab()
}

installHomeTabFeatures()
