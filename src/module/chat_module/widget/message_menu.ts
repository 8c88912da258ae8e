// Opens the message menu from a long press (or the context menu) on a bubble, filled with the
// actions the message allows, each handed to the chat controller.

import { useRef, type MouseEvent, type PointerEvent } from 'react'
import { MessageReactionDialog } from '../../../common/dialog/message_reaction_dialog'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import type { ChatData } from '../../../services/chat/model/chat_data'
import type { ChatController } from '../controller/chat_controller'
import { messageMenuOptions } from '../helper/chat_action_rules'
import { menuTop } from '../helper/chat_view_rules'
import { FAKE_ME } from '../helper/reaction_details_rules'
import { ReactionDetailsBottomSheet } from './reaction_details_bottom_sheet'

/**
 * How long a touch must rest on a bubble, in milliseconds, before the menu opens.
 */
const LONG_PRESS_MS = 500
/**
 * How far the finger may drift during the hold before it counts as a scroll or a swipe.
 */
const MOVE_TOLERANCE_PX = 10

export function openMessageMenu(
  message: ChatData,
  controller: ChatController,
  own: boolean,
  box: DOMRect | null,
): void {
  // Null means this message has no menu, and nothing is shown.
  const options = messageMenuOptions(message, own)
  const id = message.id ?? ''
  if (options === null) return
  // Wraps an action that needs the server's id, so that it does nothing while the message has
  // none. Reply, forward and edit hand over the message itself and are not wrapped.
  const withId = (action: (messageId: string) => void) => (): void => {
    if (id !== '') action(id)
  }
  // A null handler marks an action this message does not allow. The pin action sends the opposite
  // of the state seen when the menu opened, so a pinned message is unpinned.
  void MessageReactionDialog.show({
    isSender: own,
    top: menuTop({ box, isOwn: own, screenHeight: window.innerHeight }),
    // `withId` returns a handler, hence the second pair of brackets that runs it at once with the
    // chosen emoji.
    onReactionSelected: (emoji) =>
      withId((messageId) => void controller.onReactToMessageApi(messageId, emoji))(),
    pickEmoji: () => ReactionDetailsBottomSheet.showEmojiPicker(),
    onReply: () => controller.setReplyMessage(message),
    onForward: options.canForward ? () => controller.openForwardDialog(message) : null,
    onPinToggle: withId((messageId) => void controller.onPinMessageApi(messageId, !message.isPinned)),
    onEdit: options.canEdit ? () => controller.setEditMessage(message) : null,
    onDeleteForEveryone: options.canDeleteForEveryone
      ? withId((messageId) => void controller.onDeleteMessageApi(messageId, true))
      : null,
    onDeleteForMe: withId((messageId) => void controller.onDeleteMessageApi(messageId, false)),
    isPinned: message.isPinned,
    canEdit: options.canEdit,
  })
}

/** The badge's sheet: who reacted with what; my row takes my reaction back. */
export function openReactionDetails(message: ChatData, controller: ChatController, firstEmoji: string): void {
  const id = message.id ?? ''
  // A fake peer chat has no real account behind it, so a fixed id stands for the user and the
  // reaction below counts as mine.
  const myId = controller.isFakePeerChat ? FAKE_ME : (controller.chatArgument?.myId ?? '')
  // The message's own reaction is preferred; the badge's first emoji fills in when that is null or
  // empty.
  void ReactionDetailsBottomSheet.show({
    message,
    reaction: (message.reaction ?? '') !== '' ? message.reaction! : firstEmoji,
    isReactedByMe: controller.isFakePeerChat || message.isReactedByMe(myId),
    myUserId: myId,
    myImage: controller.myImage ?? '',
    peerName: controller.chatArgument?.name || 'User',
    peerImage: controller.chatArgument?.image ?? '',
    onReactionSelected: (emoji) => {
      if (id !== '') void controller.onReactToMessageApi(id, emoji)
    },
    onRemoveReaction: () => {
      if (id !== '') void controller.onDeleteReactionApi(id)
    },
  })
}

/** Handlers for a bubble: a hold without moving, or the context menu, opens the menu. */
export function useMessageMenu(message: ChatData, controller: ChatController, own: boolean) {
  // Refs rather than state: they outlast a render, and changing them does not cause one.
  const timer = useRef<TimerHandle | null>(null)
  const start = useRef<{ x: number; y: number } | null>(null)
  // A touch hold may also raise the context menu; one gesture opens one menu.
  const opened = useRef(false)
  // Ends the hold and forgets where it began, so later moves of the same finger are ignored.
  const cancel = (): void => {
    Scheduler.clearTimeout(timer.current)
    timer.current = null
    start.current = null
  }
  const open = (element: HTMLElement): void => {
    // Stops a hold that is still counting when the context menu comes first; otherwise its timer
    // would fire later.
    cancel()
    if (opened.current) return
    opened.current = true
    openMessageMenu(message, controller, own, element.getBoundingClientRect())
  }
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>): void => {
      // A mouse opens the menu through the context menu event, so holding its button starts no
      // timer.
      if (event.pointerType === 'mouse') return
      // Read now because `currentTarget` is set only while the event is being handled, and the
      // timer fires long after.
      const element = event.currentTarget
      opened.current = false
      start.current = { x: event.clientX, y: event.clientY }
      Scheduler.clearTimeout(timer.current)
      timer.current = Scheduler.setTimeout(() => open(element), LONG_PRESS_MS)
    },
    onPointerMove: (event: PointerEvent<HTMLElement>): void => {
      const from = start.current
      if (from === null) return
      // The straight-line distance counts, and exactly 10 is still a hold. A drift of 6 across and
      // 8 down measures 10 and goes on; 7 and 8 measure about 10.6 and cancel it.
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel()
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent<HTMLElement>): void => {
      // Holds back the browser's own menu, which would otherwise cover this one.
      event.preventDefault()
      if (timer.current === null && start.current === null) opened.current = false
      open(event.currentTarget)
    },
  }
}
