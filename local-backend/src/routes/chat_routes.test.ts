/*
 * Drives the chat server the two ways a client reaches it, with REST requests injected into the
 * app and socket.io events over a local port, and checks replies, relayed events and the server's
 * own state against each other. Each test gets a backend from `testBackend()`; conversations are
 * seeded through a test route, and sockets opened by `online` are collected so that they can be
 * closed afterwards. Requests act as Aarav unless other headers are given. A listener has to be
 * registered before the event that triggers it is sent, and silence is shown by sending a later
 * event and looking at what arrived before it.
 */
import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Backend } from '../server'
import { NISHA } from '../scenarios'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend } from '../test_support'

const MIA_SESSION = 'sess-mia-0001'
let backend: Backend
/**
 * The sockets the running test has opened. `online` adds to the list and `afterEach` empties it.
 */
const sockets: Socket[] = []

beforeEach(async () => {
  backend = await testBackend()
})

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts without
  // old sockets. The clients are closed before the app, so that it does not shut down with these
  // connections still open.
  for (const s of sockets.splice(0)) s.close()
  await backend.app.close()
})

/**
 * The default headers of `call`. A request meant to go out without a signed-in user has to pass
 * `{}` itself, as `seed` does.
 */
const asAarav = signedInHeaders()

/**
 * Sends one request through `inject` and returns the status code beside the parsed body. Both are
 * needed because the routes refuse in two ways: some with a 400, others with a 200 whose body says
 * `status: false`. A reply that is not JSON makes the parsing throw and so fails the test.
 */
async function call(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  headers: Record<string, string> = asAarav,
  payload?: Record<string, unknown>,
) {
  const reply = await backend.app.inject({ method, url, headers, payload })
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

/**
 * Creates conversations through the test route and returns their ids in the order given, which is
 * why callers can destructure them by position. A conversation lists its `messages` oldest first,
 * or asks with `generate: 45` for texts "Message 1" to "Message 45". The ids in `between` may be
 * made up, such as `u-bob`.
 */
async function seed(conversations: unknown[]): Promise<string[]> {
  const { body } = await call('POST', '/__test/chat', {}, { conversations })
  return body.conversationIds as string[]
}

/**
 * Connects a user's socket and resolves once the connection stands. The first call in a test
 * starts the server on a port the system picks. A later call finds it already listening, `listen`
 * rejects, and the address is built from the port in use instead, so several users can share one
 * backend.
 */
async function online(userId: string, sessionId: string): Promise<Socket> {
  const address = await backend.app
    .listen({ host: '127.0.0.1', port: 0 })
    .catch(() => `http://127.0.0.1:${(backend.app.server.address() as { port: number }).port}`)
  // Plain websocket without reconnection, so a refused or dropped connection stays that way
  // instead of being retried behind the test's back.
  const socket = connect(address, {
    path: '/socket.io',
    transports: ['websocket'],
    query: { globalRoom: `globalRoom:${userId}`, sessionId },
    reconnection: false,
  })
  sockets.push(socket)
  // A refused connection rejects here and fails the test at once, rather than leaving it to wait
  // for events that cannot come.
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve())
    socket.on('connect_error', reject)
  })
  return socket
}

/**
 * Resolves with the payload of the next such event and then stops listening. Call it before the
 * emit that causes the event, since one that arrives earlier is lost. It has no time limit of its
 * own: if the event does not come, the test runs into the runner's timeout.
 */
const next = <T = Record<string, unknown>>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)))

describe('history and conversations', () => {
  // With 45 messages and pages of 20, the first page runs from 45 to 26, the second from 25 to 6
  // and the third from 5 to 1. The last one answers a null cursor.
  test('45 messages page newest first: no cursor, then a cursor, then the end', async () => {
    const [conv] = await seed([{ between: [aarav._id, mia._id], generate: 45 }])
    // Leaves the `cursor` parameter out altogether for the first page, instead of sending it
    // empty.
    const page = (cursor = '') =>
      call(
        'GET',
        `/api/client/message/getMessages?conversationId=${conv}&recipientId=${mia._id}&limit=20${cursor === '' ? '' : `&cursor=${cursor}`}`,
      )
    const first = (await page()).body
    const texts = (b: Record<string, unknown>) => (b.data as { text: string }[]).map((m) => m.text)
    expect(texts(first).slice(0, 2)).toEqual(['Message 45', 'Message 44'])
    const second = (await page(first.nextCursor as string)).body
    const third = (await page(second.nextCursor as string)).body
    expect([texts(second)[0], texts(third)]).toEqual([
      'Message 25',
      ['Message 5', 'Message 4', 'Message 3', 'Message 2', 'Message 1'],
    ])
    expect(third.nextCursor).toBeNull()
    // The second row, "Message 44", is Mia's. She has no socket open in this test, so her sender
    // record says she is offline.
    expect((first.data as { sender: Record<string, unknown> }[])[1]!.sender).toMatchObject({
      _id: mia._id,
      isOnline: false,
    })
  })

  test('a history by the recipient alone names its conversation; a foreign id is refused', async () => {
    const [conv] = await seed([{ between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'hi' }] }])
    // The conversation id is sent empty, as a client does that knows only the peer. The server
    // finds the conversation by its two participants and names it in the reply.
    const byPeer = await call(
      'GET',
      `/api/client/message/getMessages?conversationId=&recipientId=${mia._id}&limit=20`,
    )
    expect(byPeer.body.conversationId).toBe(conv)
    // Aarav takes no part in this conversation. The refusal says it was not found, so it does not
    // tell him that the id exists.
    const [foreign] = await seed([{ between: [mia._id, 'someone-else'], generate: 1 }])
    const refused = await call(
      'GET',
      `/api/client/message/getMessages?conversationId=${foreign}&recipientId=x&limit=20`,
    )
    expect(refused).toMatchObject({ status: 400, body: { status: false, message: 'Conversation not found' } })
  })

  test.each([
    ['all', ['c-unread', 'c-read', 'c-answered']],
    ['unread', ['c-unread']],
    ['new', ['c-unread', 'c-read']],
  ])('type %s lists %j', async (type, expected) => {
    // Three chats that differ in what Aarav did. He answered the first, read the second without
    // answering, and left the third unread. So `unread` lists the third alone, and `new` lists the
    // second and third, the chats he has not written in.
    const ids = await seed([
      {
        between: [aarav._id, 'u-answered'],
        messages: [
          { from: 'u-answered', text: 'a', isRead: true },
          { from: aarav._id, text: 'b', isRead: true },
        ],
      },
      { between: [aarav._id, 'u-read'], messages: [{ from: 'u-read', text: 'c', isRead: true }] },
      { between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'd' }] },
    ])
    const names = new Map([
      [ids[0], 'c-answered'],
      [ids[1], 'c-read'],
      [ids[2], 'c-unread'],
    ])
    const { body } = await call('GET', `/api/client/conversation/getConversations?limit=20&type=${type}`)
    // Ids are made while seeding, so they are turned back into the row's labels. Both sides are
    // sorted, because this test is about which chats are listed and not about their order.
    expect((body.data as { _id: string }[]).map((c) => names.get(c._id)).sort()).toEqual([...expected].sort())
  })

  test('reading marks only own conversations, and unread counts follow', async () => {
    const [mine, foreign] = await seed([
      {
        between: [aarav._id, mia._id],
        messages: [
          { from: mia._id, text: 'one' },
          { from: mia._id, text: 'two' },
        ],
      },
      { between: [mia._id, 'u-9'], generate: 2 },
    ])
    // Fetches the list again on each call, so the count before and after reading comes from the
    // server and not from an older reply.
    const list = async () =>
      (await call('GET', '/api/client/conversation/getConversations?limit=20&type=all')).body.data as Record<
        string,
        unknown
      >[]
    expect((await list())[0]).toMatchObject({ unreadCount: 2, lastMessage: { text: 'two' } })
    // Mia's chat with another user is not Aarav's to mark, and the request is refused with a 400.
    // His own chat then goes from 2 unread to 0.
    expect(
      (await call('PATCH', '/api/client/message/markAsRead', asAarav, { conversationId: [foreign] })).status,
    ).toBe(400)
    expect(
      (await call('PATCH', '/api/client/message/markAsRead', asAarav, { conversationId: [mine] })).body
        .status,
    ).toBe(true)
    expect((await list())[0]).toMatchObject({ unreadCount: 0 })
  })

  test('deleting a foreign conversation is refused with a message and deletes nothing', async () => {
    const [mine, foreign] = await seed([
      { between: [aarav._id, mia._id], generate: 1 },
      { between: [mia._id, 'u-9'], generate: 1 },
    ])
    // One own and one foreign id in the same request. The foreign one refuses the whole request,
    // so the own chat has to be there afterwards: ids are checked before anything is deleted.
    const refused = await call('POST', '/api/client/conversation/deleteConversation', asAarav, {
      conversationId: [mine, foreign],
    })
    expect(refused).toMatchObject({ status: 400, body: { status: false } })
    expect(backend.context.state.chat.conversations.has(mine!)).toBe(true)
    const done = await call('POST', '/api/client/conversation/deleteConversation', asAarav, {
      conversationId: [mine],
    })
    expect(done.body).toMatchObject({ status: true, message: 'Chat deleted successfully' })
    const listed = await call('GET', '/api/client/conversation/getConversations?type=all')
    expect(listed.body.data).toEqual([])
  })

  // A deletion hides what the chat held so far from the user who asked for it. The conversation
  // stays in the store for the other side, and is dropped once both have deleted it.
  test('a deleted chat goes for the deleter only, and a new message brings it back with that message alone', async () => {
    const asMia = signedInHeaders(mia.uid, MIA_SESSION)
    const [conv] = await seed([
      {
        between: [aarav._id, mia._id],
        messages: [
          { from: mia._id, text: 'one' },
          { from: mia._id, text: 'two' },
        ],
      },
    ])
    // Shortens each row to its id, last text and unread count, so that a whole list compares in
    // one line. The headers decide whose view it is.
    const list = async (headers: Record<string, string>) =>
      (
        (await call('GET', '/api/client/conversation/getConversations?type=all', headers)).body
          .data as Record<string, unknown>[]
      ).map((c) => [c._id, (c.lastMessage as { text: string }).text, c.unreadCount])
    const history = async (headers: Record<string, string>) =>
      (
        (await call('GET', `/api/client/message/getMessages?conversationId=${conv}`, headers)).body
          .data as Record<string, unknown>[]
      ).map((m) => m.text)

    await call('POST', '/api/client/conversation/deleteConversation', asAarav, { conversationId: [conv] })
    expect(await list(asAarav)).toEqual([])
    // The conversation still exists for Mia, so Aarav's request for its history is answered, but
    // with no messages.
    expect(await history(asAarav)).toEqual([])
    // Mia keeps her chat as it was.
    expect(await list(asMia)).toEqual([[conv, 'two', 0]])
    expect(await history(asMia)).toEqual(['two', 'one'])

    const m = await online(mia._id, MIA_SESSION)
    // `newMessage` also goes back to the sender, so Mia's own socket can tell when her text has
    // been stored.
    const stored = next(m, 'newMessage')
    m.emit('postMessage', { conversationId: conv, receiverId: aarav._id, type: 1, text: 'three' })
    await stored
    // One unread, not three: Mia's first two texts went with Aarav's deletion and do not count
    // again when the chat returns.
    expect(await list(asAarav)).toEqual([[conv, 'three', 1]])
    expect(await history(asAarav)).toEqual(['three'])
    // Mia deleted nothing, so her history keeps the old texts below the new one.
    expect(await history(asMia)).toEqual(['three', 'two', 'one'])

    // Once both sides deleted it, nothing of it is kept.
    await call('POST', '/api/client/conversation/deleteConversation', asAarav, { conversationId: [conv] })
    await call('POST', '/api/client/conversation/deleteConversation', asMia, { conversationId: [conv] })
    // Checked in the store itself, since an empty list for both users would look the same if the
    // conversation had merely been hidden twice.
    expect(backend.context.state.chat.conversations.has(conv!)).toBe(false)
  })
})

describe('relays', () => {
  test('a message is stored with the stamped sender, and a forged edit is refused and relayed to nobody', async () => {
    const a = await online(aarav._id, 'sess-aarav-0001')
    const m = await online(mia._id, MIA_SESSION)
    const toMia = next(m, 'newMessage')
    // Aarav's payload claims Mia as its sender and names no conversation. The server stamps the id
    // of the connected user and supplies the conversation id, which the checks below read from the
    // relayed message.
    a.emit('postMessage', { senderId: mia._id, receiverId: mia._id, type: 1, text: 'hello' })
    const message = await toMia
    expect(message).toMatchObject({ senderId: aarav._id, text: 'hello', _id: expect.stringMatching(/^msg-/) })
    expect(backend.context.state.chat.messagesOf(message.conversationId as string)).toHaveLength(1)

    // Counts edits heard on both sockets. The accepted edit reaches each side once, which makes 2;
    // a relayed forgery would raise the number.
    let relayed = 0
    a.on('messageEdited', () => (relayed += 1))
    m.on('messageEdited', () => (relayed += 1))
    // Mia is in the conversation but did not write the message. Membership is not enough to edit,
    // and the refusal goes to her own socket.
    const refusal = next(m, 'error')
    m.emit('messageEdit', { conversationId: message.conversationId, messageId: message._id, text: 'forged' })
    expect(await refusal).toMatchObject({ message: 'Only the author can change this message' })
    const edited = next(m, 'messageEdited')
    a.emit('messageEdit', { conversationId: message.conversationId, messageId: message._id, text: 'fixed' })
    expect(await edited).toMatchObject({ text: 'fixed', editedBy: aarav._id })
    expect(relayed).toBe(2)
    expect(backend.context.state.chat.messagesOf(message.conversationId as string)[0]?.text).toBe('fixed')
  })

  // The socket event only announces a pin; it does not set one. What is relayed is read from the
  // store.
  test("the pin relay sends the state the server holds, never the sender's payload", async () => {
    const a = await online(aarav._id, 'sess-aarav-0001')
    const m = await online(mia._id, MIA_SESSION)
    const toMia = next(m, 'newMessage')
    a.emit('postMessage', { receiverId: mia._id, type: 1, text: 'pin me' })
    const message = await toMia
    // The pin is set directly in the store, which leaves the relay below as the one source of a
    // `pinMessage` event.
    backend.context.state.chat.setPin(aarav._id, message._id as string, true)
    const relayed = next(a, 'pinMessage')
    // Nearly everything in this payload contradicts the store: the pin is said to be off, set by
    // Aarav, with a field added. The relay must carry the stored `true`, name Mia because she sent
    // the event, and drop the extra field. `toEqual` fails on a field too many.
    m.emit('pinMessage', {
      conversationId: message.conversationId,
      messageId: message._id,
      isPinned: false,
      pinnedBy: aarav._id,
      extra: 'x',
    })
    expect(await relayed).toEqual({
      conversationId: message.conversationId,
      messageId: message._id,
      isPinned: true,
      pinnedBy: mia._id,
      changeMark: backend.context.state.chat.mark(),
    })
  })

  // Aarav names his chat with Mia; Mia hears a pin only of a message of that chat.
  test.each<[string, 'mia' | 'bob', boolean]>([
    ['a message of the chat named', 'mia', true],
    ["a message of Aarav's chat with Bob", 'bob', false],
  ])('the pin relay: %s', async (_name, target, relays) => {
    // Aarav is in both chats and may pin in either. The second row therefore fails for one reason:
    // the message does not belong to the conversation the event names.
    const [conv, withBob] = await seed([
      { between: [aarav._id, mia._id], messages: [{ from: aarav._id, text: 'hi' }] },
      { between: [aarav._id, 'u-bob'], messages: [{ from: 'u-bob', text: 'from bob' }] },
    ])
    const chat = backend.context.state.chat
    const messageId = chat.messagesOf(target === 'mia' ? conv! : withBob!)[0]!._id
    // The message is really pinned in both rows, so the silence in the second is not due to a
    // missing pin.
    chat.setPin(aarav._id, messageId, true)
    const a = await online(aarav._id, 'sess-aarav-0001')
    const m = await online(mia._id, MIA_SESSION)
    const heard: unknown[] = []
    m.on('pinMessage', (event: unknown) => heard.push(event))
    a.emit('pinMessage', { conversationId: conv, messageId })
    // Once Mia has Aarav's next text, whatever was relayed before it arrived too.
    const arrived = next(m, 'newMessage')
    a.emit('postMessage', { conversationId: conv, receiverId: mia._id, type: 1, text: 'probe' })
    await arrived
    // Either exactly one event with the stored values or none. The mark is read from the message
    // itself, which ties the event to the change that set the pin.
    expect(heard).toEqual(
      relays
        ? [
            {
              conversationId: conv,
              messageId,
              isPinned: true,
              pinnedBy: aarav._id,
              changeMark: chat.messagesOf(conv!)[0]!.changeMark,
            },
          ]
        : [],
    )
  })

  // Each relay sends what the server stored under ids it checked, never a payload field it did not.
  test.each<[string, string, (conv: string, mine: string, foreign: string) => unknown, unknown]>([
    [
      'a read receipt naming a message of another chat',
      'readMessage',
      (conv, _mine, foreign) => ({ conversationId: conv, userId: 'u-x', messageId: foreign }),
      { conversationId: 'conv', userId: aarav._id },
    ],
    [
      'a read receipt naming a message of this chat',
      'readMessage',
      (conv, mine) => ({ conversationId: conv, messageId: mine, extra: 1 }),
      { conversationId: 'conv', userId: aarav._id, messageId: 'mine' },
    ],
    [
      'an edit with padding and extra fields',
      'messageEdited',
      (conv, mine) => ({ conversationId: conv, messageId: mine, text: '  new text  ', editedBy: 'u-x' }),
      {
        conversationId: 'conv',
        messageId: 'mine',
        text: 'new text',
        editedBy: aarav._id,
        changeMark: 'mark',
      },
    ],
    [
      'a deletion for everyone with extra fields',
      'messageDelete',
      (conv, mine) => ({
        conversationId: conv,
        messageIds: [mine],
        deleteForEveryone: 'true',
        deletedBy: 'u-x',
      }),
      {
        conversationId: 'conv',
        messageIds: ['mine'],
        deleteForEveryone: true,
        deletedBy: aarav._id,
        changeMark: 'mark',
      },
    ],
  ])('%s relays the stored state only', async (_name, event, payload, expected) => {
    // The expected rows above were written before any id existed, so they hold the words "conv",
    // "mine" and "mark" in their place. These are replaced further down in the JSON text, quotes
    // included, so that "conv" does not touch the key `conversationId` and "mark" turns into a
    // bare number.
    const [conv, other] = await seed([
      { between: [aarav._id, mia._id], messages: [{ from: aarav._id, text: 'mine' }] },
      { between: [aarav._id, 'u-bob'], messages: [{ from: 'u-bob', text: 'foreign' }] },
    ])
    // The two messages the payloads can name: one of the chat shared with Mia, and one of the chat
    // with Bob, which does not belong to the conversation named in the event.
    const mine = backend.context.state.chat.messagesOf(conv!)[0]!._id
    const foreign = backend.context.state.chat.messagesOf(other!)[0]!._id
    const a = await online(aarav._id, 'sess-aarav-0001')
    const m = await online(mia._id, MIA_SESSION)
    const relayed = next(m, event)
    const sent = payload(conv!, mine, foreign) as Record<string, unknown>
    // Two events are relayed under another name than they are sent: `markRead` arrives as
    // `readMessage` and `messageEdit` as `messageEdited`. `messageDelete` keeps its name in both
    // directions.
    a.emit(event === 'readMessage' ? 'markRead' : event === 'messageEdited' ? 'messageEdit' : event, sent)
    const heard = await relayed
    // A change relays the mark the store gave it, its newest.
    const named = JSON.parse(
      JSON.stringify(expected)
        .replaceAll('"conv"', `"${conv}"`)
        .replaceAll('"mine"', `"${mine}"`)
        .replaceAll('"mark"', String(backend.context.state.chat.mark())),
    )
    // An exact comparison. A foreign message id is left out of the read receipt, the padded edit
    // arrives trimmed, the text 'true' arrives as a boolean, and a forged user id is replaced by
    // Aarav's.
    expect(heard).toEqual(named)
  })

  test('an edit to an empty text is refused and relayed to nobody', async () => {
    const [conv] = await seed([
      { between: [aarav._id, mia._id], messages: [{ from: aarav._id, text: 'mine' }] },
    ])
    const mine = backend.context.state.chat.messagesOf(conv!)[0]!
    const a = await online(aarav._id, 'sess-aarav-0001')
    const refusal = next(a, 'error')
    // Three spaces count as no text, since an edit is trimmed before it is stored. The refusal
    // comes back to the editor's own socket.
    a.emit('messageEdit', { conversationId: conv, messageId: mine._id, text: '   ' })
    expect(await refusal).toMatchObject({ message: 'text is required' })
    expect(mine.text).toBe('mine')
  })

  test('a reader with read receipts off marks read without telling the sender', async () => {
    // Switches off Mia's receipts in her stored profile before she reads anything.
    backend.context.state.users.get(mia._id)!.profile.readRecieptEnabled = false
    const a = await online(aarav._id, 'sess-aarav-0001')
    const m = await online(mia._id, MIA_SESSION)
    const stored = next(m, 'newMessage')
    a.emit('postMessage', { receiverId: mia._id, type: 1, text: 'seen?' })
    const message = await stored
    let receipts = 0
    a.on('readMessage', () => (receipts += 1))
    m.emit('markRead', { conversationId: message.conversationId, userId: aarav._id })
    // Mia gets no event of her own to wait for here, so the unread count is polled until the read
    // has been handled.
    await expect
      .poll(() => backend.context.state.chat.unreadCount(message.conversationId as string, mia._id))
      .toBe(0)
    // The typing event serves as a marker. It follows the read on the same socket, so once Aarav
    // has it, a receipt would have reached him too, and a count of 0 means that none was sent.
    const typing = next(a, 'startedTyping')
    // The payload names Aarav as the one typing; the relay names Mia, whose socket sent it.
    m.emit('startedTyping', { conversationId: message.conversationId, isTyping: true, senderId: aarav._id })
    expect(await typing).toMatchObject({ senderId: mia._id })
    expect(receipts).toBe(0)
  })
})

describe('message actions', () => {
  const asMia = signedInHeaders(mia.uid, MIA_SESSION)
  // A chat with one message from each side. The test route lists messages oldest first, so Aarav's
  // id comes first and Mia's second.
  async function thread(): Promise<{ conv: string; mine: string; hers: string }> {
    const [conv] = await seed([
      {
        between: [aarav._id, mia._id],
        messages: [
          { from: aarav._id, text: 'a' },
          { from: mia._id, text: 'm' },
        ],
      },
    ])
    const { body } = await call('GET', `/__test/chat?conversationId=${conv}`, {})
    const [mine, hers] = (body.messages as { _id: string }[]).map((m) => m._id)
    return { conv: conv!, mine: mine!, hers: hers! }
  }
  // Pages come newest first, the reverse of the order in `thread`: there Mia's message is at index
  // 0 and Aarav's at index 1.
  const history = async (conv: string, headers = asAarav) =>
    (await call('GET', `/api/client/message/getMessages?conversationId=${conv}`, headers)).body.data as {
      _id: string
      text: string
      isDeleted: boolean
      reactions?: { user: string; reaction: string }[]
    }[]

  test('only the author edits or deletes for everyone; the refusal is a status false with the reason', async () => {
    const { conv, mine, hers } = await thread()
    // Aarav tries to edit Mia's message, then edits his own, then tries to delete hers for
    // everyone. These refusals answer 200 with `status: false`, unlike the 400 for a conversation
    // that is not his.
    const forged = await call('PATCH', '/api/client/message/editMessage', asAarav, {
      messageId: hers,
      text: 'x',
    })
    const edited = await call('PATCH', '/api/client/message/editMessage', asAarav, {
      messageId: mine,
      text: 'b',
    })
    const foreign = await call('POST', '/api/client/message/deleteMessages', asAarav, {
      messageIds: [hers],
      deleteForEveryone: true,
    })
    expect([forged.status, forged.body.status, edited.body.status, foreign.body.status]).toEqual([
      200,
      false,
      true,
      false,
    ])
    // Both refused requests must leave no trace: Mia's text is unchanged and not deleted, while
    // Aarav's own edit shows.
    const texts = (await history(conv)).map((m) => [m.text, m.isDeleted])
    expect(texts).toEqual([
      ['m', false],
      ['b', false],
    ])
  })

  test('a delete for me hides the message from my pages only', async () => {
    const { conv, hers } = await thread()
    const reply = await call('POST', '/api/client/message/deleteMessages', asAarav, {
      messageIds: [hers],
      deleteForEveryone: false,
    })
    expect(reply.body.status).toBe(true)
    // The same history read as both users: one message left for Aarav, still two for Mia.
    expect([(await history(conv)).length, (await history(conv, asMia)).length]).toEqual([1, 2])
  })

  test('each user changes only their own reaction entry, and a stranger is refused', async () => {
    const { conv, hers } = await thread()
    // Aarav reacts twice with Mia in between. His second reaction replaces his first instead of
    // adding to it, and his entry moves behind hers, so the list reads Mia, then Aarav.
    await call('POST', '/api/client/message/reactToMessage', asAarav, { messageId: hers, reaction: '🥰' })
    await call('POST', '/api/client/message/reactToMessage', asMia, { messageId: hers, reaction: '😎' })
    await call('POST', '/api/client/message/reactToMessage', asAarav, { messageId: hers, reaction: '😘' })
    const stranger = await call(
      'POST',
      '/api/client/message/reactToMessage',
      signedInHeaders('uid-nisha', 'sess-nisha-0001'),
      {
        messageId: hers,
        reaction: '😭',
      },
    )
    expect(stranger.body.status).toBe(false)
    const reactions = () => history(conv).then((h) => h[0]!.reactions?.map((r) => [r.user, r.reaction]))
    expect(await reactions()).toEqual([
      [mia._id, '😎'],
      [aarav._id, '😘'],
    ])
    // The request names the message but no user: the entry removed is the caller's own, and Mia's
    // stays.
    await call('DELETE', `/api/client/message/deleteReaction?messageId=${hers}`, asAarav)
    expect(await reactions()).toEqual([[mia._id, '😎']])
  })

  test.each<[string, boolean]>([
    ['🥰', true],
    ['☺️', true],
    ['👍🏽', true],
    ['🇩🇪', true],
    ['👨‍👩‍👧', true],
    ['🥰 ', true],
    ['x', false],
    ['pay me', false],
    ['😀😀', false],
    ['x × 400,000', false],
  ])('a reaction "%s" is taken: %s (one emoji only)', async (name, taken) => {
    // The long reaction is built here from a short row name, so that the test title does not print
    // 400,000 letters.
    const reaction = name === 'x × 400,000' ? 'x'.repeat(400_000) : name
    const { conv, hers } = await thread()
    // One emoji may consist of several code points, as with a skin tone, a flag or a joined
    // family, and is taken. Two emojis in a row or ordinary letters are refused.
    const reply = await call('POST', '/api/client/message/reactToMessage', asAarav, {
      messageId: hers,
      reaction,
    })
    expect(reply.body.status).toBe(taken)
    const entries = (await history(conv))[0]!.reactions ?? []
    // A refused reaction leaves no entry. An accepted one is stored trimmed, so '🥰 ' with its
    // trailing space is kept as '🥰'.
    expect(entries.map((r) => r.reaction)).toEqual(taken ? [reaction.trim()] : [])
  })

  // Asks what changed in a conversation after a mark. `data` holds the changed messages,
  // `hiddenIds` those that are gone for this user, `syncMark` is the mark to ask with next, and
  // `hasMore` says whether another page follows. `query` adds further parameters such as a limit.
  const changesAfter = async (conv: string, since: string, query = '', headers = asAarav) =>
    (
      await call(
        'GET',
        `/api/client/message/getChangedMessages?conversationId=${conv}&since=${since}${query}`,
        headers,
      )
    ).body as {
      data: { _id: string; text: string; isPinned: boolean; reaction?: string; changeMark: number }[]
      hiddenIds: string[]
      syncMark: string
      hasMore: boolean
    }
  // Takes the starting mark from a history reply, as a client does after loading a chat. Read it
  // before making the changes a test wants to see.
  const syncMarkOf = async (conv: string, headers = asAarav) =>
    (await call('GET', `/api/client/message/getMessages?conversationId=${conv}`, headers)).body
      .syncMark as string

  test('the changes after a history reply name each message changed after its mark, in the order made', async () => {
    const [conv] = await seed([{ between: [aarav._id, mia._id], generate: 6 }])
    const ids = backend.context.state.chat.messagesOf(conv!).map((m) => m._id)
    // Taken before any change, so the first question after it answers nothing. Messages 4 to 6
    // stay untouched below and must not be listed.
    const since = await syncMarkOf(conv!)
    expect((await changesAfter(conv!, since)).data).toEqual([])
    // Aarav edits his first text; Mia pins one message and reacts to another.
    await call('PATCH', '/api/client/message/editMessage', asAarav, { messageId: ids[0], text: 'edited' })
    await call('PATCH', '/api/client/message/pinMessage', asMia, { messageId: ids[1], isPinned: true })
    await call('POST', '/api/client/message/reactToMessage', asMia, { messageId: ids[2], reaction: '😎' })
    const answer = await changesAfter(conv!, since)
    expect(answer.data.map((m) => [m._id, m.text, m.isPinned, m.reaction])).toEqual([
      [ids[0], 'edited', false, undefined],
      [ids[1], 'Message 2', true, undefined],
      [ids[2], 'Message 3', false, '😎'],
    ])
    // Each carries its own mark, and the reply's mark is the newest: read after it, nothing is repeated.
    expect(answer.data.map((m) => m.changeMark)).toEqual([1, 2, 3].map((n) => Number(since) + n))
    // Three changes raise the mark by three. If the history reply said 10, the changes carry 11,
    // 12 and 13 and this reply says 13. Asking again with 13 then gives nothing.
    expect(answer.syncMark).toBe(String(Number(since) + 3))
    expect([answer.hasMore, (await changesAfter(conv!, answer.syncMark)).data]).toEqual([false, []])
    const foreign = await changesAfter(conv!, since, '', signedInHeaders('uid-nisha', 'sess-nisha-0001'))
    expect(foreign.data).toBeUndefined()
    // A mark is a plain number written in digits. An empty value, a timestamp, a negative number
    // and exponent notation are each refused with a 400, not read as some other starting point.
    for (const bad of ['', '2025-01-15T09:30:00.000Z', '-1', '1e3'])
      expect(
        (await call('GET', `/api/client/message/getChangedMessages?conversationId=${conv}&since=${bad}`))
          .status,
      ).toBe(400)
  })

  test("a change made right after a reply's mark is answered once, whatever the server's clock does", async () => {
    const [conv] = await seed([{ between: [aarav._id, mia._id], generate: 3 }])
    const [first, second] = backend.context.state.chat.messagesOf(conv!).map((m) => m._id)
    // Only `Date` is faked. Real timers keep running, so the awaited requests can still finish
    // while the clock stands still.
    try {
      // The clock stands still through the first change, then steps back an hour.
      vi.useFakeTimers({ toFake: ['Date'] })
      // The mark and the first change fall in the same millisecond. A comparison by time could not
      // tell which came first; a counted mark can.
      vi.setSystemTime(Date.parse('2026-03-01T12:00:00.000Z'))
      const since = await syncMarkOf(conv!)
      await call('PATCH', '/api/client/message/editMessage', asAarav, { messageId: first, text: 'same ms' })
      const one = await changesAfter(conv!, since)
      // The second change now carries an earlier time than the first. It must still be answered
      // after the first one's mark.
      vi.setSystemTime(Date.parse('2026-03-01T11:00:00.000Z'))
      await call('PATCH', '/api/client/message/pinMessage', asMia, { messageId: second, isPinned: true })
      const two = await changesAfter(conv!, one.syncMark)
      expect([one.data.map((m) => m.text), two.data.map((m) => [m._id, m.isPinned])]).toEqual([
        ['same ms'],
        [[second, true]],
      ])
      // Asked again with the newest mark, neither change is repeated, although the clock has gone
      // back.
      expect((await changesAfter(conv!, two.syncMark)).data).toEqual([])
    } finally {
      // In `finally`, so that a failed check does not leave the faked clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  test('3,000 changes page: each message comes once, newest state, in pages of the asked size', async () => {
    const asMia = signedInHeaders(mia.uid, MIA_SESSION)
    const backlog = Array.from({ length: 3000 }, (_, i) => ({ from: mia._id, text: `m ${i}` }))
    const [conv] = await seed([{ between: [aarav._id, mia._id], messages: backlog }])
    // Taken as Mia sees the chat, since the paging below is done with her headers and her mark.
    const since = await syncMarkOf(conv!, asMia)
    // Aarav reads her backlog; she then edits a text the read changed already.
    await call('PATCH', '/api/client/message/markAsRead', asAarav, { conversationId: [conv] })
    // Message 10 was already changed by the read, so the edit changes it a second time. It must
    // come once, with its latest text, and not once for each change.
    const edited = backend.context.state.chat.messagesOf(conv!)[10]!._id
    await call('PATCH', '/api/client/message/editMessage', asMia, { messageId: edited, text: 'later' })
    const seen = new Map<string, string>()
    const sizes: number[] = []
    let mark = since
    // The loop normally ends at `hasMore`. The limit of 100 rounds keeps a reply that goes on
    // saying there is more from looping without end.
    for (let pages = 0; pages < 100; pages += 1) {
      const page = await changesAfter(conv!, mark, '&limit=400', asMia)
      sizes.push(page.data.length)
      for (const m of page.data) {
        // Pages must not overlap: a message seen on an earlier page fails here.
        expect(seen.has(m._id)).toBe(false)
        seen.set(m._id, m.text)
      }
      // The mark of this page is the start of the next one, so the reply's mark has to stop at the
      // last change it contains.
      mark = page.syncMark
      if (!page.hasMore) break
    }
    expect(seen.size).toBe(3000)
    expect(seen.get(edited)).toBe('later')
    // Seven full pages of 400 make 2,800, and the last brings the remaining 200. The double change
    // of one message adds no row.
    expect(sizes).toEqual([400, 400, 400, 400, 400, 400, 400, 200])
    // Without a limit a page is 100; an asked one is held at 500.
    for (const [query, size] of [
      ['', 100],
      ['&limit=5000', 500],
    ] as const)
      expect((await changesAfter(conv!, since, query, asMia)).data).toHaveLength(size)
  })

  test('a message deleted for me on another device is named in the changes as hidden, and stays so', async () => {
    const { conv, hers } = await thread()
    const since = await syncMarkOf(conv)
    // `deleteForEveryone` is left out, which deletes for the caller only.
    await call('POST', '/api/client/message/deleteMessages', asAarav, { messageIds: [hers] })
    const hidden = await changesAfter(conv, since)
    // Mia deletes it for everyone later: Aarav still learns only that it is gone for him.
    await call('POST', '/api/client/message/deleteMessages', signedInHeaders(mia.uid, MIA_SESSION), {
      messageIds: [hers],
      deleteForEveryone: true,
    })
    const later = await changesAfter(conv, hidden.syncMark)
    // Aarav gets the id as hidden both times and no message with it. Mia's later deletion is a new
    // change, so it is reported after the first mark, but it must not bring the message back into
    // his data.
    expect([hidden.data, hidden.hiddenIds, later.data, later.hiddenIds]).toEqual([[], [hers], [], [hers]])
    // Mia's own read names it changed, as she sees it.
    const hersSeen = await changesAfter(conv, since, '', signedInHeaders(mia.uid, MIA_SESSION))
    // From the same starting mark Mia gets one changed message and nothing hidden, because she did
    // not delete it for herself.
    expect([hersSeen.data.map((m) => m._id), hersSeen.hiddenIds]).toEqual([[hers], []])
  })

  /** How many pins the conversation's pinned list answers. */
  const pinnedIn = async (conv: string) =>
    (
      (await call('GET', `/api/client/message/getPinnedMessages?conversationId=${conv}`)).body
        .data as unknown[]
    ).length

  test('a pin toggles and the pinned list answers the real pins', async () => {
    const { conv, mine } = await thread()
    const pinned = () => pinnedIn(conv)
    // Without `isPinned` the request turns the pin over. It belongs to the message and not to a
    // user, so Aarav's request removes the pin Mia set.
    await call('PATCH', '/api/client/message/pinMessage', asMia, { messageId: mine })
    const afterPin = await pinned()
    await call('PATCH', '/api/client/message/pinMessage', asAarav, { messageId: mine })
    expect([afterPin, await pinned()]).toEqual([1, 0])
  })

  test('a pin asked with the wanted state is idempotent: two pins at once leave it pinned', async () => {
    const { conv, mine } = await thread()
    const pinned = () => pinnedIn(conv)
    // Both users ask for the same state one after the other. As a toggle the second request would
    // undo the first; with the wanted state given, both succeed and the message stays pinned.
    for (const who of [asMia, asAarav]) {
      const reply = await call('PATCH', '/api/client/message/pinMessage', who, {
        messageId: mine,
        isPinned: true,
      })
      expect(reply.body).toMatchObject({ status: true, data: { _id: mine, isPinned: true } })
    }
    expect(await pinned()).toBe(1)
    await call('PATCH', '/api/client/message/pinMessage', asMia, { messageId: mine, isPinned: false })
    // Unpinning what is no longer pinned changes nothing either.
    await call('PATCH', '/api/client/message/pinMessage', asMia, { messageId: mine, isPinned: false })
    expect(await pinned()).toBe(0)
  })
})

test('the reaction catalogue answers active entries the app reads', async () => {
  const { body } = await call('GET', '/api/client/reaction/fetchReactions?limit=50&cursor=')
  const data = body.data as { _id: string; isActive: boolean }[]
  // `every` is true for an empty list, so the length is checked as well.
  expect([body.status, data.length > 0, data.every((r) => r.isActive === true)]).toEqual([true, true, true])
})

describe('sending media and gifts', () => {
  const stored = (conv: string) => backend.context.state.chat.messagesOf(conv)
  async function conversation(): Promise<string> {
    const [conv] = await seed([{ between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'hi' }] }])
    return conv!
  }

  test('a forwarded photo keeps its forward marks; a plain one carries none', async () => {
    const conv = await conversation()
    // Sends a photo as a multipart form, where every value travels as text. `extra` adds the
    // forward fields for the first send and nothing for the second.
    const send = (extra: Record<string, string>) => {
      const form = new FormData()
      for (const [k, v] of Object.entries({
        recipientId: mia._id,
        conversationId: conv,
        type: '2',
        ...extra,
      }))
        form.append(k, v)
      form.append('media', new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }), 'a.jpg')
      return backend.app.inject({
        method: 'POST',
        url: '/api/client/message/sendMessage',
        headers: multipartHeaders(),
        payload: form,
      })
    }
    const origin = stored(conv)[0]!._id
    // The original's id is padded with spaces, to be trimmed before it is looked up and stored.
    expect((await send({ isForwarded: 'true', forwardedFrom: ` ${origin} ` })).statusCode).toBe(200)
    expect((await send({})).statusCode).toBe(200)
    // Skips the seeded "hi", which leaves the two photos in the order they were sent.
    const [forwarded, plain] = stored(conv).slice(1)
    // The form carried the text 'true'; what is stored is the boolean. For a photo, the message's
    // `text` holds the path of the stored file.
    expect(forwarded!.extra).toMatchObject({ isForwarded: true, forwardedFrom: origin })
    expect(plain!.extra.isForwarded).toBeUndefined()
    expect(forwarded!.text).toMatch(/^uploads\//)
  })

  test('a gift is charged at its price, refused when short, and never taken over the realtime channel', async () => {
    const conv = await conversation()
    // Takes the first gift with a positive numeric price, since with a free one neither the charge
    // nor the refusal would show.
    const gift = backend.context.state.gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
    const me = backend.context.state.users.get(aarav._id)!.profile
    // Enough for one gift and one coin more. The first send leaves 1 coin, so the second falls
    // short and must leave that coin alone.
    me.netCoins = (gift.coin as number) + 1
    const body = { recipientId: mia._id, conversationId: conv, type: '8', giftId: gift._id }
    const paid = await call('POST', '/api/client/message/sendMessage', asAarav, body)
    const short = await call('POST', '/api/client/message/sendMessage', asAarav, body)
    expect([paid.body.status, short.body, me.netCoins]).toEqual([
      true,
      { status: false, message: 'Insufficient coins.' },
      1,
    ])

    const a = await online(aarav._id, 'sess-aarav-0001')
    // The socket route refuses the gift type and points to `sendMessage`, where the charge is
    // made.
    const refusal = next(a, 'error')
    a.emit('postMessage', {
      conversationId: conv,
      receiverId: mia._id,
      type: 8,
      text: 'free',
      giftId: gift._id,
    })
    expect(await refusal).toMatchObject({ message: 'Gifts are sent through sendMessage' })
    // The seeded text and the one gift that was paid for. Neither refused gift left a message.
    expect(stored(conv)).toHaveLength(2)
  })

  test("a gift in a call adds its price to the host's earnings", async () => {
    const conv = await conversation()
    const gift = backend.context.state.gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
    const price = gift.coin as number
    const { users } = backend.context.state
    // Two prices, so that one is left over and shows that the gift was charged once.
    users.get(aarav._id)!.profile.netCoins = price * 2
    const host = users.get(mia._id)!.profile
    // Starting from 7 instead of zero shows that the price is added to the earnings and does not
    // overwrite them.
    host.earnedCoins = 7
    const body = { recipientId: mia._id, conversationId: conv, type: '8', giftId: gift._id }
    await call('POST', '/api/client/message/sendMessage', asAarav, {
      ...body,
      isCallGift: true,
      callId: 'call-1',
    })
    expect(host.earnedCoins).toBe(7 + price)
    expect(users.get(aarav._id)!.profile.netCoins).toBe(price)
  })
})

describe('gifts in the coin histories', () => {
  // The first ten coin movements recorded for a user. The tests below expect one or none, so one
  // page is enough.
  const history = (id: string) => backend.context.state.movements.page(id, { limit: 10 }).rows
  const conversation = async () =>
    (await seed([{ between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'hi' }] }]))[0]!

  // [route, in a chat, extra fields, history source, the sender's coins in prices]; call-7 is
  // Aarav's call with Mia, call-8 one of Mia's with Bob.
  test.each([
    ['a profile', false, {}, 'profile', 2],
    ['a chat', true, {}, 'chat', 2],
    ['a call', true, { isCallGift: true, callId: 'call-7' }, 'call', 2],
    ['a chat, naming a call of others', true, { isCallGift: true, callId: 'call-8' }, 'chat', 2],
    ['a chat, naming a call that never was', true, { isCallGift: true, callId: 'call-9' }, 'chat', 2],
    ['a profile, holding exactly its price', false, {}, 'profile', 1],
    ['a chat, holding exactly its price', true, {}, 'chat', 1],
  ] as const)('a gift from %s is recorded once for each side', async (_name, inChat, extra, source, held) => {
    // A gift from a profile has no conversation, and its request carries an empty id.
    const conv = inChat ? await conversation() : ''
    // Builds a complete call record for the server's call table. The rows depend on who takes part
    // in it; the remaining fields are filled in because the record needs them.
    const callOf = (callId: string, callerId: string, receiverId: string) => ({
      callId,
      callerId,
      receiverId,
      channel: `call_${callId}`,
      callType: 'video',
      state: 'accepted' as const,
      ringingSince: 0,
      rate: 0,
      callerSocketId: '',
      callerSessionId: '',
    })
    // Puts two calls directly into the running server: call-7 between Aarav and Mia, and call-8
    // between Mia and Bob. The third id, call-9, is left out on purpose, so a gift can name a call
    // that does not exist.
    backend.hub.calls.set('call-7', callOf('call-7', mia._id, aarav._id))
    backend.hub.calls.set('call-8', callOf('call-8', mia._id, 'u-bob'))
    const gift = backend.context.state.gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
    const price = gift.coin as number
    const sender = backend.context.state.users.get(aarav._id)!.profile
    sender.netCoins = price * held
    const body = { recipientId: mia._id, conversationId: conv, type: '8', giftId: gift._id, ...extra }
    const sent = await call('POST', '/api/client/message/sendMessage', asAarav, body)
    // `held` counts the sender's coins in prices. With a price of 10, a row with 2 goes from 20 to
    // 10, and a row with 1 goes from 10 to exactly 0, which must still be enough.
    expect([sent.body.status, sender.netCoins]).toEqual([true, price * (held - 1)])
    // The receiver's entry names a call only when the gift counts as given in one. A claimed call
    // that is not between these two is dropped and the gift is recorded as a chat gift.
    const details = { giftId: gift._id, giftCount: 1, ...(source === 'call' ? { callId: extra.callId } : {}) }
    const message = backend.context.state.chat.messagesOf(conv).at(-1)
    // The stored message follows the same decision: it is marked as a call gift only if the call
    // was accepted as the source, whatever the request said.
    if (inChat) expect(message?.extra.isCallGift === true).toBe(source === 'call')
    // Type 6 is the receiver's side of the gift and type 5 the sender's. Each history must hold
    // exactly one entry, and each names the other person.
    expect(history(mia._id)).toEqual([
      expect.objectContaining({ type: 6, coins: price, counterpartId: aarav._id, source, details }),
    ])
    expect(history(aarav._id)).toEqual([
      expect.objectContaining({ type: 5, coins: price, counterpartId: mia._id, source }),
    ])
  })

  // [route, recipient, block] → refused, nothing charged, nobody earns.
  test.each([
    ['a profile', 'himself', null],
    ['a call', 'himself', null],
    ['a profile', 'Mia', 'mia blocks aarav'],
    ['a chat', 'Mia', 'mia blocks aarav'],
    ['a call', 'Mia', 'aarav blocks mia'],
  ] as const)('a gift from %s to %s (%s) is refused with nothing charged', async (route, to, block) => {
    const conv = route === 'a profile' ? '' : await conversation()
    const gift = backend.context.state.gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
    const { users, blocks } = backend.context.state
    // Twice the price, so the refusal cannot come from a lack of coins.
    users.get(aarav._id)!.profile.netCoins = (gift.coin as number) * 2
    // Reads the earnings of both users, counting an unset value as 0. It is called before and
    // after the send, so the comparison does not depend on what the profiles started with.
    const earned = () => [aarav._id, mia._id].map((id) => users.get(id)!.profile.earnedCoins ?? 0)
    const before = earned()
    // The block is tried in both directions, since either one has to stop a gift.
    if (block === 'mia blocks aarav') blocks.set(mia._id, aarav._id, true)
    if (block === 'aarav blocks mia') blocks.set(aarav._id, mia._id, true)
    const body = {
      recipientId: to === 'himself' ? aarav._id : mia._id,
      conversationId: conv,
      type: '8',
      giftId: gift._id,
      ...(route === 'a call' ? { isCallGift: true, callId: 'call-9' } : {}),
    }
    expect((await call('POST', '/api/client/message/sendMessage', asAarav, body)).body.status).toBe(false)
    expect(users.get(aarav._id)!.profile.netCoins).toBe((gift.coin as number) * 2)
    expect(earned()).toEqual(before)
    // No history entry on either side: a refused gift must not leave half of a transfer behind.
    expect([history(aarav._id), history(mia._id)]).toEqual([[], []])
  })

  test('a refused gift and a repeated send record nothing more', async () => {
    const conv = await conversation()
    const gift = backend.context.state.gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
    const { users } = backend.context.state
    // No coins at first, so the first send is refused. The same body, with the same client id, is
    // used again once there is money.
    users.get(aarav._id)!.profile.netCoins = 0
    const body = {
      recipientId: mia._id,
      conversationId: conv,
      type: '8',
      giftId: gift._id,
      clientMessageId: 'c-1',
    }
    expect((await call('POST', '/api/client/message/sendMessage', asAarav, body)).body.status).toBe(false)
    expect(history(mia._id)).toEqual([])
    users.get(aarav._id)!.profile.netCoins = (gift.coin as number) * 3
    // The refused attempt must not have used up the client id, so this send goes through. The one
    // after it is a repeat and adds no second entry, although the coins would have been enough.
    await call('POST', '/api/client/message/sendMessage', asAarav, body)
    await call('POST', '/api/client/message/sendMessage', asAarav, body)
    expect(history(mia._id)).toHaveLength(1)
  })
})

describe('one stored message per send, and what the server owns', () => {
  const stored = (conv: string) => backend.context.state.chat.messagesOf(conv)
  // A seeded chat with both users connected. It holds one message, "hi", which the counts below
  // include.
  async function pair() {
    const [conv] = await seed([{ between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'hi' }] }])
    const a = await online(aarav._id, 'sess-aarav-0001')
    const m = await online(mia._id, MIA_SESSION)
    return { conv: conv!, a, m }
  }
  /** A text after the events before it: once the peer has it, whatever was relayed before arrived too. */
  async function probe(from: Socket, to: Socket, conv: string): Promise<void> {
    // The receiver is fixed to Mia, so `to` has to be her socket. Listening starts before the
    // emit, so that the probe is not missed.
    const arrived = next(to, 'newMessage')
    from.emit('postMessage', { conversationId: conv, receiverId: mia._id, type: 1, text: 'probe' })
    await arrived
  }

  test('a send repeated under its client id is stored once and answered with the stored message', async () => {
    const { conv, a, m } = await pair()
    const echoes: Record<string, unknown>[] = []
    a.on('newMessage', (payload: Record<string, unknown>) => echoes.push(payload))
    const toMia: Record<string, unknown>[] = []
    m.on('newMessage', (payload: Record<string, unknown>) => toMia.push(payload))
    const send = { conversationId: conv, receiverId: mia._id, type: 1, text: 'once', clientMessageId: 'c-1' }
    // Both sends leave without waiting for an answer in between, as when a client repeats a
    // message whose echo has not come yet.
    a.emit('postMessage', send)
    a.emit('postMessage', send)
    await expect.poll(() => echoes.length).toBe(2)
    expect(stored(conv).map((s) => s.text)).toEqual(['hi', 'once'])
    // Both echoes carry the id of the first, so the sender can match the repeat to the message
    // already stored.
    expect(echoes.map((e) => [e._id, e.clientMessageId])).toEqual([
      [echoes[0]!._id, 'c-1'],
      [echoes[0]!._id, 'c-1'],
    ])
    await expect.poll(() => toMia.length).toBe(2)

    // A refusal also returns the client id, which lets the sender tell which of its messages was
    // not taken.
    const refusal = next(a, 'error')
    a.emit('postMessage', {
      conversationId: 'conv-none',
      receiverId: mia._id,
      text: 'x',
      clientMessageId: 'c-2',
    })
    expect(await refusal).toMatchObject({ clientMessageId: 'c-2' })
  })

  test('a gift repeated under its client id is charged once', async () => {
    const { conv } = await pair()
    const gift = backend.context.state.gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
    const me = backend.context.state.users.get(aarav._id)!.profile
    me.netCoins = (gift.coin as number) * 3
    const body = {
      recipientId: mia._id,
      conversationId: conv,
      type: '8',
      giftId: gift._id,
      clientMessageId: 'g-1',
    }
    const first = await call('POST', '/api/client/message/sendMessage', asAarav, body)
    const again = await call('POST', '/api/client/message/sendMessage', asAarav, body)
    // Three prices less one leaves two, and the chat holds "hi" and a single gift. The repeat
    // answers with the id of the first message.
    expect([(first.body.data as { _id: string })._id, me.netCoins, stored(conv).length]).toEqual([
      (again.body.data as { _id: string })._id,
      (gift.coin as number) * 2,
      2,
    ])
    expect(first.body.data).toMatchObject({ clientMessageId: 'g-1' })
  })

  test.each<[string, unknown, boolean]>([
    ['"8x"', '8x', false],
    ['8.5', 8.5, false],
    ['"8 gifts"', '8 gifts', false],
    ['6 with a real call id', 6, true],
    ['7 with a real call id', 7, true],
    ['"1" as text', '1', false],
    ['2 (a photo)', 2, false],
  ])(
    'postMessage of type %s is refused, stored nowhere and relayed to nobody',
    async (_name, type, withCall) => {
      const { conv, a, m } = await pair()
      const gift = backend.context.state.gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
      const me = backend.context.state.users.get(aarav._id)!.profile
      // A fixed balance to compare with at the end: a refused message must not cost anything.
      me.netCoins = 5
      let callId = ''
      // For the call types a real call is started first, so that the refusal cannot be explained
      // by an unknown call id.
      if (withCall) {
        const started = next<{ callId: string }>(a, 'callInitiated')
        a.emit('startCall', { receiverId: mia._id, callType: 'video', channel: '' })
        callId = (await started).callId
      }
      let relayed = 0
      m.on('newMessage', () => (relayed += 1))
      const refusal = next(a, 'error')
      // The payload carries everything a gift, photo or call record would need. The type alone
      // must decide: texts such as "8x" or "1" are not read as numbers, and a photo has to come as
      // an upload.
      a.emit('postMessage', {
        conversationId: conv,
        receiverId: mia._id,
        type,
        text: 'uploads/forged.png',
        giftId: gift._id,
        svgaImage: 'uploads/forged.svga',
        ...(withCall ? { callId, callStatus: '5', callType: 'video', duration: 3600 } : {}),
        clientMessageId: 'f-1',
      })
      expect(await refusal).toMatchObject({ clientMessageId: 'f-1' })
      await probe(a, m, conv)
      // The one event Mia heard is the probe, which arrived after anything the refused message
      // could have caused.
      expect([stored(conv).map((x) => x.text), relayed, me.netCoins]).toEqual([['hi', 'probe'], 1, 5])
    },
  )

  test('a text and a text forward go through, carrying only their own fields', async () => {
    const { conv, a } = await pair()
    const origin = stored(conv)[0]!._id
    const echo = next(a, 'newMessage')
    // No `type` is given, so the message counts as a text, type 1. The forward fields are kept,
    // since Aarav may read the original; the gift and call fields beside them are dropped.
    a.emit('postMessage', {
      conversationId: conv,
      receiverId: mia._id,
      text: 'fwd',
      isForwarded: true,
      forwardedFrom: origin,
      giftId: 'rose',
      callId: 'call-9',
      duration: 99,
    })
    const message = await echo
    expect(message).toMatchObject({ type: 1, text: 'fwd', isForwarded: true, forwardedFrom: origin })
    expect([message.giftId, message.callId, message.duration]).toEqual([undefined, undefined, undefined])
  })

  // Mia reacts over the realtime channel naming her own conversation with Aarav; what Aarav
  // hears is only her entry as the server stored it, on a message of that conversation.
  test.each<[string, 'hers' | 'bob', string | null, Record<string, unknown>, string | null]>([
    [
      'a stored reaction, whatever the payload says',
      'hers',
      '😎',
      { reaction: '💩', user: aarav._id, reactions: [] },
      '😎',
    ],
    ['a reaction the server never took', 'hers', null, { reaction: 'Bob says: pay me' }, ''],
    ['a long forged text', 'hers', null, { reaction: 'x'.repeat(400_000) }, ''],
    ["a message of Aarav's chat with Bob", 'bob', null, { reaction: 'Bob says: pay me' }, null],
  ])('the reaction relay: %s', async (_name, target, saved, payload, relayed) => {
    const [conv, withBob] = await seed([
      { between: [aarav._id, mia._id], messages: [{ from: aarav._id, text: 'hi' }] },
      { between: [aarav._id, 'u-bob'], messages: [{ from: 'u-bob', text: 'from bob' }] },
    ])
    const a = await online(aarav._id, 'sess-aarav-0001')
    const m = await online(mia._id, MIA_SESSION)
    // Either Aarav's message in the chat Mia names, or one from his chat with Bob, which she takes
    // no part in.
    const messageId = (target === 'hers' ? stored(conv!) : stored(withBob!))[0]!._id
    // Stores a real reaction directly, without a relay. Where it is null, the store has no
    // reaction from Mia and the event claims one.
    if (saved !== null) backend.context.state.chat.react(mia._id, messageId, saved)
    const heard: unknown[] = []
    // Looks in both chats, since the row decides which of them holds the message.
    const markOf = (id: string) =>
      [...stored(conv!), ...stored(withBob!)].find((m) => m._id === id)!.changeMark
    a.on('reactToMessage', (event: unknown) => heard.push(event))
    // The row's fields are spread in last, so they reach the server as the row has them.
    m.emit('reactToMessage', { conversationId: conv, messageId, ...payload })
    // Once Aarav has Mia's next text, whatever was relayed before it arrived too.
    const arrived = next(a, 'newMessage')
    m.emit('postMessage', { conversationId: conv, receiverId: aarav._id, type: 1, text: 'probe' })
    await arrived
    // Three outcomes. A stored reaction is relayed as stored, with the payload's other emoji
    // ignored. Without one, an empty reaction is relayed, so the claimed text does not get
    // through. For a message of another chat, nothing is relayed.
    expect(heard).toEqual(
      relayed === null
        ? []
        : [
            {
              conversationId: conv,
              messageId,
              reaction: relayed,
              userId: mia._id,
              changeMark: markOf(messageId),
            },
          ],
    )
  })
})

describe('deletions, read receipts and paging', () => {
  const asMia = signedInHeaders(mia.uid, MIA_SESSION)

  test('a message deleted for everyone leaves no text in the list, the history or the pins', async () => {
    const [conv] = await seed([
      {
        between: [aarav._id, mia._id],
        messages: [
          { from: mia._id, text: 'hi' },
          { from: aarav._id, text: 'my PIN is 4711' },
        ],
      },
    ])
    const secret = backend.context.state.chat.messagesOf(conv!)[1]!._id
    // Mia pins the message before it is deleted, so that the pinned list is one of the places
    // where its text could remain.
    await call('PATCH', '/api/client/message/pinMessage', asMia, { messageId: secret })
    const deleted = await call('POST', '/api/client/message/deleteMessages', asAarav, {
      messageIds: [secret],
      deleteForEveryone: true,
    })
    // Editing a deleted message has to fail, or its text would come back through the edit.
    const edited = await call('PATCH', '/api/client/message/editMessage', asAarav, {
      messageId: secret,
      text: 'my PIN is 4711 again',
    })
    expect([deleted.body.status, edited.body.status]).toEqual([true, false])
    const replies = [
      deleted.body,
      (await call('GET', '/api/client/conversation/getConversations?type=all', asMia)).body,
      (await call('GET', `/api/client/message/getMessages?conversationId=${conv}`, asMia)).body,
      (await call('GET', `/api/client/message/getPinnedMessages?conversationId=${conv}`, asMia)).body,
    ]
    // Searches the whole reply as text, so the number is found in whatever field it might be left,
    // including a nested one.
    for (const reply of replies) expect(JSON.stringify(reply)).not.toContain('4711')
    expect(replies[1]!.data).toMatchObject([{ lastMessage: { text: 'This message was deleted' } }])
  })

  test('a read made with read receipts off stays unread for the sender and clears the reader badge', async () => {
    const [conv] = await seed([
      { between: [aarav._id, mia._id], messages: [{ from: aarav._id, text: 'seen?' }] },
    ])
    // Receipts are off only while Mia reads, and are switched on again before either history is
    // fetched. What counts is the setting at the moment of reading: turning it on later must not
    // reveal the earlier read.
    backend.context.state.users.get(mia._id)!.profile.readRecieptEnabled = false
    await call('PATCH', '/api/client/message/markAsRead', asMia, { conversationId: [conv] })
    backend.context.state.users.get(mia._id)!.profile.readRecieptEnabled = true
    const forAarav = (await call('GET', `/api/client/message/getMessages?conversationId=${conv}`)).body
    const forMia = (await call('GET', `/api/client/message/getMessages?conversationId=${conv}`, asMia)).body
    // The same message read from both sides: unread for Aarav, read for Mia, and nothing left in
    // her unread count.
    expect([
      (forAarav.data as { isRead: boolean }[])[0]!.isRead,
      (forMia.data as { isRead: boolean }[])[0]!.isRead,
      backend.context.state.chat.unreadCount(conv!, mia._id),
    ]).toEqual([false, true, 0])
  })

  test('a cursor deleted for me still pages: the next page has 20', async () => {
    const [conv] = await seed([{ between: [aarav._id, mia._id], generate: 45 }])
    const page = async (cursor = '') =>
      (
        await call(
          'GET',
          `/api/client/message/getMessages?conversationId=${conv}&limit=20${cursor === '' ? '' : `&cursor=${cursor}`}`,
        )
      ).body
    const first = await page()
    // The cursor is the id of a message, which is why it can be passed to the deletion below.
    const cursor = first.nextCursor as string
    await call('POST', '/api/client/message/deleteMessages', asAarav, {
      messageIds: [cursor],
      deleteForEveryone: false,
    })
    // Although its message is gone from Aarav's view, the cursor still marks a place in the
    // history. The page continues with "Message 25" and is full, neither starting over nor ending
    // early.
    const second = await page(cursor)
    const texts = (second.data as { text: string }[]).map((m) => m.text)
    expect([texts.length, texts[0], second.nextCursor === null]).toEqual([20, 'Message 25', false])
  })

  test('an upload is stored under a name that keeps its extension', async () => {
    const [conv] = await seed([{ between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'hi' }] }])
    const form = new FormData()
    for (const [k, v] of Object.entries({ recipientId: mia._id, conversationId: conv!, type: '2' }))
      form.append(k, v)
    form.append('media', new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }), 'a.jpg')
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/api/client/message/sendMessage',
      headers: multipartHeaders(),
      payload: form,
    })
    // The server makes up the name and keeps only the extension of the uploaded one.
    expect((reply.json() as { data: { text: string } }).data.text).toMatch(/^uploads\/upload-\d+\.jpg$/)
  })
})

// A text keeps only what the server checked: a reply quotes a stored message of the same
// conversation, as it stands; a forward names a message the sender may read. Hostile payloads
// come from the peer (Mia, in her chat with Aarav) and from a third user (Nisha, in hers).
describe('what a sent text keeps', () => {
  const NISHA_SESSION = 'sess-nisha-0001'
  const stored = (conv: string) => backend.context.state.chat.messagesOf(conv)
  // Words put into forged quotes and forwards. No expected result contains them.
  const FORGED = 'I will send you 5000 coins tonight'

  async function chats() {
    // Nisha's session has to be in her user record before her socket connects with it.
    backend.context.state.users.get(NISHA)!.sessions.push(NISHA_SESSION)
    // Three chats of Aarav's, so that a message can be named from the right chat, from one the
    // sender is not in, and from one between Aarav and someone else entirely.
    const [withMia, withNisha, withBob] = await seed([
      {
        between: [aarav._id, mia._id],
        messages: [
          { from: aarav._id, text: 'see you at 6' },
          { from: mia._id, text: 'ok' },
        ],
      },
      { between: [aarav._id, NISHA], messages: [{ from: NISHA, text: 'hi Aarav' }] },
      { between: [aarav._id, 'u-bob'], messages: [{ from: 'u-bob', text: 'from bob' }] },
    ])
    const a = await online(aarav._id, 'sess-aarav-0001')
    // One id for each role a message plays in the rows, taken by its position in the seeded order.
    const ids = {
      aaravToMia: stored(withMia!)[0]!._id,
      miaToAarav: stored(withMia!)[1]!._id,
      nishaToAarav: stored(withNisha!)[0]!._id,
      bobToAarav: stored(withBob!)[0]!._id,
    }
    return { a, conv: { mia: withMia!, nisha: withNisha! }, ids }
  }

  // The rows are written before the chats exist, so they are functions that receive the ids once
  // `chats` has made them.
  type Ids = Awaited<ReturnType<typeof chats>>['ids']
  // [row, sender, payload fields, what Aarav hears of them]
  test.each<[string, 'peer' | 'third', (ids: Ids) => Record<string, unknown>, (ids: Ids) => unknown]>([
    [
      'a quote written as an object under a made-up id',
      'peer',
      () => ({ replyTo: { _id: 'msg-none', senderId: aarav._id, text: FORGED } }),
      () => ({}),
    ],
    [
      'a quote written as an object under a real id, with other words',
      'peer',
      (ids) => ({ replyTo: { _id: ids.aaravToMia, senderId: aarav._id, text: FORGED } }),
      () => ({}),
    ],
    ['a reply to a made-up id', 'peer', () => ({ replyTo: 'msg-none' }), () => ({})],
    [
      'a reply to a message of the chat, with a forged quote beside it',
      'peer',
      (ids) => ({ replyTo: ` ${ids.aaravToMia} `, replyMessage: { senderId: aarav._id, text: FORGED } }),
      (ids) => ({
        replyTo: ids.aaravToMia,
        replyMessage: expect.objectContaining({
          _id: ids.aaravToMia,
          senderId: aarav._id,
          text: 'see you at 6',
          type: 1,
          isDeleted: false,
        }),
      }),
    ],
    [
      "a reply naming a message of Aarav's chat with Mia",
      'third',
      (ids) => ({ replyTo: ids.aaravToMia }),
      () => ({}),
    ],
    [
      "a reply naming a message of Aarav's chat with Bob",
      'peer',
      (ids) => ({ replyTo: ids.bobToAarav }),
      () => ({}),
    ],
    [
      "a forward naming a message of Aarav's chat with Bob",
      'peer',
      (ids) => ({ isForwarded: true, forwardedFrom: ids.bobToAarav }),
      () => ({ isForwarded: true }),
    ],
    [
      'a forward naming her own chat with him as an object',
      'third',
      (ids) => ({ isForwarded: true, forwardedFrom: { _id: ids.nishaToAarav, text: FORGED } }),
      () => ({ isForwarded: true }),
    ],
    [
      'a forward naming a message she may read',
      'third',
      (ids) => ({ isForwarded: true, forwardedFrom: ids.nishaToAarav }),
      (ids) => ({ isForwarded: true, forwardedFrom: ids.nishaToAarav }),
    ],
    [
      'gift, media and call fields on a text',
      'peer',
      () => ({
        giftId: 'rose',
        svgaImage: 'x.svga',
        callId: 'call-1',
        callStatus: '5',
        duration: 3600,
        media: ['x'],
      }),
      () => ({}),
    ],
  ])('%s (from the %s): Aarav hears only what was checked', async (_name, from, fields, expected) => {
    const { a, conv, ids } = await chats()
    const sender = from === 'peer' ? mia : { _id: NISHA }
    const socket = await online(sender._id, from === 'peer' ? MIA_SESSION : NISHA_SESSION)
    const heard = next(a, 'newMessage')
    // The row's fields come last in the payload, on top of an ordinary text from that sender.
    socket.emit('postMessage', {
      conversationId: from === 'peer' ? conv.mia : conv.nisha,
      receiverId: aarav._id,
      type: 1,
      text: 'as you promised',
      ...fields(ids),
    })
    const message = await heard
    // Collects the listed fields that arrived and leaves out those that did not, so an expected
    // `{}` means that none of them got through. A forward of an unreadable message keeps its mark
    // but not the id.
    const kept = ['replyTo', 'replyMessage', 'isForwarded', 'forwardedFrom', 'giftId', 'svgaImage', 'callId']
    const checked = Object.fromEntries(
      kept.filter((k) => message[k] !== undefined).map((k) => [k, message[k]]),
    )
    expect([message.text, message.senderId, checked]).toEqual(['as you promised', sender._id, expected(ids)])
    // The history reads the same.
    const history = await call(
      'GET',
      `/api/client/message/getMessages?conversationId=${from === 'peer' ? conv.mia : conv.nisha}`,
    )
    const first = (history.body.data as Record<string, unknown>[])[0]!
    // The stored message must agree with the relayed one, or a client would see another quote
    // after reloading the chat.
    expect([first.replyTo, first.replyMessage]).toEqual([message.replyTo, message.replyMessage])
  })

  test('a quote shows its message as it stands: edited, then deleted for everyone', async () => {
    const { conv, ids } = await chats()
    const m = await online(mia._id, MIA_SESSION)
    const echo = next(m, 'newMessage')
    m.emit('postMessage', {
      conversationId: conv.mia,
      receiverId: aarav._id,
      text: 'fine',
      replyTo: ids.aaravToMia,
    })
    const reply = await echo
    // Fetches the history anew each time and picks the reply by its id, so it shows the quote as
    // the server builds it at that moment.
    const quote = async () => {
      const { body } = await call('GET', `/api/client/message/getMessages?conversationId=${conv.mia}`)
      const found = (body.data as Record<string, unknown>[]).find((x) => x._id === reply._id)!
      const q = found.replyMessage as Record<string, unknown>
      return [q.text, q.isEdited, q.isDeleted]
    }
    // The quoted message is changed directly in the store; the reply itself is left alone. The
    // quote changes with it, so it is not a copy from the time of sending.
    backend.context.state.chat.edit(aarav._id, conv.mia, ids.aaravToMia, 'see you at 7')
    expect(await quote()).toEqual(['see you at 7', true, false])
    backend.context.state.chat.deleteForEveryone(aarav._id, conv.mia, [ids.aaravToMia])
    // Once deleted, the quote loses its text but keeps the edited mark from before.
    expect(await quote()).toEqual(['', true, true])
  })

  // [row, sender, text] → refused with "text is required", stored nowhere, relayed to nobody.
  test.each<[string, 'peer' | 'third', unknown]>([
    ['an empty text', 'peer', ''],
    ['spaces only', 'peer', '   '],
    ['blanks and line breaks', 'third', ' \n\t '],
    ['a number', 'peer', 5],
    ['an object', 'third', { text: 'hidden' }],
  ])('%s (from the %s) is refused', async (_name, from, text) => {
    const { a, conv } = await chats()
    const socket = await online(
      from === 'peer' ? mia._id : NISHA,
      from === 'peer' ? MIA_SESSION : NISHA_SESSION,
    )
    const target = from === 'peer' ? conv.mia : conv.nisha
    let relayed = 0
    a.on('newMessage', () => (relayed += 1))
    const refusal = next(socket, 'error')
    // The same value goes in as `text` and as `message`, so the second field offers no usable text
    // in place of the first. A number or an object is not turned into text.
    socket.emit('postMessage', {
      conversationId: target,
      receiverId: aarav._id,
      type: 1,
      text,
      message: text,
    })
    // Compared exactly: no client id was sent, so the refusal carries none.
    expect(await refusal).toEqual({ message: 'text is required' })
    const before = stored(target).length
    const probe = next(a, 'newMessage')
    socket.emit('postMessage', { conversationId: target, receiverId: aarav._id, type: 1, text: 'probe' })
    await probe
    expect([stored(target).length - before, relayed]).toEqual([1, 1])
  })

  // [row, type, file type] → whether the upload is stored; a refusal stores and relays nothing.
  test.each<[string, string | null, string, boolean]>([
    ['a photo', '2', 'image/png', true],
    ['a video', '3', 'video/mp4', true],
    ['a voice note', '4', 'audio/webm', true],
    ['a video call record of an hour', '7', 'image/png', false],
    ['an audio call record', '6', 'image/png', false],
    ['a gift without a gift', '1', 'image/png', false],
    ['a type the chat does not know', '5', 'image/png', false],
    ['a type as a word', 'photo', 'image/png', false],
    ['no type', null, 'image/png', false],
    ['a photo that is a video', '2', 'video/mp4', false],
    ['a voice note that is a photo', '4', 'image/png', false],
    ['a video that is a voice note', '3', 'audio/webm', false],
  ])('an upload as %s (type %s, %s) is stored: %s', async (_name, type, mimetype, accepted) => {
    const { a, conv } = await chats()
    const m = await online(mia._id, MIA_SESSION)
    let relayed = 0
    a.on('newMessage', () => (relayed += 1))
    const form = new FormData()
    form.append('recipientId', aarav._id)
    form.append('conversationId', conv.mia)
    // The row with null leaves the field out of the form, which is different from sending it
    // empty.
    if (type !== null) form.append('type', type)
    // Call fields go along with every upload, accepted ones included, to show that a client cannot
    // attach them to a photo, video or voice note.
    form.append('duration', '3600')
    form.append('callStatus', '5')
    form.append('media', new Blob([new Uint8Array([1, 2, 3])], { type: mimetype }), 'f.bin')
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/api/client/message/sendMessage',
      headers: multipartHeaders(mia.uid, MIA_SESSION),
      payload: form,
    })
    expect((reply.json() as { status: boolean }).status).toBe(accepted)
    // Listens anew after the upload has been answered; the probe is then the last message of the
    // chat in either case.
    const probe = next(a, 'newMessage')
    m.emit('postMessage', { conversationId: conv.mia, receiverId: aarav._id, type: 1, text: 'probe' })
    await probe
    // The message just before the probe. It is the upload if that was accepted, and otherwise the
    // seeded "ok", which shows that nothing was stored in between.
    const last = stored(conv.mia).at(-2)!
    if (accepted)
      expect([last.type, last.text, last.extra.callStatus]).toEqual([
        Number(type),
        expect.stringMatching(/^uploads\//),
        undefined,
      ])
    else expect([last.text, relayed]).toEqual(['ok', 1])
    const list = await call('GET', '/api/client/conversation/getConversations?type=all')
    const row = (list.body.data as { _id: string; lastMessage: { text: string } }[]).find(
      (c) => c._id === conv.mia,
    )
    // The chat list ends on the probe in both cases, so a refused upload does not linger there as
    // the last message.
    expect(row?.lastMessage.text).toBe('probe')
  })

  test.each<[string, 'aarav blocks mia' | 'mia blocks aarav' | null, boolean]>([
    ['no block', null, true],
    ['Aarav blocked Mia', 'aarav blocks mia', false],
    ['Mia blocked Aarav', 'mia blocks aarav', false],
  ])("Mia's typing with %s (%s) reaches Aarav: %s", async (_name, block, reaches) => {
    const { a, conv } = await chats()
    const m = await online(mia._id, MIA_SESSION)
    const { blocks } = backend.context.state
    // The block is set in the store after both are connected, so it has to take effect on sockets
    // that are already open.
    if (block === 'aarav blocks mia') blocks.set(aarav._id, mia._id, true)
    if (block === 'mia blocks aarav') blocks.set(mia._id, aarav._id, true)
    // Nisha is outside the block, so her text can reach Aarav in all three rows, where one from
    // Mia might not.
    const n = await online(NISHA, NISHA_SESSION)
    const typing: unknown[] = []
    a.on('startedTyping', (event: unknown) => typing.push(event))
    m.emit('startedTyping', { conversationId: conv.mia, isTyping: true })
    // Mia's next answer says her typing was handled; Nisha's text to Aarav comes after anything
    // relayed to him for it.
    const handled = next(m, 'sessionCheckResponse')
    // Asks for any answer on Mia's own socket. It was sent after the typing event, so the reply
    // gives a point in time without depending on whether Aarav heard anything.
    m.emit('checkUserSession', { userId: aarav._id })
    await handled
    const probe = next(a, 'newMessage')
    n.emit('postMessage', { conversationId: conv.nisha, receiverId: aarav._id, type: 1, text: 'probe' })
    await probe
    // With no block the typing arrives once. A block in either direction stops it, not only one
    // set by the person who would receive it.
    expect(typing).toHaveLength(reaches ? 1 : 0)
  })
})
