import { Registry } from '../../../framework/registry'
import { IncomingCallController } from '../controller/incoming_call_controller'

/** Every opening starts from a fresh controller: a leftover one is removed by force. */
export const IncomingCallBinding = {
  dependencies(): void {
    Registry.replace(IncomingCallController.tag, new IncomingCallController())
  },
}
