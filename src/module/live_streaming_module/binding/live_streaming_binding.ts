import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { LiveStreamingController } from '../controller/live_streaming_controller'

/** The room's controller is made at the screen's first use and goes with the route. */
export const LiveStreamingBinding = {
  dependencies(): void {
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
