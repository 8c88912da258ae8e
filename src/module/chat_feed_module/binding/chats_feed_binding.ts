// Registers the conversation list for "/chat_feed_module" with the home tab's factory.

import { Registry } from '../../../framework/registry'
import { ChatsFeedController } from '../controller/chats_feed_controller'

export const ChatsFeedBinding = {
  dependencies(): void {
    Registry.lazyPut(ChatsFeedController.tag, () => new ChatsFeedController())
  },
}
