// The open conversation against the local backend, one socket per user: the app's own
// connection and REST client for Aarav, a plain Socket.IO client for Mia.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Backend } from '../../../../local-backend/src/server'
import { messageJson } from '../../../../local-backend/src/chat_store'
import { aarav, mia, signedInHeaders, testBackend, testKey } from '../../../../local-backend/src/test_support'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { FakeFirebaseAuth, fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import type { RealtimeSocket as Socket } from '../../../platform/socket/realtime_socket_port'
import { socketIoConnect } from '../../../platform/socket/socket_io_connect'
import { MessageToneService } from '../../../services/chat/message_tone_service'
import { SocketListen } from '../../../socket/socket_listen'
import { SocketServices } from '../../../socket/socket_services'
import { CHAT_CONTROLLER } from '../../../socket/targets/chat_socket_target'
import { Log } from '../../../utils/log'
import { Scheduler } from '../../../framework/scheduler'
import { ChatController } from './chat_controller'
import { CATCH_UP_RETRY_MS } from './chat_history'
import { Platform } from '../../../platform/platform'

const MIA_SESSION = 'sess-mia-0001'
let backend: Backend
let address: string
let peer: Socket | null = null

// Everything the app reads while connecting is set up first: the backend's address, the signed-in
// user and the stored ids. Only then is the socket opened, and the tests begin once it is
// connected.
beforeEach(async () => {
  Log.setSink({ write: () => {} })
  backend = await testBackend()
  // Port 0 lets the system choose a free port, and the address returned carries it. The app
  // settings can therefore be filled in only after the backend listens.
  address = await backend.app.listen({ host: '127.0.0.1', port: 0 })
  BuildSettings.override({ apiBaseUrl: `${address}/`, apiKey: testKey })
  const auth = new FakeFirebaseAuth()
  auth.user = fakeAuthUser(aarav.uid)
  auth.token = `id:${aarav.uid}`
  Platform.provide('firebaseAuth', auth)
  const store = new MemorySecureStore()
  await store.set('mongo_user_id', aarav._id)
  await store.set('user_id', aarav.uid)
  await store.set('session_id', 'sess-aarav-0001')
  Platform.provide('store', store)
  // The tones are replaced by spies: no sound is played, and the tests can count how often a
  // receive tone was asked for.
  vi.spyOn(MessageToneService.instance, 'playSend').mockResolvedValue()
  vi.spyOn(MessageToneService.instance, 'playReceive').mockResolvedValue()
  await SocketServices.onConnect()
  await vi.waitFor(() => expect(SocketServices.isConnected).toBe(true), { timeout: 5000 })
})

// Controllers and both sockets go before the backend is closed, so no client is still connected,
// or trying to reconnect, when the server stops.
afterEach(async () => {
  Registry.resetForTests()
  SocketServices.resetForTests()
  SocketListen.resetForTests()
  peer?.disconnect()
  peer = null
  Platform.provide('firebaseAuth', null)
  Platform.provide('store', null)
  BuildSettings.reset()
  await backend.app.close()
  Log.setSink(null)
})

/**
 * Settles at the first connect or connect_error, so a refused handshake fails the test with its
 * cause instead of a timeout. The socket does not reconnect by itself, which lets a test take Mia
 * offline for good. It is kept in peer for the clean-up.
 */
async function miaOnline(): Promise<Socket> {
  const socket = socketIoConnect(address, {
    transports: ['websocket'],
    query: { globalRoom: `globalRoom:${mia._id}`, sessionId: MIA_SESSION },
    autoConnect: true,
    reconnection: false,
  })
  peer = socket
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve())
    socket.on('connect_error', reject)
  })
  return socket
}

/**
 * Returns once the first load has ended, whether it brought messages or not. Tests that need the
 * chat while its first page is still on the way build the controller themselves.
 */
async function openChat(args: Record<string, unknown>): Promise<ChatController> {
  const chat = Registry.put(CHAT_CONTROLLER, new ChatController(args))
  await vi.waitFor(() => expect(chat.isLoading).toBe(false), { timeout: 5000 })
  return chat
}

async function seed(conversations: unknown[]): Promise<string[]> {
  const reply = await backend.app.inject({ method: 'POST', url: '/__test/chat', payload: { conversations } })
  return (reply.json() as { conversationIds: string[] }).conversationIds
}

/**
 * Waits for one event and then takes its listener off again. It has to be called before the action
 * that causes the event, because an event sent earlier is not repeated for a late listener.
 */
function next<T = Record<string, unknown>>(socket: Socket, event: string): Promise<T> {
  return new Promise<T>((resolve) => {
    const listener = (payload: unknown): void => {
      socket.off(event, listener)
      resolve(payload as T)
    }
    socket.on(event, listener)
  })
}

/** Retries the chat scheduled for a failed catch-up, to run at will. */
let retries: Array<() => void> = []

beforeEach(() => {
  retries = []
  // The real function is bound before the spy replaces it; calling Scheduler.setTimeout from
  // inside the mock would call the mock again.
  const schedule = Scheduler.setTimeout.bind(Scheduler)
  vi.spyOn(Scheduler, 'setTimeout').mockImplementation((callback, ms) => {
    // Timers are told apart by their delay alone: those of exactly CATCH_UP_RETRY_MS are kept in
    // retries and run just when a test calls them, all others run as usual.
    if (ms !== CATCH_UP_RETRY_MS) return schedule(callback, ms)
    retries.push(callback)
    // The caller still gets a genuine timer handle, which it can store and cancel. The timer
    // behind it does nothing.
    return schedule(() => {}, 0)
  })
})

/** Aarav's connection goes down and is held; Mia writes `count` texts meanwhile. */
async function writtenWhileHeld(m: Socket, conversation: string | null, count: number): Promise<string[]> {
  // The handshakes are held before the connection is cut. The other way round, the app could
  // reconnect in between and receive the texts live, and there would be no gap.
  const hub = backend.hub
  hub.holdHandshakes(aarav._id, true)
  hub.dropTransport(aarav._id)
  await vi.waitFor(() => expect(hub.isOnline(aarav._id)).toBe(false))
  // The numbers are padded, 'away 01' to 'away 25' for a count of 25, so each text is different
  // and the expected order can be read off it.
  const away = Array.from({ length: count }, (_, i) => `away ${String(i + 1).padStart(2, '0')}`)
  for (const text of away)
    m.emit('postMessage', {
      ...(conversation === null ? {} : { conversationId: conversation }),
      receiverId: aarav._id,
      text,
    })
  // Without an id the conversation comes into being with Mia's first text, so it is looked up by
  // its two members and may not exist at first. The wait is for exactly `count` unread messages,
  // which assumes that Aarav had none unread before.
  await vi.waitFor(() => {
    const held = backend.context.state.chat.between(aarav._id, mia._id)
    expect(held === undefined ? 0 : unreadByAarav(held._id).length).toBe(count)
  })
  return away
}

const unreadByAarav = (conversation: string) =>
  backend.context.state.chat.messagesOf(conversation).filter((x) => x.receiverId === aarav._id && !x.isRead)

/** Every mark-read request came after the last history page. */
function readAfterLastPage(): boolean {
  const paths = backend.context.state.requests.map((r) => r.path)
  const lastPage = paths.lastIndexOf('api/client/message/getMessages')
  const reads = paths.flatMap((path, at) => (path === 'api/client/message/markAsRead' ? [at] : []))
  // The length is tested because every() is true for an empty list; without it, a chat that marked
  // nothing read would pass.
  return reads.length > 0 && reads.every((at) => at > lastPage)
}

describe('against the local backend', () => {
  test('a first message to a peer without a conversation adopts the id from the echo', async () => {
    const m = await miaOnline()
    const chat = await openChat({ receiverId: mia._id, name: 'Mia' })
    expect(chat.conversationId).toBe('')
    // The listener is in place before the text is sent, or the message could reach Mia unheard.
    const arrived = next(m, 'newMessage')
    expect(chat.onSendText('hello')).toBe(true)
    // The text is shown at once, with no id and marked as sending. The echo from the server must
    // fill in this same entry and not add a second one.
    expect(chat.messages.map((x) => [x.text, x.id, x.isSending])).toEqual([['hello', null, true]])
    const received = await arrived
    await vi.waitFor(() => expect(chat.messages.at(0)?.id).toBe(received._id))
    expect(chat.conversationId).toBe(received.conversationId)
    expect(chat.messages.at(0)?.isSending).toBe(false)
  })

  // The two "a" texts cannot be told apart by their content, so this checks how echoes are matched
  // to waiting messages: each one has to settle a different entry.
  test('"a", "b", "a" sent quickly end as three messages with ids and no receive tone', async () => {
    await miaOnline()
    const chat = await openChat({ receiverId: mia._id, name: 'Mia' })
    for (const text of ['a', 'b', 'a']) chat.onSendText(text)
    await vi.waitFor(() => expect(chat.messages.every((x) => x.id !== null)).toBe(true))
    expect(chat.messages.map((x) => x.text)).toEqual(['a', 'b', 'a'])
    // Three different ids mean that no echo was used for two messages. The receive tone must stay
    // silent because an echo of one's own text is not an incoming message.
    expect(new Set(chat.messages.map((x) => x.id)).size).toBe(3)
    expect(MessageToneService.instance.playReceive).not.toHaveBeenCalled()
  })

  test('a peer message is appended and marked read, and a receipt turns my messages read', async () => {
    const m = await miaOnline()
    const [conversation] = await seed([
      { between: [aarav._id, mia._id], messages: [{ from: aarav._id, text: 'mine', isRead: false }] },
    ])
    const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
    expect(chat.messages.map((x) => x.text)).toEqual(['mine'])
    // Set up before Mia writes, since the open chat marks her text read as soon as it arrives.
    const readByAarav = next(m, 'readMessage')
    m.emit('postMessage', { conversationId: conversation, receiverId: aarav._id, type: 1, text: 'from mia' })
    await vi.waitFor(() => expect(chat.messages.map((x) => x.text)).toEqual(['mine', 'from mia']))
    expect(await readByAarav).toMatchObject({ conversationId: conversation, userId: aarav._id })
    expect(MessageToneService.instance.playReceive).toHaveBeenCalledTimes(1)
    expect(backend.context.state.chat.unreadCount(conversation!, aarav._id)).toBe(0)

    // The other direction: Mia reads, and Aarav's own message, seeded as unread, turns read in the
    // open chat.
    m.emit('markRead', { conversationId: conversation, userId: mia._id })
    await vi.waitFor(() => expect(chat.messages.at(0)?.isRead).toBe(true))
  })

  // Pages hold 20 messages, so 45 arrive as 20, 20 and 5. The list grows at its front: the newest
  // text, 'Message 45', is there from the first page, and 'Message 1' leads it only after the
  // third. The request log then shows that just the first request went without a cursor.
  test('45 messages page as no cursor, then a cursor, then the end', async () => {
    const [conversation] = await seed([{ between: [aarav._id, mia._id], generate: 45 }])
    const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
    expect([chat.messages.length, chat.messages.at(-1)?.text, chat.hasMore]).toEqual([20, 'Message 45', true])
    await chat.onFetchChat()
    expect([chat.messages.length, chat.hasMore]).toEqual([40, true])
    await chat.onFetchChat()
    expect([chat.messages.length, chat.messages.at(0)?.text, chat.hasMore]).toEqual([45, 'Message 1', false])
    const pages = backend.context.state.requests.filter((r) => r.path === 'api/client/message/getMessages')
    expect(pages.map((r) => r.query.cursor === undefined)).toEqual([true, false, false])
  })

  test('45 texts written while the connection was held down all come in once, in order, and are then read', async () => {
    const m = await miaOnline()
    const [conversation] = await seed([{ between: [aarav._id, mia._id], generate: 3 }])
    const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
    expect(chat.messages.map((x) => x.text)).toEqual(['Message 1', 'Message 2', 'Message 3'])
    const hub = backend.hub
    // Held first and dropped second, so that the app cannot reconnect before the texts are
    // written.
    hub.holdHandshakes(aarav._id, true)
    hub.dropTransport(aarav._id)
    await vi.waitFor(() => expect(hub.isOnline(aarav._id)).toBe(false))
    // 45 is more than two pages, so reading just the newest page after the reconnect would leave a
    // hole of 25 texts between 'Message 3' and what is shown.
    const away = Array.from({ length: 45 }, (_, i) => `away ${String(i + 1).padStart(2, '0')}`)
    for (const text of away)
      m.emit('postMessage', { conversationId: conversation, receiverId: aarav._id, text })
    await vi.waitFor(() => expect(backend.context.state.chat.messagesOf(conversation!)).toHaveLength(48))
    const stored = backend.context.state.chat.messagesOf(conversation!)
    // These are the server's own message objects, so the same list can be looked at again at the
    // end to see them turn read.
    expect(stored.filter((x) => x.receiverId === aarav._id && !x.isRead)).toHaveLength(45)
    hub.holdHandshakes(aarav._id, false)
    // 3 messages from before plus 45 from the gap. The list compared next would show a text that
    // came twice or out of order.
    await vi.waitFor(() => expect(chat.messages.length).toBe(48), { timeout: 5000 })
    expect(chat.messages.map((x) => x.text)).toEqual(['Message 1', 'Message 2', 'Message 3', ...away])
    await vi.waitFor(() => expect(stored.filter((x) => x.receiverId === aarav._id && !x.isRead)).toEqual([]))
  })

  test('a gap whose pages stop answering loads nothing and marks nothing read', async () => {
    const m = await miaOnline()
    const [conversation] = await seed([{ between: [aarav._id, mia._id], generate: 3 }])
    const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
    const hub = backend.hub
    hub.holdHandshakes(aarav._id, true)
    hub.dropTransport(aarav._id)
    await vi.waitFor(() => expect(hub.isOnline(aarav._id)).toBe(false))
    // 25 texts do not fit into one page of 20, so closing the gap takes a second request.
    for (let i = 1; i <= 25; i++)
      m.emit('postMessage', { conversationId: conversation, receiverId: aarav._id, text: `away ${i}` })
    await vi.waitFor(() => expect(backend.context.state.chat.messagesOf(conversation!)).toHaveLength(28))
    // The second page of the gap fails.
    const requests = () =>
      backend.context.state.requests.filter((r) => r.path === 'api/client/message/getMessages')
    const before = requests().length
    const { ChatFetchRepository } = await import('../repository/chat_fetch_repository')
    // Bound to the real method before the spy takes its place, so the mock can still pass calls
    // through to it.
    const fetch = ChatFetchRepository.fetchMessage.bind(ChatFetchRepository)
    // A null cursor asks for the newest page, which is answered. A request with a cursor gets
    // null, as when the REST client gave nothing.
    vi.spyOn(ChatFetchRepository, 'fetchMessage').mockImplementation(async (id, cursor, peer) =>
      cursor === null ? fetch(id, cursor, peer) : null,
    )
    hub.holdHandshakes(aarav._id, false)
    // Two fetches are made but just the first reaches the server, so the request log grows by one
    // while the spy counts two.
    await vi.waitFor(() => expect(requests().length).toBe(before + 1))
    await vi.waitFor(() => expect(ChatFetchRepository.fetchMessage).toHaveBeenCalledTimes(2))
    // The 20 newest texts did arrive, yet none may be shown: five older ones would be left out
    // between them and 'Message 3' with nothing to tell the reader so. For the same reason all 25
    // stay unread.
    expect(chat.messages.map((x) => x.text)).toEqual(['Message 1', 'Message 2', 'Message 3'])
    const unread = backend.context.state.chat
      .messagesOf(conversation!)
      .filter((x) => x.receiverId === aarav._id && !x.isRead)
    expect(unread).toHaveLength(25)
  })

  // With no message held there is nothing to join the new pages to, so the chat cannot tell where
  // the gap ends by meeting a message it knows. The second case has not even a conversation id to
  // ask with.
  describe('a chat that held no message when its connection went down', () => {
    test.each<[string, boolean]>([
      ['an empty conversation', true],
      ['no conversation yet', false],
    ])(
      '%s: back online every text of the gap shows once, in order, and is read only then',
      async (_name, exists) => {
        const m = await miaOnline()
        // In the second case nothing is seeded: seeded is undefined, and the conversation is made
        // by the first text Mia writes.
        const [seeded] = exists ? await seed([{ between: [aarav._id, mia._id], messages: [] }]) : []
        const chat = await openChat({
          receiverId: mia._id,
          name: 'Mia',
          ...(exists ? { conversationId: seeded } : {}),
        })
        expect(chat.messages.length).toBe(0)
        const away = await writtenWhileHeld(m, seeded ?? null, 25)
        const conversation = backend.context.state.chat.between(aarav._id, mia._id)!._id
        // Meanwhile Mia pins one of her texts and leaves: the chat heard neither.
        const pinnedText = away[2]!
        const pinned = backend.context.state.chat.messagesOf(conversation).find((x) => x.text === pinnedText)!
        const pin = await backend.app.inject({
          method: 'PATCH',
          url: '/api/client/message/pinMessage',
          headers: signedInHeaders(mia.uid, MIA_SESSION),
          payload: { messageId: pinned._id, isPinned: true },
        })
        expect(pin.json()).toMatchObject({ status: true })
        // Ten minutes pass on the server's clock before Mia leaves, so her last-seen time differs
        // from the one the chat holds. Without that, an outdated value could not be told from a
        // fresh one.
        backend.context.state.clock.advance(10 * 60_000)
        m.disconnect()
        await vi.waitFor(() => expect(backend.hub.isOnline(mia._id)).toBe(false))
        const lastSeen = backend.hub.lastSeenOf(mia._id)
        expect(lastSeen).toBeDefined()
        expect(chat.lastSeen).not.toBe(lastSeen)
        // All of Mia's doings are finished by now, so whatever the chat shows of them must come
        // from its reads after the reconnect and not from a live event.
        backend.hub.holdHandshakes(aarav._id, false)
        await vi.waitFor(() => expect(chat.messages.length).toBe(25), { timeout: 5000 })
        // All 25 texts are in, the id of the conversation has been learnt, and nothing older is
        // left to page for.
        expect([chat.messages.map((x) => x.text), chat.conversationId, chat.hasMore]).toEqual([
          away,
          conversation,
          false,
        ])
        await vi.waitFor(() => expect(unreadByAarav(conversation)).toEqual([]))
        expect(readAfterLastPage()).toBe(true)
        // The newest page says where Mia stands now.
        expect([chat.isOnline, chat.lastSeen]).toEqual([false, lastSeen])
        // The pins are read again once the conversation is known: the pin made meanwhile shows.
        await vi.waitFor(() => expect(chat.pinnedMessages.map((x) => x.text)).toEqual([pinnedText]))
        const pinReads = backend.context.state.requests.filter(
          (r) => r.path === 'api/client/message/getPinnedMessages',
        )
        expect(pinReads.at(-1)?.query.conversationId).toBe(conversation)
      },
    )
  })

  // Two ways for a failed catch-up to go on: another live message from the peer, or the scheduled
  // retry, which the test runs by calling the last callback kept in retries.
  test.each<[string, (chat: ChatController, m: Socket) => Promise<void> | void]>([
    ['a live message', (_chat, m) => void m.emit('postMessage', { receiverId: aarav._id, text: 'one more' })],
    ['the retry timer', () => retries.at(-1)?.()],
  ])(
    'a catch-up page that failed stays pending and is loaded on %s; read only once all is in',
    async (name, retry) => {
      const m = await miaOnline()
      const [conversation] = await seed([{ between: [aarav._id, mia._id], generate: 3 }])
      const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
      const away = await writtenWhileHeld(m, conversation!, 25)
      const { ChatFetchRepository } = await import('../repository/chat_fetch_repository')
      const fetch = ChatFetchRepository.fetchMessage.bind(ChatFetchRepository)
      let failing = true
      // The newest page is answered and the older one fails until the flag is turned, so the
      // catch-up stops halfway through its 25 texts.
      vi.spyOn(ChatFetchRepository, 'fetchMessage').mockImplementation(async (id, cursor, peer) =>
        failing && cursor !== null ? null : fetch(id, cursor, peer),
      )
      backend.hub.holdHandshakes(aarav._id, false)
      // Two fetches, the newest page and the failed older one, and then one scheduled retry.
      // Waiting for both makes sure the first attempt is over before the next step.
      await vi.waitFor(() => expect(ChatFetchRepository.fetchMessage).toHaveBeenCalledTimes(2))
      await vi.waitFor(() => expect(retries).toHaveLength(1))
      expect(chat.catchUp.pending).toBe(true)
      // While the page still fails, a live message shows and marks nothing read.
      m.emit('postMessage', { conversationId: conversation, receiverId: aarav._id, text: 'while failing' })
      await vi.waitFor(() => expect(chat.messages.at(-1)?.text).toBe('while failing'))
      // The live message starts the catch-up again, which makes two more fetches and fails at the
      // same place: 2 + 2 = 4. The message itself is shown, but it stays unread with the 25
      // others, which makes 26.
      await vi.waitFor(() => expect(ChatFetchRepository.fetchMessage).toHaveBeenCalledTimes(4))
      expect(unreadByAarav(conversation!)).toHaveLength(26)
      failing = false
      await retry(chat, m)
      // In the first case the message that starts the catch-up is itself part of the chat and must
      // come last; the timer adds nothing.
      const extra = name === 'a live message' ? ['one more'] : []
      await vi.waitFor(() =>
        expect(chat.messages.map((x) => x.text)).toEqual([
          'Message 1',
          'Message 2',
          'Message 3',
          ...away,
          'while failing',
          ...extra,
        ]),
      )
      await vi.waitFor(() => expect(unreadByAarav(conversation!)).toEqual([]))
      expect(chat.catchUp.pending).toBe(false)
    },
  )

  test.each<[string, (m: Socket, conversationId: string, id: string) => void, Record<string, unknown>]>([
    [
      'an edit',
      (m, conversationId, messageId) =>
        m.emit('messageEdit', { conversationId, messageId, text: 'meet at 7' }),
      { text: 'meet at 7', isEdited: true },
    ],
    [
      'a deletion for everyone',
      (m, conversationId, id) =>
        m.emit('messageDelete', { conversationId, messageIds: [id], deleteForEveryone: true }),
      { text: 'meet at 5', isDeleted: true },
    ],
  ])(
    '%s of a pinned message older than the loaded pages reaches the pinned bar and the quote',
    async (_name, change, shown) => {
      // 24 lines after the first message make 25 in all, and the first page takes 20. The pinned
      // message is therefore outside the loaded list, and its text is held just by the pinned bar
      // and by the quote.
      const m = await miaOnline()
      const lines = Array.from({ length: 24 }, (_, i) => ({
        from: i % 2 ? aarav._id : mia._id,
        text: `line ${i}`,
      }))
      const [conversation] = await seed([
        { between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'meet at 5' }, ...lines] },
      ])
      const stored = backend.context.state.chat.messagesOf(conversation!)
      const original = stored[0]!
      // Set directly in the server's state before the chat opens, so the pin is there in the first
      // read and no live pin event takes part.
      original.isPinned = true
      // The server quotes the original in the newest message, as a reply carries it.
      Object.assign(stored.at(-1)!.extra, { replyTo: original._id, replyMessage: messageJson(original) })
      const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
      await vi.waitFor(() => expect(chat.pinnedMessages.map((x) => x.text)).toEqual(['meet at 5']))
      expect(chat.loadedMessage(original._id)).toBeUndefined()
      // A function, so each expectation reads the quote as it is at that moment; the message or
      // its quote may have been replaced by the change.
      const quote = () => chat.messages.at(-1)?.replyMessage
      expect(quote()?.text).toBe('meet at 5')
      change(m, conversation!, original._id)
      // A live deletion sets isDeleted on the copy and leaves its text, which is why the expected
      // text in that case is still 'meet at 5'.
      await vi.waitFor(() => expect(chat.pinnedMessages[0]).toMatchObject(shown))
      expect(quote()).toMatchObject(shown)
    },
  )

  /** Mia acts as another phone would: over REST with her own session. */
  const asMia = (method: 'PATCH' | 'POST', url: string, payload: Record<string, unknown>) =>
    backend.app.inject({ method, url, headers: signedInHeaders(mia.uid, MIA_SESSION), payload })

  /** Aarav's connection goes down and is held until the test lets it back. */
  async function heldDown(): Promise<void> {
    // The same order as above: hold, then drop, then wait until the server itself counts Aarav as
    // offline, so that no event sent afterwards can reach him live.
    backend.hub.holdHandshakes(aarav._id, true)
    backend.hub.dropTransport(aarav._id)
    await vi.waitFor(() => expect(backend.hub.isOnline(aarav._id)).toBe(false))
  }

  // Each case gives its name, whether the message is pinned beforehand, the change, the fields
  // expected on the message and the texts expected in the pinned bar. A deleted message stays in
  // the bar with an empty text here, because its state is read from the server; an unpinned one
  // leaves the bar.
  test.each<
    [
      string,
      boolean,
      (m: Socket, conversationId: string, id: string) => Promise<unknown> | void,
      Record<string, unknown>,
      string[],
    ]
  >([
    [
      'an edit',
      true,
      (m, conversationId, messageId) =>
        void m.emit('messageEdit', { conversationId, messageId, text: 'meet at 7' }),
      { text: 'meet at 7', isEdited: true },
      ['meet at 7'],
    ],
    [
      'a deletion for everyone',
      true,
      (m, conversationId, id) =>
        void m.emit('messageDelete', { conversationId, messageIds: [id], deleteForEveryone: true }),
      { text: '', isDeleted: true },
      [''],
    ],
    [
      'a pin',
      false,
      (_m, _c, messageId) => asMia('PATCH', '/api/client/message/pinMessage', { messageId, isPinned: true }),
      { isPinned: true },
      ['meet at 5'],
    ],
    [
      'an unpin',
      true,
      (_m, _c, messageId) => asMia('PATCH', '/api/client/message/pinMessage', { messageId, isPinned: false }),
      { isPinned: false },
      [],
    ],
    [
      'a reaction',
      true,
      (_m, _c, messageId) =>
        asMia('POST', '/api/client/message/reactToMessage', { messageId, reaction: '😎' }),
      { reaction: '😎' },
      ['meet at 5'],
    ],
  ])(
    '%s made while the reader was down, of a message older than the newest page, shows after the reconnect, pinned bar too',
    async (_name, pinnedBefore, change, shown, pins) => {
      const m = await miaOnline()
      const lines = Array.from({ length: 24 }, (_, i) => ({
        from: i % 2 ? aarav._id : mia._id,
        text: `line ${i}`,
      }))
      const [conversation] = await seed([
        { between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'meet at 5' }, ...lines] },
      ])
      const original = backend.context.state.chat.messagesOf(conversation!)[0]!
      original.isPinned = pinnedBefore
      const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
      // Loads the second page, so the oldest of the 25 messages is in the list. After the
      // reconnect the newest page does not reach back to it, so its change has to come by another
      // read.
      await chat.onFetchChat()
      expect(chat.loadedMessage(original._id)?.text).toBe('meet at 5')
      await vi.waitFor(() => expect(chat.pinnedMessages).toHaveLength(pinnedBefore ? 1 : 0))
      await heldDown()
      await change(m, conversation!, original._id)
      m.emit('postMessage', { conversationId: conversation, receiverId: aarav._id, text: 'back?' })
      // 1 + 24 seeded messages and 'back?' make 26. Once it is stored, the connection may return.
      await vi.waitFor(() => expect(backend.context.state.chat.messagesOf(conversation!)).toHaveLength(26))
      backend.hub.holdHandshakes(aarav._id, false)
      await vi.waitFor(() => expect(chat.messages.at(-1)?.text).toBe('back?'), { timeout: 5000 })
      // The arrival of 'back?' does not prove that the older change is in as well, so the message
      // and the pinned bar are each waited for.
      await vi.waitFor(() => expect(chat.loadedMessage(original._id)).toMatchObject(shown))
      await vi.waitFor(() => expect(chat.pinnedMessages.map((x) => x.text)).toEqual(pins))
      // Still 26: the changed message has replaced its older state and was not added a second
      // time.
      expect(chat.messages.length).toBe(26)
    },
  )

  // After a reconnect the chat reads the server's state while live events come in again. A reply
  // drawn up before a change may be handed over after the event of that change, and must then not
  // bring the old state back.
  describe('a change racing the reconnect read', () => {
    type Change = [
      string,
      (m: Socket, conversationId: string, id: string) => Promise<unknown>,
      Record<string, unknown>,
      string[],
    ]
    const changes: Change[] = [
      [
        'an edit',
        async (m, conversationId, messageId) =>
          m.emit('messageEdit', { conversationId, messageId, text: 'meet at 7' }),
        { text: 'meet at 7', isEdited: true },
        ['meet at 7'],
      ],
      [
        'a deletion for everyone',
        async (m, conversationId, id) =>
          m.emit('messageDelete', { conversationId, messageIds: [id], deleteForEveryone: true }),
        { isDeleted: true },
        ['deleted'],
      ],
      [
        'an unpin',
        async (m, conversationId, messageId) => {
          // The REST request is awaited first and stores the change; the socket event follows and
          // tells the open chat. The reaction below does it in the same order.
          await asMia('PATCH', '/api/client/message/pinMessage', { messageId, isPinned: false })
          m.emit('pinMessage', { conversationId, messageId })
        },
        { isPinned: false },
        [],
      ],
      [
        'a reaction',
        async (m, conversationId, messageId) => {
          await asMia('POST', '/api/client/message/reactToMessage', { messageId, reaction: '😎' })
          m.emit('reactToMessage', { conversationId, messageId })
        },
        { reaction: '😎' },
        ['meet at 5'],
      ],
    ]
    // A deleted message is shown here as 'deleted' whatever its text, because that depends on the
    // way the news came: a live event leaves the text, a read from the server brings an empty one.
    const pinsShown = (chat: ChatController) =>
      chat.pinnedMessages.map((x) => (x.isDeleted ? 'deleted' : x.text))
    // Which read of the reconnect is handed over late, after the live event; none: the reads first.
    const orders = [
      ['the page read handed over after the live event', 'fetchMessage'],
      ['the pins read handed over after the live event', 'fetchPinnedMessage'],
      ['the reads handed over first', null],
    ] as const
    // Four changes times three orders give twelve cases. late names the read that is held back, or
    // is null when all reads are to finish before the change.
    test.each(
      changes.flatMap(([name, ...rest]) =>
        orders.map(([order, late]) => [name, order, late, ...rest] as const),
      ),
    )(
      '%s, %s: the message ends in the server state, and stays there',
      async (_name, _order, late, change, shown, pins) => {
        const m = await miaOnline()
        const [conversation] = await seed([
          {
            between: [aarav._id, mia._id],
            messages: [
              { from: mia._id, text: 'meet at 5' },
              { from: aarav._id, text: 'ok' },
            ],
          },
        ])
        const original = backend.context.state.chat.messagesOf(conversation!)[0]!
        original.isPinned = true
        const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
        await vi.waitFor(() => expect(chat.pinnedMessages).toHaveLength(1))
        // Every read of the reconnect is answered by the server at once and handed over when let go.
        const { ChatFetchRepository } = await import('../repository/chat_fetch_repository')
        // A gate: replies waiting for handedOver go on when letGo is called. The promise runs its
        // function at once, so letGo is already the real one on the next line.
        let letGo: () => void = () => {}
        const handedOver = new Promise<void>((resolve) => (letGo = resolve))
        let answered = 0
        let lateAnswered = 0
        // The spies are put in after the chat has opened, so the counters see the reads of the
        // reconnect and not those of the opening.
        for (const name of ['fetchMessage', 'fetchChangedMessages', 'fetchPinnedMessage'] as const) {
          const real = (ChatFetchRepository[name] as (...args: unknown[]) => Promise<unknown>).bind(
            ChatFetchRepository,
          )
          // The real request is made first and its reply is held afterwards. A late reply
          // therefore carries the state from before the change, which is the very race wanted;
          // waiting before the request would read the new state.
          vi.spyOn(ChatFetchRepository, name).mockImplementation((async (...args: unknown[]) => {
            const reply = await real(...args)
            answered += 1
            if (name === late) {
              lateAnswered += 1
              await handedOver
            }
            return reply
          }) as never)
        }
        await heldDown()
        backend.hub.holdHandshakes(aarav._id, false)
        if (late !== null) {
          // The late read has its reply and is waiting at the gate, so the change made next is
          // newer than what that reply holds.
          await vi.waitFor(() => expect(lateAnswered).toBe(1), { timeout: 5000 })
          await change(m, conversation!, original._id)
          // The event has to be applied before the gate opens, or the old reply would be handed
          // over first and there would be nothing to overwrite.
          await vi.waitFor(() => expect(chat.loadedMessage(original._id)).toMatchObject(shown))
          letGo()
        } else {
          await vi.waitFor(() => expect(chat.catchUp.running).toBeNull(), { timeout: 5000 })
          // One answer from each of the three reads. The catch-up's running is also null before it
          // has begun, so this count is what shows that the reads have taken place.
          await vi.waitFor(() => expect(answered).toBe(3))
          await change(m, conversation!, original._id)
        }
        await vi.waitFor(() => expect([chat.catchUp.pending, chat.catchUp.running]).toEqual([false, null]), {
          timeout: 5000,
        })
        await vi.waitFor(() => expect(chat.loadedMessage(original._id)).toMatchObject(shown))
        // The pinned bar has its own read, so it could go back to the old state even when the
        // message in the list is right.
        await vi.waitFor(() => expect(pinsShown(chat)).toEqual(pins))
        // Another reconnect reads nothing older over it.
        await chat.reloadNewest()
        // At least two further reads have been answered by now. The gate is open for good, so none
        // of them is held, and the state must be the same as before them.
        await vi.waitFor(() => expect(answered).toBeGreaterThanOrEqual(5))
        await vi.waitFor(() => expect([chat.catchUp.pending, chat.catchUp.running]).toEqual([false, null]))
        expect(chat.loadedMessage(original._id)).toMatchObject(shown)
        expect(pinsShown(chat)).toEqual(pins)
      },
    )

    test('an edit event older than the state a read brought is not applied over it', async () => {
      const m = await miaOnline()
      const [conversation] = await seed([
        { between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'meet at 5' }] },
      ])
      const id = backend.context.state.chat.messagesOf(conversation!)[0]!._id
      const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
      await heldDown()
      // Mia's own socket hears the event of her first edit. Its payload is kept and later handed
      // to the chat by the test, as an event that was long under way.
      const first = next(m, 'messageEdited')
      m.emit('messageEdit', { conversationId: conversation, messageId: id, text: 'meet at 6' })
      const late = await first
      // The second edit is stored before Aarav is let back, so his read brings 'meet at 7' and the
      // kept event with 'meet at 6' is the older of the two.
      m.emit('messageEdit', { conversationId: conversation, messageId: id, text: 'meet at 7' })
      await vi.waitFor(() =>
        expect(backend.context.state.chat.messagesOf(conversation!)[0]!.text).toBe('meet at 7'),
      )
      backend.hub.holdHandshakes(aarav._id, false)
      await vi.waitFor(() => expect(chat.loadedMessage(id)?.text).toBe('meet at 7'), { timeout: 5000 })
      // Passed straight to the handler, so the outcome does not hang on the timing of the socket:
      // the older text must be dropped.
      await chat.onListenMessageEdit(late)
      expect(chat.loadedMessage(id)?.text).toBe('meet at 7')
    })
  })

  /** Aarav's tablet: his account over REST, beside the phone's connection. */
  const asTablet = (url: string, payload: Record<string, unknown>) =>
    backend.app.inject({
      method: 'POST',
      url,
      headers: signedInHeaders(),
      payload,
    })

  // The message is hidden for Aarav alone and is then changed by Mia. A read of changed messages
  // could mention it because of her change, and it must not be kept or brought back by that.
  test.each<[string, (m: Socket, conversationId: string, id: string) => void]>([
    [
      'deletes it for everyone',
      (m, conversationId, id) =>
        m.emit('messageDelete', { conversationId, messageIds: [id], deleteForEveryone: true }),
    ],
    [
      'edits it',
      (m, conversationId, messageId) =>
        m.emit('messageEdit', { conversationId, messageId, text: 'meet at 7' }),
    ],
  ])(
    'a message deleted for me on the tablet while the phone was down leaves the phone, though the peer then %s',
    async (_name, change) => {
      const m = await miaOnline()
      const [conversation] = await seed([
        {
          between: [aarav._id, mia._id],
          messages: [
            { from: mia._id, text: 'meet at 5' },
            { from: mia._id, text: 'kept' },
          ],
        },
      ])
      const [hidden, kept] = backend.context.state.chat.messagesOf(conversation!)
      const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
      await heldDown()
      // No deleteForEveryone is sent, so the message goes for Aarav's account and remains for Mia,
      // who can still edit or delete it.
      await asTablet('/api/client/message/deleteMessages', { messageIds: [hidden!._id] })
      change(m, conversation!, hidden!._id)
      // This edit is a marker, sent last. When it shows on the phone, the changes of the gap have
      // been read, and the absence of the hidden message means something.
      m.emit('messageEdit', { conversationId: conversation, messageId: kept!._id, text: 'kept, edited' })
      await vi.waitFor(() => expect(kept!.text).toBe('kept, edited'))
      backend.hub.holdHandshakes(aarav._id, false)
      await vi.waitFor(() => expect(chat.loadedMessage(kept!._id)?.text).toBe('kept, edited'), {
        timeout: 5000,
      })
      expect(chat.loadedMessage(hidden!._id)).toBeUndefined()
      expect(chat.messages.map((x) => x.text)).toEqual(['kept, edited'])
    },
  )

  test('a conversation both sides deleted while the phone was down is said gone once, and not read again', async () => {
    const { toastStore } = await import('../../../common/widget/toast_store')
    // The spy counts the messages shown to the user; the reader must be told once and not again at
    // each reconnect.
    const shown = vi.spyOn(toastStore, 'show')
    const [conversation] = await seed([{ between: [aarav._id, mia._id], generate: 3 }])
    const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
    await heldDown()
    // Each side deletes the conversation for itself, Aarav through his tablet and Mia through her
    // own session. After both, the server no longer holds it, which the check below makes sure of.
    await asTablet('/api/client/conversation/deleteConversation', { conversationId: [conversation] })
    await backend.app.inject({
      method: 'POST',
      url: '/api/client/conversation/deleteConversation',
      headers: signedInHeaders(mia.uid, MIA_SESSION),
      payload: { conversationId: [conversation] },
    })
    expect(backend.context.state.chat.conversations.has(conversation!)).toBe(false)
    backend.hub.holdHandshakes(aarav._id, false)
    await vi.waitFor(() => expect(shown).toHaveBeenCalled(), { timeout: 5000 })
    // Being told that the conversation is gone ends the catch-up. It must not stay pending as
    // after a failed page, which would be tried again.
    await vi.waitFor(() => expect([chat.catchUp.pending, chat.catchUp.running]).toEqual([false, null]))
    // A later reconnect finds no conversation and says nothing.
    await chat.reloadNewest()
    // (The toast's own 3 s timer is no retry.)
    expect([chat.catchUp.pending, chat.catchUp.retry]).toEqual([false, null])
    expect(shown.mock.calls.map(([kind, text]) => [kind, text])).toEqual([
      ['error', 'Conversation not found'],
    ])
    // The messages already on screen are left there.
    expect(chat.messages.length).toBe(3)
  })

  describe('a chat opened while the phone was offline', () => {
    // Stands for the REST side of being offline. The socket is held separately by heldDown, so a
    // test can have either one without the other.
    let offline = false
    beforeEach(async () => {
      offline = false
      const { ApiClient } = await import('../../../services/api/api_client')
      const api = ApiClient.instance
      // While offline is true each verb gives null without a request, just as the REST client does
      // when it got nothing; otherwise the real method, bound before the spy, is called.
      for (const verb of ['get', 'post', 'patch'] as const) {
        const real = api[verb].bind(api) as (...args: unknown[]) => Promise<unknown>
        vi.spyOn(api, verb).mockImplementation(((...args: unknown[]) =>
          offline ? Promise.resolve(null) : real(...args)) as never)
      }
    })

    test.each<[string, number]>([
      ['a short conversation', 3],
      ['a conversation of 1,200 messages', 1200],
    ])(
      '%s: back online it shows one page, its pinned bar, the Call button and the suggestions',
      async (_name, count) => {
        const [conversation] = await seed([{ between: [aarav._id, mia._id], generate: count }])
        const stored = backend.context.state.chat.messagesOf(conversation!)
        // The pin is on the newest message, so it is the same one check for 3 messages and for
        // 1,200.
        stored.at(-1)!.isPinned = true
        await heldDown()
        offline = true
        const chat = await openChat({ receiverId: mia._id, name: 'Mia', conversationId: conversation })
        // The opening found nothing: no messages, no pins, and the video switch still off. All of
        // it has to be made good after the reconnect.
        expect([chat.messages.length, chat.pinnedMessages.length, chat.peerVideoCallEnabled]).toEqual([
          0,
          0,
          false,
        ])
        const pages = () =>
          backend.context.state.requests.filter((r) => r.path === 'api/client/message/getMessages')
        const before = pages().length
        offline = false
        backend.hub.holdHandshakes(aarav._id, false)
        await vi.waitFor(() => expect(chat.messages.length).toBe(Math.min(count, 20)), { timeout: 5000 })
        // One request, whatever the size of the conversation. A chat that holds nothing has no gap
        // to close, so it must not page back through all 1,200 messages.
        expect(pages().length - before).toBe(1)
        expect(chat.messages.at(-1)?.text).toBe(stored.at(-1)!.text)
        await vi.waitFor(() => expect(chat.pinnedMessages.map((x) => x.id)).toEqual([stored.at(-1)!._id]))
        await vi.waitFor(() =>
          expect([chat.peerAudioCallEnabled, chat.peerVideoCallEnabled]).toEqual([true, true]),
        )
        await vi.waitFor(() => expect(chat.suggestedMessages.length).toBeGreaterThan(0))
        // With 3 messages the page holds everything; with 1,200 it holds the newest 20 and older
        // ones can still be paged for.
        expect(chat.hasMore).toBe(count > 20)
      },
    )

    // Marking read covers the conversation, so doing it for the live message alone would also mark
    // texts the reader has not been shown. In the first case the first page failed, in the second
    // its reply is held at a gate.
    test.each(['opened offline', 'its first page still on its way'])(
      "a peer's live message into a chat %s marks nothing read until the first page is in, and the chat opens",
      async (name) => {
        const m = await miaOnline()
        const [conversation] = await seed([{ between: [aarav._id, mia._id], generate: 3 }])
        const { ChatFetchRepository } = await import('../repository/chat_fetch_repository')
        const fetch = ChatFetchRepository.fetchMessage.bind(ChatFetchRepository)
        let letGo: () => void = () => {}
        const handedOver = new Promise<void>((resolve) => (letGo = resolve))
        let asked = 0
        vi.spyOn(ChatFetchRepository, 'fetchMessage').mockImplementation(async (...args) => {
          asked += 1
          const reply = await fetch(...args)
          // When opened offline the reply is null and passes straight through; in the other case
          // the real reply waits until letGo is called.
          if (name !== 'opened offline') await handedOver
          return reply
        })
        offline = name === 'opened offline'
        const chat = Registry.put(
          CHAT_CONTROLLER,
          new ChatController({ receiverId: mia._id, conversationId: conversation }),
        )
        await vi.waitFor(() => expect(asked).toBe(1))
        // Only the offline opening can end at this point; in the other case the page is still
        // held, and waiting for the end of loading would not return.
        if (offline) await vi.waitFor(() => expect(chat.isLoading).toBe(false))
        m.emit('postMessage', { conversationId: conversation, receiverId: aarav._id, text: 'live' })
        await vi.waitFor(() => expect(chat.messages.map((x) => x.text)).toContain('live'))
        const reads = () =>
          backend.context.state.requests.filter((r) => r.path === 'api/client/message/markAsRead')
        expect(reads()).toEqual([])
        offline = false
        letGo()
        // Offline, the live message started the opening again, which waits for its retry.
        for (const retry of retries.splice(0)) retry()
        // The three seeded messages and the live one, which came before the page and must neither
        // be lost nor shown twice.
        await vi.waitFor(() => expect(chat.messages.length).toBe(4), { timeout: 5000 })
        await vi.waitFor(() => expect(unreadByAarav(conversation!)).toEqual([]))
        expect(readAfterLastPage()).toBe(true)
      },
    )
  })

  test('while a catch-up is pending, paging up and a pinned-bar jump mark nothing read', async () => {
    const m = await miaOnline()
    const [conversation] = await seed([{ between: [aarav._id, mia._id], generate: 45 }])
    const chat = await openChat({ receiverId: mia._id, conversationId: conversation })
    const away = await writtenWhileHeld(m, conversation!, 25)
    const { ChatFetchRepository } = await import('../repository/chat_fetch_repository')
    const fetch = ChatFetchRepository.fetchMessage.bind(ChatFetchRepository)
    // The catch-up's second page fails; an older page from the held cursor loads.
    const held = chat.cursor
    // Three kinds of request are told apart: without a cursor the newest page is answered, with
    // the held cursor the reader's own paging is answered, and any other cursor, such as that of
    // the catch-up's second page, gives null and keeps the catch-up pending.
    vi.spyOn(ChatFetchRepository, 'fetchMessage').mockImplementation(async (id, cursor, peer) =>
      cursor !== null && cursor !== held ? null : fetch(id, cursor, peer),
    )
    backend.hub.holdHandshakes(aarav._id, false)
    await vi.waitFor(() => expect(retries).toHaveLength(1))
    expect(chat.catchUp.pending).toBe(true)
    const marks = vi.spyOn(chat, 'onMarkAsReadApi')
    // Paging up works in spite of the pending catch-up: 20 messages and the 20 before them make
    // 40. The 25 texts of the gap are not among them, so nothing may be marked read yet.
    await chat.onFetchChat()
    expect(chat.messages.length).toBe(40)
    await chat.loadOlderMessagesForJump()
    expect(marks).not.toHaveBeenCalled()
    expect(unreadByAarav(conversation!)).toHaveLength(away.length)
  })

  test('a demo peer opens with no request', async () => {
    // The set-up may have made requests of its own, so just those recorded after this point are
    // looked at.
    const before = backend.context.state.requests.length
    const chat = await openChat({ receiverId: 'fake_user_2', name: 'Maya' })
    // The 19 messages come from the device: the request log stays empty, though the chat is opened
    // in the same way as any other.
    expect(chat.messages).toHaveLength(19)
    expect(chat.isFakePeerChat).toBe(true)
    expect(backend.context.state.requests.slice(before)).toEqual([])
  })

  test('a send the server refuses is taken back into the composer', async () => {
    // A conversation between Mia and somebody else, in which Aarav has no part, gives the server a
    // reason to refuse his message.
    const [foreign] = await seed([{ between: [mia._id, 'u-9'], generate: 1 }])
    const chat = new ChatController({ receiverId: mia._id })
    Registry.put(CHAT_CONTROLLER, chat)
    await vi.waitFor(() => expect(chat.isLoading).toBe(false))
    // Set after the chat has loaded, so the opening goes normally and the send alone meets the
    // foreign conversation.
    chat.conversationId = foreign!
    // True says just that the text was taken for sending. The refusal comes later: the entry is
    // then removed from the list and its text put back into the input, so the user does not lose
    // it.
    expect(chat.onSendText('not mine')).toBe(true)
    await vi.waitFor(() => expect(chat.messages).toHaveLength(0))
    expect(chat.messageController.text).toBe('not mine')
  })
})
