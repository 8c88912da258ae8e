import { Registry } from '../../../framework/registry'
import { CHAT_CONTROLLER } from '../../../socket/targets/chat_socket_target'
import { ChatController } from '../controller/chat_controller'

/** The conversation's controller is made at its first use and goes with the route. */
export const ChatBinding = {
  dependencies(): void {
    Registry.lazyPut(CHAT_CONTROLLER, () => new ChatController())
  },
}
