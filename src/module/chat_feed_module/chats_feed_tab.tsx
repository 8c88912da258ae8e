// The conversations tab of the home shell. The home chunk loads this file: the controller comes
// with it, the page's code loads when the tab is first shown.

import { lazy, Suspense } from 'react'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'
import { FakeChatData } from '../../utils/fake_chat_data'
import { ChatsFeedControllerSeam } from '../home_module/helper/home_tab_seams'
import { ChatsFeedController } from './controller/chats_feed_controller'

const LazyChatsFeedView = lazy(() => import('./view/chats_feed_view'))

function ChatsFeedTab() {
  return (
    <Suspense fallback={null}>
      <LazyChatsFeedView />
    </Suspense>
  )
}

ChatsFeedControllerSeam.provide({ create: () => new ChatsFeedController(), view: ChatsFeedTab })

// What one account wrote to demo peers is never shown to the next one.
SessionCleanupHooks.set({ forgetAccountChats: () => FakeChatData.forgetAccount() })
