/*
 * Fills the user card seams and then registers the room's controller under its tag, handing it the
 * arguments of the route entry that was current at binding time.
 */
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { LiveRoomCardSeam, LiveStreamingController } from '../controller/live_streaming_controller'
import { openRoomUserCard, provideRoomUserCardSeam } from '../helper/room_user_card_opener'

/** The room's controller is made at the screen's first use and goes with the route. */
export const LiveStreamingBinding = {
  dependencies(): void {
    provideRoomUserCardSeam()
    LiveRoomCardSeam.provide(openRoomUserCard)
    // Read now, not in the factory, which runs later when another entry may be current. Without an
    // entry the factory falls back to the router's current arguments.
    const entryKey = Registry.currentScope
    Registry.lazyPut(
      LiveStreamingController.tag,
      () =>
        new LiveStreamingController(
          entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey),
          {
            entryKey,
          },
        ),
    )
  },
}
