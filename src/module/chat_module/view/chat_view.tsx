// The page of one conversation: the header, the pinned bar, the history over the wallpaper with
// its paging bar and the suggestion chips, and the composer. It draws what `ChatController`
// holds and hands every action to it.

import { AppPermission } from '../../../common/helper/app_permission'
import { useLayoutEffect, type RefObject } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppImage } from '../../../common/widget/app_image'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import { AppRoutes } from '../../../navigation/app_routes'
import { CallingBottomSheetSeam } from '../../../services/call/calling_bottom_sheet_seam'
import { CHAT_CONTROLLER } from '../../../socket/targets/chat_socket_target'
import { FakeChatData } from '../../../utils/fake_chat_data'
import type { ChatController } from '../controller/chat_controller'
import { ChatUpdateIds } from '../controller/chat_controller'
import { onCallTap } from '../helper/chat_call_button'
import { getDisplayStatus, isStatusPending, replyBarTitle } from '../helper/chat_view_rules'
import { ChatShimmer } from '../shimmer/chat_shimmer'
import { ChatAppBarWidget } from '../widget/chat_app_bar_widget'
import { ChatBottomBarWidget, ChatHintTextWidget } from '../widget/chat_bottom_bar_widget'
import {
  ChatMessageList,
  EmptyChatArea,
  RowPicturesAhead,
  useListAreaHeight,
} from '../widget/chat_message_list'
import { ChatMicButtonWidget } from '../widget/chat_mic_button_widget'
import { ChatRecordingPanel, LockHintPill, showLockHint } from '../widget/chat_recording_panel'
import './chat_view.css'

export const CHAT_WALLPAPER = 'assets/images/img_chat_bg.png'
const PIN_ICON = 'assets/icons/ic_pin.svg'
const EDIT_ICON = 'assets/icons/ic_edit_message.svg'

/**
 * Taking the focus off the text field also closes a touch device's on-screen keyboard.
 * `activeElement` can be null or an element that is not HTML, hence the type check.
 */
function blurFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * Reads the controller's current values into a plain object at each build. Nothing is kept between
 * builds, so a change shows only once the header is drawn again.
 */
function presence(controller: ChatController) {
  return {
    isPeerTyping: controller.isPeerTyping,
    isFakePeerChat: controller.isFakePeerChat,
    isOnline: controller.isOnline,
    lastSeenEnabled: controller.lastSeenEnabled,
    lastSeen: controller.lastSeen,
    isConnectionDown: controller.isConnectionDown,
  }
}

function Header({ controller }: { controller: ChatController }) {
  // Every build of the header applies the dark system-bar style.
  useLayoutEffect(() => AppStatusBar.dark())
  const argument = controller.chatArgument
  // Stands in for the name and picture when the page has no argument or the argument lacks them.
  // The list must hold at least one user, since the `!` only silences the compiler.
  const seed = FakeChatData.seedUsers[0]!
  // One reading serves both the status text and the pending flag, so the two cannot disagree about
  // the peer's state.
  const input = presence(controller)
  return (
    <ChatAppBarWidget
      name={argument?.name ?? seed.name}
      image={argument?.image ?? seed.avatarUrl}
      statusText={getDisplayStatus(input)}
      isOnline={controller.isOnline && !controller.isConnectionDown}
      isVerified={argument?.isVerified ?? false}
      isStatusPending={isStatusPending({ ...input, isLoading: controller.isLoading })}
      showCallButton={controller.peerAudioCallEnabled || controller.peerVideoCallEnabled}
      onCallTap={() => {
        // The focus goes first, so that the keyboard is not left open under the sheet.
        blurFocus()
        // The helper gets the permission requests and the sheet opener as functions, so it decides
        // when, and whether, each one runs. Its promise is not awaited here.
        void onCallTap(controller, {
          microphone: (granted) => AppPermission.onGetMicrophonePermission(granted),
          camera: (granted) => AppPermission.onGetCameraPermission(granted),
          openSheet: (request) => CallingBottomSheetSeam.open(request),
        })
      }}
      onProfileTap={() => {
        blurFocus()
        // Without an argument there is no receiver id to open a profile for, so the tap only drops
        // the focus.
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

/**
 * The wrapper stays in the page at opacity 0 and only the indicator inside it comes and goes, so
 * no indicator is mounted while no page is loading.
 */
function PagingBar({ controller }: { controller: ChatController }) {
  const on = controller.isPaginationLoading
  return (
    <div className="chat-paging" style={{ opacity: on ? 1 : 0 }} data-paging={on ? 'true' : 'false'}>
      {on ? <AppPaginationIndicator height={2.5} backgroundColor="transparent" /> : null}
    </div>
  )
}

function History({
  controller,
  areaHeight,
}: {
  controller: ChatController
  areaHeight: RefObject<number | null>
}) {
  // Loading wins over messages already held: with five messages and `isLoading` true the skeleton
  // is drawn, not the list. `ChatMessageList` is therefore mounted only with at least one message
  // and after loading, and it is unmounted whenever either condition stops holding.
  if (controller.isLoading || controller.messages.length === 0)
    return (
      <>
        {controller.isLoading ? <ChatShimmer /> : <EmptyChatArea controller={controller} />}
        <RowPicturesAhead />
      </>
    )
  return <ChatMessageList controller={controller} areaHeight={areaHeight} />
}

function Suggestions({ controller }: { controller: ChatController }) {
  // The inner builder is not mounted while loading, so an update of the suggestions draws nothing
  // then. The chips appear when the fetch update redraws this component, and they read the
  // controller's list at that moment.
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

export function PinnedBar({ controller }: { controller: ChatController }) {
  // An empty list or an index outside it reads as undefined, and then no bar is drawn.
  const pin = controller.pinnedMessages[controller.pinnedIndex]
  if (pin === undefined) return null
  // An edit or a deletion shows here too.
  const { message: shown, deleted } = controller.asItStands(pin)
  return (
    <button
      type="button"
      className="chat-pinned"
      data-pinned-bar=""
      onClick={() => {
        blurFocus()
        void controller.onPinnedMessageTap()
      }}
    >
      <span className="chat-pinned__icon">
        <AppImage address={PIN_ICON} width={14} height={14} color="#444444" />
      </span>
      <span className="chat-pinned__text">
        {deleted ? tr('txtThisMessageWasDeleted') : shown.displayMessageText}
      </span>
    </button>
  )
}

/**
 * Shared by the edit and the reply bar. Without `onTap` the body has no button role and a click on
 * it does nothing. The close button sits beside the body, not inside it, so closing does not also
 * run `onTap`.
 */
function TargetBar({
  title,
  text,
  icon,
  onTap,
  onClose,
  name,
}: {
  title: string
  text: string
  icon?: string
  onTap?: () => void
  onClose: () => void
  name: string
}) {
  return (
    <div className="chat-target" data-target-bar={name}>
      {icon !== undefined ? (
        <AppImage address={icon} width={18} height={18} color={AppColor.primary} />
      ) : null}
      <div className="chat-target__body" role={onTap ? 'button' : undefined} onClick={onTap}>
        <span className="chat-target__title">{title}</span>
        <span className="chat-target__text">{text}</span>
      </div>
      <button type="button" className="chat-target__close" aria-label="Close" onClick={onClose}>
        ×
      </button>
    </div>
  )
}

/**
 * The edit and the reply are checked separately, so both bars are drawn, the edit first, if the
 * controller holds both. Closing one sets only its own target to null through the controller.
 */
export function TargetBars({ controller }: { controller: ChatController }) {
  const editing = controller.editingMessage
  const target = controller.replyMessage
  // The message replied to as it stands now: the peer may edit or delete it meanwhile.
  const standing = target === null ? null : controller.asItStands(target)
  const reply = standing?.message ?? null
  // Without an argument the own id is the empty text, which is what the title rule then compares
  // or reads.
  const myId = controller.chatArgument?.myId ?? ''
  return (
    <>
      {editing !== null ? (
        <TargetBar
          name="edit"
          icon={EDIT_ICON}
          title={tr('txtEditingMessage')}
          text={editing.text ?? ''}
          onClose={() => controller.setEditMessage(null)}
        />
      ) : null}
      {reply !== null ? (
        <TargetBar
          name="reply"
          title={replyBarTitle(reply, myId, controller.chatArgument?.name)}
          text={standing?.deleted === true ? tr('txtThisMessageWasDeleted') : reply.displayMessageText}
          onTap={() => {
            // `replyTo` is used only when the id is null or undefined: a null id with `replyTo`
            // "m3" scrolls to "m3". An empty id does not fall back, and the check below then skips
            // the scroll.
            const target = reply.id ?? reply.replyTo ?? ''
            if (target !== '') void controller.scrollToMessageAndHighlight(target)
          }}
          onClose={() => controller.setReplyMessage(null)}
        />
      ) : null}
    </>
  )
}

function Composer({ controller }: { controller: ChatController }) {
  const voice = controller.voice
  // A gesture under way counts even while `isRecording` is false, so the panel can replace the
  // field from the moment the gesture is active. The same flag styles the mic button, which keeps
  // the two in step. A locked recording also hides the target bars, but their targets stay in the
  // controller and show again afterwards.
  const recording = voice.isRecording || voice.isRecordingLocked || voice.isRecordGestureActive
  // Read once for both the area's class and the pill, so the layout made for the hint and the hint
  // itself come and go together.
  const lockHint = showLockHint(voice)
  return (
    <div className={`chat-composer-area${lockHint ? ' chat-composer-area--hint' : ''}`}>
      {voice.isRecordingLocked ? null : <TargetBars controller={controller} />}
      {lockHint ? <LockHintPill voice={voice} /> : null}
      <ChatBottomBarWidget
        fieldReplacement={recording ? <ChatRecordingPanel voice={voice} /> : undefined}
        micButton={
          <ChatMicButtonWidget
            showRecordingStyle={recording}
            onTap={() => void voice.toggleRecording()}
            onLongPressStart={(position, pointer) => voice.beginRecordingGesture(position, pointer)}
            onDrag={(offset) => voice.handleRecordingDrag(offset)}
            onLongPressEnd={() => voice.endRecordingGesture()}
          />
        }
        textController={controller.messageController}
        onChanged={() => void controller.onChangeTyping()}
        onSend={() => controller.onSendMessage()}
        onGalleryTap={() => {
          // As with the call button, the focus is dropped before the controller opens anything
          // over the page.
          blurFocus()
          void controller.onPickMedia()
        }}
        onGiftTap={() => {
          blurFocus()
          controller.onGiftTap()
        }}
      />
    </div>
  )
}

/**
 * The composer has a builder of its own for recording updates, so these redraw it without the
 * header or the history. The fetch builder around it in `ChatView` still redraws it for the
 * changes announced under that id.
 */
function BottomArea({ controller }: { controller: ChatController }) {
  return (
    <div className="chat-bottom">
      <UpdateBuilder controller={controller} id={ChatUpdateIds.onRecording}>
        {() => <Composer controller={controller} />}
      </UpdateBuilder>
    </div>
  )
}

export function ChatView() {
  // Called only for its subscription, as its value is not used: the `tr` texts are looked up
  // during rendering, so a change of language needs a new render to show.
  useTranslationVersion()
  const controller = useController<ChatController>(CHAT_CONTROLLER)
  // The callback goes on the list's wrapper, which lies outside the fetch builder, so the watched
  // element stays the same while the skeleton, the empty area and the list replace one another
  // inside it. The height travels as a ref, and a change to a ref does not render anything by
  // itself.
  const [watchListArea, listAreaHeight] = useListAreaHeight()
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
      <UpdateBuilder controller={controller} id={ChatUpdateIds.onFetchChat}>
        {() => <PinnedBar controller={controller} />}
      </UpdateBuilder>
      <div
        className="chat-area"
        style={{ backgroundImage: `url("${appAssetUrl(CHAT_WALLPAPER)}")`, backgroundColor: AppColor.white }}
        onClick={(event) => {
          // A tap on the wallpaper or a message drops the focus, while one inside a button leaves
          // it alone, so sending a suggestion need not close the keyboard. `closest` climbs from
          // the element hit, so a picture or text inside a button counts as that button.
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
        <div className="chat-area__list" ref={watchListArea}>
          <UpdateBuilder controller={controller} id={ChatUpdateIds.onFetchChat}>
            {() => <History controller={controller} areaHeight={listAreaHeight} />}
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
