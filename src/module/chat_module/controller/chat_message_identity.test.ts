// One bubble per message: sends matched to their server copies by client id in send order,
// refusals tied to their send, incoming events applied in their order, pages merged by id, and
// the waiting, failed and retried text.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import type { RealtimeSocket } from '../../../platform/socket/realtime_socket_port'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Platform } from '../../../platform/platform'
import { Database } from '../../../services/api/database'
import { ChatData, MessageReaction } from '../../../services/chat/model/chat_data'
import { MessageToneService } from '../../../services/chat/message_tone_service'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import { Log } from '../../../utils/log'
import { jumpOffset } from '../helper/chat_view_rules'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import { ChatController } from './chat_controller'
import { TEXT_ECHO_WAIT_MS } from './chat_send_watch'
import { CONV, ME, PEER, deferred, openChat } from '../../../test/support/chat_controller_test_support'

let emitted: Array<[string, Record<string, unknown>]>
let errors: string[]
/**
 * The payloads of the text sends, in the order they went out. Tests take the generated client ids
 * from here, since an echo must carry the same one to find its bubble.
 */
const posts = () => emitted.filter(([event]) => event === 'postMessage').map(([, p]) => p)
/** The server's copy of an emitted text. */
const echoOf = (post: Record<string, unknown>, id: string) => ({
  _id: id,
  conversationId: CONV,
  senderId: ME,
  receiverId: PEER,
  type: 1,
  text: post.text,
  clientMessageId: post.clientMessageId,
})
/**
 * Text and server id of each bubble in list order; a null id marks a bubble whose server copy has
 * not come yet.
 */
const view = (chat: ChatController) => chat.messages.map((m) => [m.text, m.id])

// Gives each test an empty store, silent logs and tones, and a socket that looks connected.
// Outgoing events and error texts are collected in arrays instead of leaving the test.
beforeEach(() => {
  Log.setSink({ write: () => {} })
  Platform.provide('store', new MemorySecureStore())
  emitted = []
  errors = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((text: string) => void errors.push(text))
  vi.spyOn(MessageToneService.instance, 'playSend').mockResolvedValue()
  vi.spyOn(MessageToneService.instance, 'playReceive').mockResolvedValue()
  vi.spyOn(ChatFetchRepository, 'markAsRead').mockResolvedValue(null)
  // Replaced at the lowest step of SocketEmit, so its public methods still build their payloads
  // and the tests see those.
  vi.spyOn(SocketEmit, '_emit').mockImplementation((event: string, payload: unknown) => {
    emitted.push([event, payload as Record<string, unknown>])
  })
  SocketServices.isConnected = true
  SocketServices.socket = { connected: true } as unknown as RealtimeSocket
})
// The socket state, picked files and log sink are shared by the whole module and must be put back.
// Real timers are restored here too, so a failing test with fake ones cannot stall the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  SocketServices.isConnected = false
  SocketServices.socket = null
  PickedFiles.clearForTests()
  Log.setSink(null)
})

describe('texts sent before their echoes', () => {
  // The numbers are positions in the list of sent texts: [1, 0] delivers the echo of "b" first.
  // Matching by arrival order would then give "a" the id srv-b, which the expected list rules out.
  test.each<[string, (string | number)[]]>([
    ['echoes in send order', [0, 1]],
    ['echoes in reverse order', [1, 0]],
  ])('"a" then "b": %s keeps [a, b], each with its own server id', async (_name, order) => {
    const chat = openChat()
    chat.messages = [new ChatData({ id: 'msg-1', senderId: PEER, text: 'hi', type: 1 })]
    chat.onSendText('a')
    chat.onSendText('b')
    const sent = posts()
    for (const at of order)
      await chat.onListenNewMessage(echoOf(sent[at as number]!, `srv-${sent[at as number]!.text}`))
    expect(view(chat)).toEqual([
      ['hi', 'msg-1'],
      ['a', 'srv-a'],
      ['b', 'srv-b'],
    ])
    // A set drops duplicates, so a size of 2 proves that the two sends used different client ids.
    expect(new Set(sent.map((p) => p.clientMessageId)).size).toBe(2)
  })

  // The texts are equal on purpose: only the client id tells the two apart, so the waiting bubble
  // must keep its null id and the echo must stand beside it.
  test('an echo of my text from my other device, without a client id here, is a message of its own', async () => {
    const chat = openChat()
    chat.onSendText('same')
    await chat.onListenNewMessage({
      ...echoOf({ text: 'same' }, 'srv-other'),
      clientMessageId: 'c-elsewhere',
    })
    expect(view(chat)).toEqual([
      ['same', null],
      ['same', 'srv-other'],
    ])
  })

  // The refusal names the second send while the first still waits, so taking the oldest or the
  // first waiting bubble would fail here.
  test('a refusal with the client id takes only that bubble, its text back in the composer', () => {
    const chat = openChat()
    chat.onSendText('first')
    chat.onSendText('second')
    const [, second] = posts()
    chat.handleForwardSocketError('Message not sent: unknown conversation', {
      message: 'Message not sent: unknown conversation',
      clientMessageId: second!.clientMessageId,
    })
    expect([view(chat), chat.messageController.text]).toEqual([[['first', null]], 'second'])
  })

  test('an unrelated error while "hello" waits keeps the bubble and leaves the composer empty', () => {
    const chat = openChat()
    chat.onSendText('hello')
    // False tells the caller that the error was not taken as a refusal of a send. No error text is
    // shown by the controller either.
    expect(chat.handleForwardSocketError('Room is full', { message: 'Room is full' })).toBe(false)
    expect([view(chat), chat.messageController.text, errors]).toEqual([[['hello', null]], '', []])
  })
})

describe('photos in flight', () => {
  // The socket echo and the upload's reply both carry the same record, and either may come first.
  // Both orders must end in one bubble per photo.
  test.each([['echo first'], ['reply first']])(
    'two photos, %s: two bubbles in send order, distinct ids, local files',
    async (order) => {
      const chat = openChat()
      const uploads = [deferred(), deferred()]
      const fields: Array<{ clientMessageId?: string }> = []
      vi.spyOn(ChatFetchRepository, 'sendMediaMessage').mockImplementation((input) => {
        fields.push({ clientMessageId: input.clientMessageId })
        // The push comes first, so the first call sees length 1 and takes uploads[0], the second
        // takes uploads[1]. Each upload can then be answered by itself.
        return uploads[fields.length - 1]!.promise
      })
      const one = PickedFiles.register(new Blob(['1'], { type: 'image/jpeg' }), 'one.jpg')
      const two = PickedFiles.register(new Blob(['2'], { type: 'image/jpeg' }), 'two.jpg')
      const sends = [chat.onSendMediaMessage(one, 2), chat.onSendMediaMessage(two, 2)]
      // The records below need the client ids of both uploads, which exist only once both requests
      // have been made.
      await vi.waitFor(() => expect(fields).toHaveLength(2))
      const record = (i: number) => ({
        _id: `srv-${i + 1}`,
        conversationId: CONV,
        senderId: ME,
        receiverId: PEER,
        type: 2,
        text: `uploads/upload-00000${i + 1}.jpg`,
        clientMessageId: fields[i]!.clientMessageId,
      })
      for (const i of [0, 1]) {
        if (order === 'echo first') {
          await chat.onListenNewMessage(record(i))
          uploads[i]!.answer({ status: true, data: record(i) })
        } else {
          uploads[i]!.answer({ status: true, data: record(i) })
          // Waiting for the send makes sure the reply has been applied before the echo arrives;
          // otherwise this case would not test its order.
          await sends[i]
          await chat.onListenNewMessage(record(i))
        }
      }
      await Promise.all(sends)
      // The records name server paths, yet the bubbles must keep the picked local files as their
      // text while taking the server's ids.
      expect(chat.messages.map((m) => [m.id, m.text])).toEqual([
        ['srv-1', one],
        ['srv-2', two],
      ])
    },
  )
})

describe('incoming messages in event order', () => {
  test('a gift whose store read waits, then a text, then the same gift: [gift, text]', async () => {
    const chat = openChat()
    const read = deferred<string | null>()
    // Bound before the spy is set, so it still reaches the real method; calling the spied one from
    // inside the mock would loop forever.
    const realRead = Database.instance.readString.bind(Database.instance)
    vi.spyOn(Database.instance, 'readString').mockImplementation((key: string) =>
      key === 'gift_rose' ? read.promise : realRead(key),
    )
    const gift = { _id: 'g-1', conversationId: CONV, senderId: PEER, receiverId: ME, type: 8, giftId: 'rose' }
    // None of the three calls is awaited, so the text and the repeated gift arrive while the first
    // gift still hangs on its store read. The read is answered only after that.
    const first = chat.onListenNewMessage(gift)
    const text = chat.onListenNewMessage({
      _id: 't-1',
      conversationId: CONV,
      senderId: PEER,
      type: 1,
      text: 'after',
    })
    const again = chat.onListenNewMessage(gift)
    read.answer('uploads/rose.png')
    await Promise.all([first, text, again])
    // The gift keeps its place ahead of the text although its read finished later, and the second
    // copy adds no bubble.
    expect(chat.messages.map((m) => m.id)).toEqual(['g-1', 't-1'])
  })

  test('a gift address a message names shows on its bubble and never enters the gift cache', async () => {
    const chat = openChat()
    // The cache is filled first, so the test can tell an untouched entry from one overwritten by
    // the message. The svga entry is left empty and must still read as null afterwards.
    await Database.instance.writeString('gift_rose', 'uploads/rose.png')
    await chat.onListenNewMessage({
      _id: 'g-1',
      conversationId: CONV,
      senderId: PEER,
      type: 8,
      giftId: 'rose',
      text: 'https://forged.test/rose.png',
      svgaImage: 'https://forged.test/rose.svga',
    })
    expect([
      chat.messages.at(0)?.text,
      await Database.instance.readString('gift_rose'),
      await Database.instance.readString('gift_svga_rose'),
    ]).toEqual(['https://forged.test/rose.png', 'uploads/rose.png', null])
  })
})

describe('pages and live messages together', () => {
  test('a live msg-7 during the first page, which holds msg-7 too, shows once', async () => {
    const chat = openChat()
    // Puts the controller in the state of a first load, with the page held back until the live
    // message has been delivered.
    chat.isLoading = true
    chat.hasMore = true
    const page = deferred()
    vi.spyOn(ChatFetchRepository, 'fetchMessage').mockReturnValue(page.promise)
    vi.spyOn(ChatFetchRepository, 'fetchPinnedMessage').mockResolvedValue(null)
    const loading = chat.onFetchChat()
    const live = {
      _id: 'msg-7',
      conversationId: CONV,
      senderId: PEER,
      receiverId: ME,
      type: 1,
      text: 'seven',
    }
    await chat.onListenNewMessage(live)
    // The page comes newest first, msg-7 before msg-6, while the list runs oldest first. The
    // expected result therefore checks the turning of the order as well as the single msg-7.
    page.answer({
      status: true,
      conversationId: CONV,
      nextCursor: null,
      data: [live, { ...live, _id: 'msg-6', text: 'six' }],
    })
    await loading
    expect(chat.messages.map((m) => m.id)).toEqual(['msg-6', 'msg-7'])
  })

  test('on reconnection the newest page comes in by id, in order, and my lost echo turns sent', async () => {
    const chat = openChat()
    chat.messages = [
      new ChatData({
        id: 'msg-1',
        senderId: PEER,
        text: 'before',
        type: 1,
        time: '2026-01-01T10:00:00.000Z',
      }),
    ]
    // This text gets no echo over the socket; its server copy comes only inside the page fetched
    // on reconnection.
    chat.onSendText('mine')
    const [post] = posts()
    // Holds for single-digit minutes only, because the zero before the digit is fixed: at(3) gives
    // 10:03.
    const at = (minute: number) => `2026-01-01T10:0${minute}:00.000Z`
    vi.spyOn(ChatFetchRepository, 'fetchMessage').mockResolvedValue({
      status: true,
      conversationId: CONV,
      nextCursor: null,
      data: [
        { _id: 'msg-4', conversationId: CONV, senderId: PEER, type: 1, text: 'two', createdAt: at(3) },
        { ...echoOf(post!, 'msg-3'), createdAt: at(2) },
        { _id: 'msg-2', conversationId: CONV, senderId: PEER, type: 1, text: 'one', createdAt: at(1) },
        { _id: 'msg-1', conversationId: CONV, senderId: PEER, type: 1, text: 'before', createdAt: at(0) },
      ],
    })
    chat.onSocketConnected()
    await vi.waitFor(() => expect(chat.messages).toHaveLength(4))
    expect(view(chat)).toEqual([
      ['before', 'msg-1'],
      ['one', 'msg-2'],
      ['mine', 'msg-3'],
      ['two', 'msg-4'],
    ])
    await vi.waitFor(() => expect(ChatFetchRepository.markAsRead).toHaveBeenCalledWith(CONV))
  })
})

describe('a text waiting for its copy', () => {
  test('after 15 s without its copy it shows failed; retry sends once under the same id; the echo turns it sent', async () => {
    // Must come before the send, so that the timer started by it is a fake one and the wait passes
    // without real time.
    vi.useFakeTimers()
    const chat = openChat()
    chat.onSendText('slow')
    const bubble = chat.messages.at(0)!
    // Stops one millisecond short of the limit, where the text must still be waiting; the next
    // single millisecond turns it to failed. The pair pins the limit itself, not just some later
    // moment.
    await vi.advanceTimersByTimeAsync(TEXT_ECHO_WAIT_MS - 1)
    expect([bubble.isSending, bubble.sendFailed]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([bubble.isSending, bubble.sendFailed, bubble.text]).toEqual([false, true, 'slow'])
    chat.onRetrySend(bubble)
    const [first, retry] = posts()
    // Two posts under one client id: the retry repeats the send instead of making a new message,
    // so a late copy of either matches the same bubble.
    expect([posts().length, retry?.clientMessageId]).toEqual([2, first?.clientMessageId])
    await chat.onListenNewMessage(echoOf(retry!, 'srv-slow'))
    // A further full wait shows that the echo ended the watch started by the retry; a timer left
    // running would mark the sent text as failed.
    await vi.advanceTimersByTimeAsync(TEXT_ECHO_WAIT_MS)
    expect(chat.messages.map((m) => [m.id, m.isSending, m.sendFailed])).toEqual([['srv-slow', false, false]])
  })
})

describe('accepted actions after the screen closed', () => {
  test.each(['edit', 'delete', 'react', 'pin'] as const)(
    'a %s accepted after the close is still announced',
    async (action) => {
      const chat = openChat()
      chat.messages = [new ChatData({ id: 'm1', senderId: ME, receiverId: PEER, text: 'old', type: 1 })]
      const reply = deferred()
      // All four calls share one held reply. Each case makes just one of them, and the reply comes
      // after the screen has been closed.
      for (const call of ['editMessage', 'deleteMessage', 'reactToMessage', 'pinUnpinMessage'] as const)
        vi.spyOn(ChatFetchRepository, call).mockReturnValue(reply.promise)
      const events = {
        edit: 'messageEdit',
        delete: 'messageDelete',
        react: 'reactToMessage',
        pin: 'pinMessage',
      }
      const running =
        action === 'edit'
          ? chat.onEditMessageApi('m1', 'new')
          : action === 'delete'
            ? chat.onDeleteMessageApi('m1', true)
            : action === 'react'
              ? chat.onReactToMessageApi('m1', '😘')
              : chat.onPinMessageApi('m1', true)
      chat.markClosed()
      reply.answer({ status: true })
      await running
      // Comparing the whole filtered list also proves that the event goes out exactly once. A
      // deletion names its messages in a list, the other three name a single messageId.
      expect(emitted.filter(([event]) => event === events[action])).toEqual([
        [
          events[action],
          expect.objectContaining(
            action === 'delete'
              ? { conversationId: CONV, messageIds: ['m1'] }
              : { conversationId: CONV, messageId: 'm1' },
          ),
        ],
      ])
    },
  )
})

describe('what a reaction event may change', () => {
  // Each row gives the fields laid over a base event and the [user, emoji] pairs that must remain.
  // In every row my 🔥 survives; the peer's 💩 is added only where the event is stamped for the peer
  // and belongs to this conversation.
  test.each<[string, Record<string, unknown>, string[][]]>([
    [
      'a stamped event naming me as its user',
      { user: ME, reaction: '💩' },
      [
        [ME, '🔥'],
        [PEER, '💩'],
      ],
    ],
    [
      'a stamped event with an empty reaction list',
      { reactions: [], reaction: '💩' },
      [
        [ME, '🔥'],
        [PEER, '💩'],
      ],
    ],
    ['a stamped removal naming me', { user: ME, reaction: '' }, [[ME, '🔥']]],
    ['an event of another conversation', { conversationId: 'conv-other', reaction: 'pay me' }, [[ME, '🔥']]],
    ['an event naming no conversation', { conversationId: undefined, reaction: '💩' }, [[ME, '🔥']]],
  ])('%s changes only the stamped user entry', async (_name, fields, left) => {
    const chat = openChat()
    const message = new ChatData({ id: 'm1', senderId: PEER, text: 'x', type: 1 })
    message.reactions = [new MessageReaction({ id: 'r1', user: ME, reaction: '🔥' })]
    chat.messages = [message]
    // The row's fields are spread last and win over the base: conversationId undefined removes the
    // conversation, while userId stays the peer in all rows. The removal row finds no entry of the
    // peer, so nothing is taken away.
    await chat.onListenReactToMessage({ conversationId: CONV, messageId: 'm1', userId: PEER, ...fields })
    expect(chat.messages.at(0)!.reactions?.map((r) => [r.user, r.reaction])).toEqual(left)
  })
})

describe('smaller rules', () => {
  test('a media send refused after the user left still shows its reason', async () => {
    const chat = openChat()
    const upload = deferred()
    vi.spyOn(ChatFetchRepository, 'sendMediaMessage').mockReturnValue(upload.promise)
    const path = PickedFiles.register(new Blob(['1'], { type: 'image/jpeg' }), 'one.jpg')
    const sending = chat.onSendMediaMessage(path, 2)
    await vi.waitFor(() => expect(ChatFetchRepository.sendMediaMessage).toHaveBeenCalled())
    // Closing comes after the upload began and before its answer, so the error must get through
    // although the screen is gone.
    chat.markClosed()
    upload.answer({ status: false, message: 'File too large' })
    await sending
    expect(errors).toEqual(['File too large'])
  })

  test('a refused edit puts its text back with the edit bar', async () => {
    const chat = openChat()
    chat.messages = [new ChatData({ id: 'm1', senderId: ME, text: 'old', type: 1 })]
    vi.spyOn(ChatFetchRepository, 'editMessage').mockResolvedValue({ status: false, message: 'Too late' })
    chat.setEditMessage(chat.messages.at(0)!)
    chat.messageController.text = 'new words'
    // With an edit message set, the composer's text goes out as an edit and not as a new message.
    chat.onSendMessage()
    await vi.waitFor(() => expect(errors).toEqual(['Too late']))
    // All three parts count: the edit bar points to m1 again, the typed words are back, and the
    // bubble still shows the old text, since an edit appears only once accepted.
    expect([chat.editingMessage?.id, chat.messageController.text, chat.messages.at(0)!.text]).toEqual([
      'm1',
      'new words',
      'old',
    ])
  })

  // The row is placed 35 % down the free height: 844 - 60 leaves 784, and 1000 - 274.4 gives
  // 725.6. A row at 100 would come to -174.4 and stops at 0. A row of 900 is taller than the view,
  // has no free height and is reached at its own start, 5000.
  test.each([
    [1000, 60, 844, 1000 - 0.35 * 784],
    [100, 60, 844, 0],
    [5000, 900, 844, 5000],
  ])('a row at %d, %d high, in a %d px view is reached at offset %d', (start, size, viewport, offset) => {
    expect(jumpOffset(start, size, viewport)).toBeCloseTo(offset)
  })
})
