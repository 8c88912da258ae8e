// The conversation's history as a virtualised list: the oldest message at the top, the newest
// at the bottom, the typing slot under it. Rows are keyed by their message, so a page of older
// messages added above keeps the rows on screen in place (the list stays anchored to its end),
// and rows are built 800 px beyond the visible part in both directions.

import { useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual'
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react'
import { useUpdate } from '../../../framework/controller_hooks'
import { Scheduler } from '../../../framework/scheduler'
import type { ChatData } from '../../../services/chat/model/chat_data'
import type { ChatController } from '../controller/chat_controller'
import { ChatUpdateIds } from '../controller/chat_controller'
import {
  estimatedRowHeight,
  isOwnMessage,
  jumpOffset,
  type KeyFields,
  RowKeys,
  rowsWithin,
} from '../helper/chat_view_rules'
import type { ReadonlyMessages } from '../model/message_list'
import { ReceiverMessageWidget, SenderMessageWidget } from './message_bubble'
import { RowBuilder, StandInPool, type FrameClock, type StandInPlace } from './row_builder'
import { TypingIndicatorBubble } from './typing_indicator_bubble'

/** Rows are built this far beyond the visible part. */
export const BUILD_AHEAD_PX = 800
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

// One element for each picture the rows take from the style sheet.
const ROW_PICTURES = [
  'chat-mark chat-mark--single',
  'chat-mark chat-mark--double',
  'chat-mark chat-mark--clock',
  'chat-mark chat-mark--pin',
  'chat-deleted',
  'chat-forwarded',
  'chat-forwarded chat-forwarded--own',
  'chat-media-placeholder--picture',
  'chat-media-placeholder--gift',
  'chat-call__badge chat-call__badge--missed-cut',
  'chat-call__badge chat-call__badge--missed',
  'chat-call__badge chat-call__badge--video',
  'chat-call__badge chat-call__badge--audio',
]

/**
 * The pictures the rows take from the style sheet (ticks, clock, pin, the deleted and forwarded
 * marks, call badges, stand-by tiles), drawn out of sight while the history loads or is empty.
 * Each is a document of its own to read: read here, they are ready when the first rows are
 * built instead of holding up the rows' first frame. They come a frame after the screen, so
 * they hold up none of its own first frame either.
 */
export function RowPicturesAhead() {
  const [shown, setShown] = useState(false)
  useEffect(() => Scheduler.afterNextFrame(() => setShown(true)), [])
  if (!shown) return null
  return (
    <div className="chat-pictures-ahead" aria-hidden="true">
      {ROW_PICTURES.map((name) => (
        <span key={name} className={name} />
      ))}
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

interface MessageSlotProps extends MessageRowProps {
  builder: RowBuilder
  rowKey: string
  /** The row's height as the list holds it, which its stand-in takes. */
  size: number
}

/**
 * A message's place in the list: the row itself, or, while the list flings faster than rows are
 * built, a stand-in of the row's height until the builder gives it its turn.
 */
const MessageSlot = memo(function MessageSlot({ builder, rowKey, size, ...row }: MessageSlotProps) {
  const [built, setBuilt] = useState(() => builder.mayBuild())
  useEffect(() => (built ? undefined : builder.wait(rowKey, () => setBuilt(true))), [built, builder, rowKey])
  if (built) return <MessageRow {...row} />
  const argument = row.controller.chatArgument
  const own = isOwnMessage(row.message, argument?.myId, argument?.receiverId)
  return (
    <div
      className={own ? 'chat-stand-in chat-stand-in--own' : 'chat-stand-in'}
      style={{ height: size }}
      aria-hidden="true"
    >
      <span className="chat-stand-in__bubble" />
    </div>
  )
})

/**
 * The rows the list has not built, with their places, on screen and a screen beyond it each way:
 * a frame shows the scroll before the list hears of it, so stand-ins of the visible rows alone
 * would leave that frame's move blank. The typing slot takes none.
 */
export function* missingRows(
  list: Pick<
    Virtualizer<HTMLDivElement, Element>,
    'range' | 'measurementsCache' | 'scrollOffset' | 'scrollRect'
  >,
  built: readonly number[],
  ownAt: (index: number) => boolean | null,
): Generator<StandInPlace> {
  const range = list.range
  if (range === null) return
  const viewport = list.scrollRect?.height ?? 0
  const reach = rowsWithin(list.measurementsCache, list.scrollOffset ?? 0, viewport, viewport, {
    ...range,
    count: list.measurementsCache.length,
  })
  for (const index of reach) {
    if (built.includes(index)) continue
    const item = list.measurementsCache[index]
    const own = ownAt(index)
    if (item === undefined || own === null) continue
    yield { index, start: item.start, size: item.size, own }
  }
}

// Without animation frames (a test's document) a plain timer stands in for them.
const animationFrames: FrameClock =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
      }
    : {
        request: (callback) => Number(setTimeout(() => callback(performance.now()), 16)),
        cancel: (handle) => clearTimeout(handle),
      }

/**
 * A row's height from the size watcher, which reads it after the frame's own layout. A row just
 * built takes its known or estimated height until then: reading its height at once would force
 * a layout in the middle of the build.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
): number {
  if (entry !== undefined) {
    const box = entry.borderBoxSize?.[0]
    return box === undefined ? (element as HTMLElement).offsetHeight : Math.round(box.blockSize)
  }
  const index = list.indexFromElement(element)
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index)
}

/**
 * The scroller's size, from its size watcher, which reports it after a frame's layout (its first
 * report comes in the frame that shows the list). The list opens with the size of the area it
 * fills; reading the scroller's own at once would force a layout in the middle of the first build.
 */
function observeScrollerRect(
  list: Virtualizer<HTMLDivElement, Element>,
  report: (rect: Rect) => void,
): (() => void) | undefined {
  const element = list.scrollElement
  if (element === null) return undefined
  const read = (): void => {
    const rect = { width: element.clientWidth, height: element.clientHeight }
    const shorter = rect.height < (list.scrollRect?.height ?? rect.height)
    // Read against the height the list had: the scroller already has its new one.
    const atEnd = list.getTotalSize() - (list.scrollRect?.height ?? 0) - (list.scrollOffset ?? 0) <= 1
    report(rect)
    // A bar that shows above the list (the pinned one) shortens it: a list at its newest
    // message stays there rather than leaving that message under the composer's chips.
    if (shorter && atEnd) element.scrollTop = element.scrollHeight - element.clientHeight
  }
  if (typeof ResizeObserver === 'undefined') {
    read()
    return undefined
  }
  const watcher = new ResizeObserver(read)
  watcher.observe(element)
  return () => watcher.disconnect()
}

/**
 * The height of the area the list fills, kept by a size watcher on it from the screen's start,
 * before any history is in: the list opens with it as its visible height.
 */
export function useListAreaHeight(): [
  watch: (node: HTMLElement | null) => void,
  height: RefObject<number | null>,
] {
  const height = useRef<number | null>(null)
  const watcher = useRef<ResizeObserver | null>(null)
  const watch = useCallback((node: HTMLElement | null) => {
    watcher.current?.disconnect()
    watcher.current = null
    if (node === null || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect
      if (box !== undefined) height.current = Math.round(box.height)
    })
    observer.observe(node)
    watcher.current = observer
  }, [])
  return [watch, height]
}

/** The key of the typing slot under the newest message. */
const TYPING_KEY = 'typing'

interface RowTable {
  /** The history as it stood when the table was made (a list may change in place later). */
  messages: readonly ChatData[]
  /** The messages' key fields then: a message may change in place later. */
  fields: KeyFields
  width: number
  keys: string[]
  /** Guessed heights, by place; the typing slot past the end takes none. */
  sizes: Float64Array
  total: number
}

/**
 * The rows' keys and guessed heights for each version of the history. A page put above or a
 * message put below leaves the other messages as they were, one place count further on: their
 * guesses are taken from the version before, and so are their keys while the fields a key was
 * made of stand (they may have changed in place: the version before holds them as they were).
 */
export class RowTables {
  private readonly rowKeys = new RowKeys()
  private last: RowTable | null = null

  of(messages: ReadonlyMessages, width: number): RowTable {
    const before = this.last !== null && this.last.width === width ? this.last : null
    const old = before?.messages ?? []
    const shift =
      old.length > 0 && messages.length > old.length && messages.at(messages.length - old.length) === old[0]
        ? messages.length - old.length
        : 0
    const seen = new Array<ChatData>(messages.length)
    const keys = new Array<string>(messages.length)
    const fields: KeyFields = {
      ids: new Array<string | null>(messages.length),
      types: new Array<number | null>(messages.length),
      texts: new Array<string | null>(messages.length),
    }
    const sizes = new Float64Array(messages.length)
    let total = 0
    for (let i = 0; i < messages.length; i += 1) {
      const message = messages.at(i)!
      seen[i] = message
      const j = i - shift
      const same = before !== null && j >= 0 && old[j] === message
      const key = same ? before.keys[j]! : ''
      keys[i] = same && RowKeys.stands(key, before.fields, j, message) ? key : this.rowKeys.of(message)
      fields.ids[i] = message.id
      fields.types[i] = message.type
      fields.texts[i] = message.text
      const size = same ? before.sizes[j]! : estimatedRowHeight(message, width)
      sizes[i] = size
      total += size
    }
    this.last = { messages: seen, fields, width, keys, sizes, total }
    return this.last
  }
}

/**
 * The list's position as its controller reads it: the distance from the newest end and the
 * largest one. Reported from the first scroll on, which the opening at the newest message
 * makes (before it, the top of the list would read as a request for older pages), and then at
 * every change, a scroll's end too: on a busy page the end of one scroll may be read after the
 * next scroll has moved the list but before that scroll's own event, which then finds the list
 * where it already is and changes nothing.
 */
export class PositionReports {
  private scrolled = false

  of(
    list: Pick<
      Virtualizer<HTMLDivElement, Element>,
      'isScrolling' | 'scrollOffset' | 'scrollRect' | 'getTotalSize'
    >,
  ): { pixels: number; max: number } | null {
    if (list.isScrolling) this.scrolled = true
    if (!this.scrolled) return null
    const max = Math.max(0, list.getTotalSize() - (list.scrollRect?.height ?? 0))
    return { pixels: max - (list.scrollOffset ?? 0), max }
  }
}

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

export function ChatMessageList({
  controller,
  areaHeight,
}: {
  controller: ChatController
  /** The height of the area the list fills, when known (`useListAreaHeight`). */
  areaHeight?: RefObject<number | null>
}) {
  const messages = controller.messages
  const version = controller.version(ChatUpdateIds.onFetchChat)
  const count = messages.length + 1
  const scrollRef = useRef<HTMLDivElement | null>(null)
  const [tables] = useState(() => new RowTables())
  const instance = useRef<Virtualizer<HTMLDivElement, Element> | null>(null)
  // While the list flings faster than it builds rows it builds none: the rows on screen stay
  // while they are in reach, and stand-ins show where rows are missing. A fling's start and end
  // draw the list again.
  const [, flung] = useReducer((n: number) => n + 1, 0)
  const [builder] = useState(
    () =>
      new RowBuilder(
        animationFrames,
        {
          offset: () => instance.current?.scrollOffset ?? 0,
          *visibleKeys() {
            const list = instance.current
            const range = list?.range
            if (list === null || list === undefined || range === null || range === undefined) return
            for (let i = range.startIndex; i <= range.endIndex; i += 1)
              yield list.options.getItemKey(i) as string
          },
        },
        flung,
      ),
  )
  const [standIns] = useState(() => new StandInPool())
  const built = useRef<number[]>([])
  const flingRows = useRef<number[] | null>(null)
  useEffect(() => () => builder.close(), [builder])
  const attachStandIns = useCallback((node: HTMLDivElement | null) => standIns.attach(node), [standIns])
  // The rows built again after a fling take the stand-ins' places in the same frame.
  useLayoutEffect(() => {
    if (!builder.flinging) standIns.clear()
  })

  // The list asks every row's key and, while it is not measured, its guessed height after each
  // change of a row's size, and all of them when it opens: both are worked out in one pass over
  // each version of the history (a new version of the same array may hold other rows in place)
  // and then read by place, with the sum the list opens at.
  const rows = useMemo(
    () => tables.of(messages, window.innerWidth),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messages, tables, version],
  )
  // Stable within a version, so the list's measurements are not worked out again on each draw.
  const keyOf = useCallback((index: number): string => rows.keys[index] ?? TYPING_KEY, [rows])
  const estimateSize = useCallback((index: number): number => rows.sizes[index] ?? 0, [rows])

  // The visible height the list opens with: the area it fills, else the window's.
  const [openingRect] = useState<Rect>(() => ({
    width: 0,
    height: areaHeight?.current ?? window.innerHeight,
  }))

  // The first frame builds only the rows on screen; the rows beyond follow once it is painted.
  const [aheadPx, setAheadPx] = useState(0)
  useEffect(() => Scheduler.afterNextFrame(() => setAheadPx(BUILD_AHEAD_PX)), [])

  // The rows built reach beyond the visible ones by a distance, which moves with the scroll
  // offset even while the visible rows stay the same: a new function on every draw makes the
  // list work them out again (a walk over the rows built, no more).
  const rangeExtractor = (range: Range): number[] => {
    const virtualizer = instance.current
    if (virtualizer === null) return []
    const viewport = virtualizer.scrollRect?.height ?? 0
    const within = rowsWithin(
      virtualizer.measurementsCache,
      virtualizer.scrollOffset ?? 0,
      viewport,
      aheadPx,
      range,
    )
    if (!builder.flinging) {
      flingRows.current = null
      return (built.current = within)
    }
    // A fling builds no row. As it starts, the rows out of sight go at once (in one frame, not
    // a few in each of the next ones); the others go as they leave reach. The list stays the
    // same array while none goes, so its rows are not drawn again.
    if (flingRows.current === null) {
      flingRows.current = built.current.filter(
        (index) => index >= range.startIndex && index <= range.endIndex,
      )
      return (built.current = flingRows.current)
    }
    const inReach = new Set(within)
    if (built.current.every((index) => inReach.has(index))) return built.current
    return (built.current = built.current.filter((index) => inReach.has(index)))
  }

  // The position is reported from the list's own figures, so a scroll frame reads no layout of
  // its own.
  const [positions] = useState(() => new PositionReports())
  const onChange = useCallback(
    (list: Virtualizer<HTMLDivElement, Element>): void => {
      if (list.isScrolling) {
        builder.scrolled()
        if (builder.flinging) {
          const argument = controller.chatArgument
          standIns.draw(
            missingRows(list, built.current, (index) => {
              const message = controller.messages.at(index)
              return message === undefined
                ? null
                : isOwnMessage(message, argument?.myId, argument?.receiverId)
            }),
          )
        }
      }
      const position = positions.of(list)
      if (position !== null) controller.scrollController.report(position.pixels, position.max)
    },
    [controller, builder, standIns, positions],
  )

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: keyOf,
    rangeExtractor,
    anchorTo: 'end',
    // The history opens at its newest message: the first rows built are the last ones, placed
    // where the scroller's end will put them, so the scroll to the end moves no row.
    initialOffset: () => Math.max(0, rows.total - openingRect.height),
    initialRect: openingRect,
    observeElementRect: observeScrollerRect,
    onChange,
    measureElement: measureRow,
    // A measured row or a scroll that keeps the same rows moves them in place, without a redraw.
    directDomUpdates: true,
  })
  instance.current = virtualizer

  // The history opens at its newest message. The list keeps this command until the rows built
  // have settled their heights; aimed at the end rather than at a row's index, it still means
  // the newest message when a first screen short of the paging edge adds an older page above
  // meanwhile (an index would then name an older row).
  useLayoutEffect(() => {
    virtualizer.scrollToEnd()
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
  // The same rows draw the same elements: a fling's frames, which keep the rows, redraw none.
  const rowElements = useMemo(
    () =>
      items.map((item) => {
        const message = messages.at(item.index)
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-row-key={item.key}
            className="chat-row"
          >
            {message === undefined ? (
              <TypingSlot controller={controller} />
            ) : (
              <MessageSlot
                message={message}
                controller={controller}
                version={version}
                builder={builder}
                rowKey={item.key as string}
                size={item.size}
              />
            )}
          </div>
        )
      }),
    [items, messages, version, controller, builder, virtualizer],
  )
  return (
    <div ref={scrollRef} className="chat-list" data-chat-list="" onTouchMove={blurFocus} onWheel={blurFocus}>
      <div className="chat-list__content" ref={virtualizer.containerRef}>
        <div ref={attachStandIns} aria-hidden="true" />
        {rowElements}
      </div>
    </div>
  )
}
