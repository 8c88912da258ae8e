// The conversation's history as a virtualised list: the oldest message at the top, the newest
// at the bottom, the typing slot under it. Rows are keyed by their message, so a page of older
// messages added above keeps the rows on screen in place (the list stays anchored to its end),
// and rows are built 800 px beyond the visible part in both directions.

import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual'
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useUpdate } from '../../../framework/controller_hooks'
import { Scheduler } from '../../../framework/scheduler'
import type { ChatData } from '../../../services/chat/model/chat_data'
import type { ChatController } from '../controller/chat_controller'
import { ChatUpdateIds } from '../controller/chat_controller'
import {
  isOwnMessage,
  jumpOffset,
  messageRowKey,
  ObjectIdentities,
  rowsWithin,
} from '../helper/chat_view_rules'
import { ReceiverMessageWidget, SenderMessageWidget } from './message_bubble'
import { TypingIndicatorBubble } from './typing_indicator_bubble'

/** Rows are built this far beyond the visible part. */
export const BUILD_AHEAD_PX = 800
const ESTIMATED_ROW_PX = 64
const HIGHLIGHT = 'rgba(247, 19, 183, 0.05)'

function blurFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

function TypingSlot({ controller }: { controller: ChatController }) {
  useUpdate(controller, ChatUpdateIds.onListenTyping)
  return controller.isPeerTyping ? <TypingIndicatorBubble /> : null
}

/** While the history is empty only the typing slot shows, at the bottom left of the area. */
export function EmptyChatArea({ controller }: { controller: ChatController }) {
  return (
    <div className="chat-empty" data-chat-empty="">
      <TypingSlot controller={controller} />
    </div>
  )
}

interface MessageRowProps {
  message: ChatData
  controller: ChatController
  /** The list's update count: a row redraws on the controller's updates, not on scrolls. */
  version: number
}

/** A row redraws when the controller updated the list, never because the list scrolled. */
const MessageRow = memo(function MessageRow({ message, controller }: MessageRowProps) {
  const argument = controller.chatArgument
  const own = isOwnMessage(message, argument?.myId, argument?.receiverId)
  const id = message.id ?? ''
  const highlighted = id !== '' && controller.highlightedMessageId === id
  return (
    <div
      className="chat-row__inner"
      style={highlighted ? { background: HIGHLIGHT } : undefined}
      data-message-id={id === '' ? undefined : id}
      data-message-key={id === '' ? undefined : controller.messageKeys.get(id)}
      data-own={own ? 'true' : 'false'}
    >
      {own ? (
        <SenderMessageWidget message={message} controller={controller} />
      ) : (
        <ReceiverMessageWidget message={message} controller={controller} />
      )}
    </div>
  )
})

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3

/** Eases the list to a distance from its newest end, frame by frame. */
function animateToEnd(element: HTMLElement, offset: number, durationMs: number): () => void {
  const maxTop = (): number => element.scrollHeight - element.clientHeight
  const from = maxTop() - element.scrollTop
  const started = performance.now()
  let cancel = (): void => {}
  const step = (): void => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - started) / durationMs)
    const pixels = from + (offset - from) * easeOutCubic(t)
    element.scrollTop = maxTop() - pixels
    if (t < 1) cancel = Scheduler.afterNextFrame(step)
  }
  cancel = Scheduler.afterNextFrame(step)
  return () => cancel()
}

export function ChatMessageList({ controller }: { controller: ChatController }) {
  const messages = controller.messages
  const version = controller.version(ChatUpdateIds.onFetchChat)
  const count = messages.length + 1
  const scrollRef = useRef<HTMLDivElement | null>(null)
  const [identities] = useState(() => new ObjectIdentities())
  const instance = useRef<Virtualizer<HTMLDivElement, Element> | null>(null)

  const keyOf = useCallback(
    (index: number): string => {
      const message = messages[index]
      return message === undefined ? 'typing' : messageRowKey(message, index, identities.of(message))
    },
    [messages, identities],
  )

  // Stable between renders, so the list's measurements are not worked out again on each one.
  const estimateSize = useCallback((index: number) => (index === count - 1 ? 0 : ESTIMATED_ROW_PX), [count])

  const rangeExtractor = useCallback((range: Range): number[] => {
    const virtualizer = instance.current
    if (virtualizer === null) return []
    const viewport = virtualizer.scrollRect?.height ?? 0
    return rowsWithin(
      virtualizer.measurementsCache,
      virtualizer.scrollOffset ?? 0,
      viewport,
      BUILD_AHEAD_PX,
      range,
    )
  }, [])

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: keyOf,
    rangeExtractor,
    anchorTo: 'end',
  })
  instance.current = virtualizer

  const report = useCallback((): void => {
    const element = scrollRef.current
    if (element === null) return
    const max = element.scrollHeight - element.clientHeight
    controller.scrollController.report(max - element.scrollTop, max)
  }, [controller])

  // The history opens at its newest message.
  useLayoutEffect(() => {
    virtualizer.scrollToIndex(count - 1, { align: 'end' })
    // Only when the list first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useEffect(() => {
    const element = scrollRef.current
    if (element === null) return undefined
    let stop = (): void => {}
    const detach = controller.scrollController.attach(({ offset, durationMs }) => {
      stop()
      stop = animateToEnd(element, offset, durationMs)
    })
    // The position is reported from the first scroll on, which the opening at the newest
    // message makes: before it, the top of the list would read as a request for older pages.
    return () => {
      stop()
      detach()
    }
  }, [controller])

  useEffect(
    () =>
      controller.scrollController.attachRevealer((index) => {
        if (index < 0 || index >= messages.length) return false
        const list = instance.current
        if (list === null) return false
        const row = list.measurementsCache[index]
        const viewport = list.scrollRect?.height ?? 0
        if (row === undefined || viewport <= 0)
          list.scrollToIndex(index, { align: 'center', behavior: 'smooth' })
        else list.scrollToOffset(jumpOffset(row.start, row.size, viewport), { behavior: 'smooth' })
        return true
      }),
    [controller, messages],
  )

  const items = virtualizer.getVirtualItems()
  return (
    <div
      ref={scrollRef}
      className="chat-list"
      data-chat-list=""
      onScroll={report}
      onTouchMove={blurFocus}
      onWheel={blurFocus}
    >
      <div className="chat-list__content" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const message = messages[item.index]
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-row-key={item.key}
              className="chat-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {message === undefined ? (
                <TypingSlot controller={controller} />
              ) : (
                <MessageRow message={message} controller={controller} version={version} />
              )}
            </div>
          )
        })}
      </div>
    </div>
  )
}
