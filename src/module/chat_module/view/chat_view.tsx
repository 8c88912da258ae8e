// The page of one conversation: the header, the pinned bar, the history over the wallpaper with
// its paging bar and the suggestion chips, and the composer. It draws what `ChatController`
// holds and hands every action to it.

import { AppPermission } from '../../../common/helper/app_permission'
import { useLayoutEffect } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import { AppRoutes } from '../../../routes/app_routes'
import { CallingBottomSheetSeam } from '../../../services/call/calling_bottom_sheet_seam'
import { CHAT_CONTROLLER } from '../../../socket/targets/chat_socket_target'
import { FakeChatData } from '../../../utils/fake_chat_data'
import type { ChatController } from '../controller/chat_controller'
import { ChatUpdateIds } from '../controller/chat_controller'
import { onCallTap } from '../helper/chat_call_button'
import { getDisplayStatus, isStatusPending } from '../helper/chat_view_rules'
import { ChatShimmer } from '../shimmer/chat_shimmer'
import { ChatAppBarWidget } from '../widget/chat_app_bar_widget'
import { ChatBottomBarWidget, ChatHintTextWidget } from '../widget/chat_bottom_bar_widget'
import { ChatMessageList, EmptyChatArea } from '../widget/chat_message_list'
import './chat_view.css'

export const CHAT_WALLPAPER = 'assets/images/img_chat_bg.png'

function blurFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

function presence(controller: ChatController) {
  return {
    isPeerTyping: controller.isPeerTyping,
    isFakePeerChat: controller.isFakePeerChat,
    isOnline: controller.isOnline,
    lastSeenEnabled: controller.lastSeenEnabled,
    lastSeen: controller.lastSeen,
  }
}

function Header({ controller }: { controller: ChatController }) {
  // Every build of the header applies the dark system-bar style.
  useLayoutEffect(() => AppStatusBar.dark())
  const argument = controller.chatArgument
  const seed = FakeChatData.seedUsers[0]!
  const input = presence(controller)
  return (
    <ChatAppBarWidget
      name={argument?.name ?? seed.name}
      image={argument?.image ?? seed.avatarUrl}
      statusText={getDisplayStatus(input)}
      isOnline={controller.isOnline}
      isVerified={argument?.isVerified ?? false}
      isStatusPending={isStatusPending({ ...input, isLoading: controller.isLoading })}
      showCallButton={controller.peerAudioCallEnabled || controller.peerVideoCallEnabled}
      onCallTap={() => {
        blurFocus()
        void onCallTap(controller, {
          microphone: (granted) => AppPermission.onGetMicrophonePermission(granted),
          camera: (granted) => AppPermission.onGetCameraPermission(granted),
          openSheet: (request) => CallingBottomSheetSeam.open(request),
        })
      }}
      onProfileTap={() => {
        blurFocus()
        if (argument === null) return
        void AppRouter.toNamed(AppRoutes.guestProfile, {
          id: argument.receiverId,
          name: argument.name,
          avatarUrl: argument.image,
        })
      }}
    />
  )
}

function PagingBar({ controller }: { controller: ChatController }) {
  const on = controller.isPaginationLoading
  return (
    <div className="chat-paging" style={{ opacity: on ? 1 : 0 }} data-paging={on ? 'true' : 'false'}>
      {on ? <AppPaginationIndicator height={2.5} backgroundColor="transparent" /> : null}
    </div>
  )
}

function History({ controller }: { controller: ChatController }) {
  if (controller.isLoading) return <ChatShimmer />
  if (controller.messages.length === 0) return <EmptyChatArea controller={controller} />
  return <ChatMessageList controller={controller} />
}

function Suggestions({ controller }: { controller: ChatController }) {
  if (controller.isLoading) return null
  return (
    <UpdateBuilder controller={controller} id={ChatUpdateIds.onFetchSuggestedMessages}>
      {() => (
        <ChatHintTextWidget
          suggestions={controller.suggestedMessages}
          onSend={(text) => controller.onSendText(text)}
        />
      )}
    </UpdateBuilder>
  )
}

function BottomArea({ controller }: { controller: ChatController }) {
  return (
    <div className="chat-bottom">
      <ChatBottomBarWidget
        textController={controller.messageController}
        onChanged={() => void controller.onChangeTyping()}
        onSend={() => controller.onSendMessage()}
      />
    </div>
  )
}

export function ChatView() {
  useTranslationVersion()
  const controller = useController<ChatController>(CHAT_CONTROLLER)
  return (
    <div className="chat-page" data-chat-page="">
      <div className="chat-page__inset" />
      <UpdateBuilder controller={controller} id={ChatUpdateIds.onFetchChat}>
        {() => (
          // The presence line also follows the typing notices.
          <UpdateBuilder controller={controller} id={ChatUpdateIds.onListenTyping}>
            {() => <Header controller={controller} />}
          </UpdateBuilder>
        )}
      </UpdateBuilder>
      <div className="chat-divider" />
      <div
        className="chat-area"
        style={{ backgroundImage: `url("${appAssetUrl(CHAT_WALLPAPER)}")`, backgroundColor: AppColor.white }}
        onClick={(event) => {
          if (
            event.target === event.currentTarget ||
            (event.target as HTMLElement).closest('button') === null
          )
            blurFocus()
        }}
      >
        <UpdateBuilder controller={controller} id={ChatUpdateIds.onPagination}>
          {() => <PagingBar controller={controller} />}
        </UpdateBuilder>
        <div className="chat-area__list">
          <UpdateBuilder controller={controller} id={ChatUpdateIds.onFetchChat}>
            {() => <History controller={controller} />}
          </UpdateBuilder>
        </div>
        <UpdateBuilder controller={controller} id={ChatUpdateIds.onFetchChat}>
          {() => <Suggestions controller={controller} />}
        </UpdateBuilder>
      </div>
      <div className="chat-divider" />
      <UpdateBuilder controller={controller} id={ChatUpdateIds.onFetchChat}>
        {() => <BottomArea controller={controller} />}
      </UpdateBuilder>
    </div>
  )
}

export default ChatView

// The binding travels in the page's chunk: the route table loads one module for both.
export { ChatBinding as pageBinding } from '../binding/chat_binding'
