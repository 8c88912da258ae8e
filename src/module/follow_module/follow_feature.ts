// Loaded with the home shell: gives the follow seam its service before the home shell starts it.

import { FollowControllerSeam } from '../profile_module/controller/profile_controller_seam'
import { FollowController } from './controller/follow_controller'

FollowControllerSeam.provide(() => new FollowController())
