// "/for_you_module": the for-you tab as a page of its own.

import { registerController } from '../../../navigation/route_registration'
import { ForYouController } from '../controller/for_you_controller'

export const ForYouBinding = {
  dependencies(): void {
    registerController('lazy', ForYouController.tag, () => new ForYouController())
  },
}
