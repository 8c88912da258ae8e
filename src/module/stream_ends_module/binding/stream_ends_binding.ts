import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { provideRoomUserCardSeam } from '../../live_streaming_module/helper/room_user_card_opener'
import { StreamEndsController } from '../controller/stream_ends_controller'

/** The summary's controller is made at the page's first use and goes with the route. */
export const StreamEndsBinding = {
  dependencies(): void {
    provideRoomUserCardSeam()
    const entryKey = Registry.currentScope
    registerController(
      'lazy',
      StreamEndsController.tag,
      () =>
        new StreamEndsController(entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey)),
    )
  },
}
