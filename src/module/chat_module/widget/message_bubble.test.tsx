// @vitest-environment happy-dom
// The states an own text goes through, each drawn its own way, the placeholder a deleted message
// leaves in a quote, and the quote, the pinned bar and the reply bar reading a message as it stands.
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { ChatData } from '../../../services/chat/model/chat_data'
import { ChatController } from '../controller/chat_controller'
import { ChatArgumentModel } from '../model/chat_argument_model'
import { PinnedBar, TargetBars } from '../view/chat_view'
import { ReceiverMessageWidget, SenderMessageWidget } from './message_bubble'

// The assertions compare English wording, so the table and the locale are set before each test.
beforeEach(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
// The registry and the spies outlive a single test, and so would the rendered tree; each is put
// back so that no test depends on the one before it.
afterEach(() => {
  TranslationRegistry.resetForTests()
  cleanup()
  vi.restoreAllMocks()
})

function chat(): ChatController {
  const controller = new ChatController()
  controller.chatArgument = new ChatArgumentModel({ myId: 'me', receiverId: 'peer', conversationId: 'c' })
  return controller
}

/**
 * The given fields are spread last, so a case can override any default, such as the sender. The
 * fixed time is what the deletion test expects to read as 10:00 AM.
 */
const text = (fields: Partial<ChatData>) =>
  new ChatData({
    senderId: 'me',
    receiverId: 'peer',
    text: 'hello',
    type: 1,
    time: '2026-01-01T10:00:00.000Z',
    ...fields,
  })

// Each row gives the fields, the expected mark and whether a retry button appears. The marks
// follow from the flags: an id alone is a single mark, and isRead makes it double.
test.each<[string, Partial<ChatData>, string, boolean]>([
  ['pending', { isSending: true, clientMessageId: 'c-1' }, 'pending', false],
  ['sent', { id: 'm1' }, 'single', false],
  ['read', { id: 'm1', isRead: true }, 'double', false],
  ['failed', { sendFailed: true, clientMessageId: 'c-1' }, 'failed', true],
])('an own text %s shows its own mark', (_name, fields, mark, retry) => {
  const controller = chat()
  const view = render(<SenderMessageWidget message={text(fields)} controller={controller} />)
  const shown = view.container.querySelector('[data-read-mark]')?.getAttribute('data-read-mark')
  const button = view.container.querySelector('[data-send-retry]')
  // Mark and button text are compared together, so the three rows without a failure also prove
  // that no retry button is drawn.
  expect([shown, button?.textContent ?? null]).toEqual([mark, retry ? 'Not sent. Tap to retry.' : null])
  if (button !== null) {
    // The spy replaces the real method, so the click is counted without a send being attempted.
    const again = vi.spyOn(controller, 'onRetrySend').mockImplementation(() => {})
    fireEvent.click(button)
    expect(again).toHaveBeenCalledTimes(1)
  }
})

test.each([
  ['own', SenderMessageWidget, 'me'],
  ["the peer's", ReceiverMessageWidget, 'peer'],
] as const)(
  '%s edited text deleted for everyone shows the placeholder and its time, not "Edited"',
  (_n, Bubble, from) => {
    // Both flags are set on purpose: deletion has to win over the edited label as well as over the
    // text.
    const deleted = text({ id: 'm1', senderId: from, text: 'meet at 7', isEdited: true, isDeleted: true })
    const view = render(<Bubble message={deleted} controller={chat()} />)
    // The exact match on the time row is what rules out an "Edited" label beside the time.
    expect(view.container.querySelector('[data-time-row]')?.textContent).toBe('10:00 AM')
    // textContent joins neighbouring elements without a space, which is why the placeholder runs
    // straight into the time.
    expect(view.container.textContent).toBe('This message was deleted10:00 AM')
  },
)

test('a quote of a message deleted for everyone shows the placeholder, not its text', () => {
  const controller = chat()
  const quoted = new ChatData({ id: 'q1', senderId: 'peer', text: 'my PIN is 4711', type: 1 })
  // The message exists twice: this loaded one, marked deleted on the next line, and the unmarked
  // copy in replyMessage below. The test passes only if the quote takes its state from the loaded
  // message.
  controller.messages = [quoted]
  quoted.isDeleted = true
  const reply = new ChatData({ id: 'r1', senderId: 'peer', text: 'answer', type: 1, replyTo: 'q1' })
  reply.replyMessage = new ChatData({ id: 'q1', senderId: 'peer', text: 'my PIN is 4711', type: 1 })
  const view = render(<ReceiverMessageWidget message={reply} controller={controller} />)
  expect(view.container.querySelector('[data-reply-quote]')?.textContent).not.toContain('4711')
  expect(view.container.textContent).toContain('This message was deleted')
})

const PARTS = [
  ["a reply's quote", '[data-reply-quote]'],
  ['the pinned bar', '[data-pinned-bar]'],
  ['the reply bar above the composer', '[data-target-bar="reply"]'],
] as const
const CHANGES = [
  ['an edit', 'meet at 7'],
  ['a deletion for everyone', 'This message was deleted'],
] as const

// Three parts times two changes give six cases. The name and the change come first in each row
// because the two %s in the title take the first two values.
test.each(PARTS.flatMap(([name, part]) => CHANGES.map(([change, shown]) => [name, change, part, shown])))(
  '%s reads the message as it stands after %s',
  async (_name, change, part, shown) => {
    const controller = chat()
    const quoted = new ChatData({ id: 'q1', senderId: 'peer', text: 'meet at 5', type: 1, isPinned: true })
    const reply = new ChatData({ id: 'r1', senderId: 'peer', text: 'ok', type: 1, replyTo: 'q1' })
    // Each part holds a copy of its own, as the server's records give them.
    const copy = () => new ChatData({ id: 'q1', senderId: 'peer', text: 'meet at 5', type: 1 })
    reply.replyMessage = copy()
    controller.messages = [quoted, reply]
    controller.conversationId = 'c'
    // The pinned bar gets a separate copy, so it cannot pick up the change merely by sharing an
    // object with the loaded list.
    controller.pinnedMessages = [copy()]
    // The menu's Reply on the loaded message.
    controller.setReplyMessage(quoted)
    // The change goes through the controller's own listeners and is awaited before rendering, so
    // each part is drawn from the state they leave behind.
    if (change === 'an edit')
      await controller.onListenMessageEdit({
        conversationId: 'c',
        messageId: 'q1',
        text: 'meet at 7',
        editedBy: 'peer',
      })
    else
      await controller.onListenMessageDelete({ conversationId: 'c', messageIds: ['q1'], deletedBy: 'peer' })
    // All three parts are rendered in every case; the selector then picks the one under test,
    // since the same words may appear in the others.
    const view = render(
      <>
        <ReceiverMessageWidget message={reply} controller={controller} />
        <PinnedBar controller={controller} />
        <TargetBars controller={controller} />
      </>,
    )
    const text = view.container.querySelector(part)?.textContent ?? ''
    // The new text must be present and the old one gone. A part that is not drawn reads as an
    // empty string and fails the first half.
    expect([text.includes(shown), text.includes('meet at 5')]).toEqual([true, false])
  },
)

// The longer side becomes 220 and the other follows: 1200 by 800 gives 220 × 800 / 1200, rounded
// to 147. For 4000 by 500 that would be 27.5, so the height is held at 100.
test.each([
  ['a landscape photo', 1200, 800, [220, 147]],
  ['a portrait photo', 600, 1000, [132, 220]],
  ['a square photo', 500, 500, [220, 220]],
  ['a panorama, cropped at the shortest side', 4000, 500, [220, 100]],
])('%s takes its own shape in the tile, with no bands', (_, width, height, tile) => {
  const photo = new ChatData({ id: 'p1', senderId: 'peer', text: 'uploads/wide.jpg', type: 2 })
  const view = render(<ReceiverMessageWidget message={photo} controller={chat()} />)
  // A function, not a stored element, so the size is read afresh after the load event has redrawn
  // the tile.
  const box = () => view.container.querySelector<HTMLElement>('[data-photo] [data-app-image]')!
  // Until the picture's own size is known, the tile keeps a fixed 160 by 200.
  expect([box().style.width, box().style.height]).toEqual(['160px', '200px'])
  const image = view.container.querySelector('[data-photo] img') as HTMLImageElement
  // The natural size is defined by hand on the element, and before the load event is fired,
  // because the tile's new shape is worked out from it at that moment.
  Object.defineProperty(image, 'naturalWidth', { value: width })
  Object.defineProperty(image, 'naturalHeight', { value: height })
  fireEvent.load(image)
  expect([box().style.width, box().style.height]).toEqual(tile.map((side) => `${side}px`))
  // With cover the picture fills the tile and the excess is cropped, which matters for the
  // panorama, whose tile no longer has the picture's proportions.
  expect((view.container.querySelector('[data-photo] img') as HTMLImageElement).style.objectFit).toBe('cover')
})
