// Forwarding from an open chat: what shows at once, which request or event carries the copy,
// when the user is told it went, and what a refusal, an error or a lost connection undoes.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { ChatData } from '../../../services/chat/model/chat_data'
import { MessageToneService } from '../../../services/chat/message_tone_service'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import type { RealtimeSocket } from '../../../platform/socket/realtime_socket_port'
import { Log } from '../../../utils/log'
import { Datum } from '../../chat_feed_module/model/fetch_conversations_list_model'
import { HOME_ACCOUNT_TAG as HOME_CONTROLLER_TAG } from '../../../services/profile/home_account'
import { forwardFileExtension, forwardReceiverId, searchConversations } from '../helper/forward_rules'
import { ChatArgumentModel } from '../model/chat_argument_model'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import { ChatController } from './chat_controller'
import { ChatForwarder, FORWARD_ECHO_WAIT_MS } from './chat_forwarder'

const ME = 'me-1'
const PEER = 'peer-1'
const CONV = 'conv-1'
/**
 * A forward to this pair leaves the open chat, so its effect shows in the emitted event and the
 * snack bars, while the chat's own list must stay as it was.
 */
const OTHER_CONV = 'conv-2'
const OTHER_PEER = 'peer-2'

/**
 * The fields are set by hand, so no history request runs. The conversation id goes both into the
 * argument and onto the controller, and `isLoading` is cleared as it would be after a first page.
 */
function openChat(): ChatController {
  const chat = new ChatController()
  chat.chatArgument = new ChatArgumentModel({ myId: ME, receiverId: PEER, conversationId: CONV })
  chat.conversationId = CONV
  chat.isLoading = false
  return chat
}
/**
 * A message from the peer to me. `init` is spread last, so a test can replace the type, the text
 * or any other default.
 */
const source = (id: string, init: ConstructorParameters<typeof ChatData>[0] = {}) =>
  new ChatData({ id, senderId: PEER, receiverId: ME, text: 'hello', type: 1, ...init })

let errors: string[]
let successes: string[]
let emitted: Array<[string, Record<string, unknown>]>
// The three lists are made new before each test, so an exact comparison such as `toEqual([])`
// covers this test's calls alone.
beforeEach(() => {
  Log.setSink({ write: () => {} })
  errors = []
  successes = []
  emitted = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((text: string) => void errors.push(text))
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((text: string) => void successes.push(text))
  vi.spyOn(MessageToneService.instance, 'playSend').mockResolvedValue()
  // Events are recorded in order instead of being sent, so an object with nothing but `connected`
  // is enough for the socket below.
  vi.spyOn(SocketEmit, '_emit').mockImplementation((event: string, payload: unknown) => {
    emitted.push([event, payload as Record<string, unknown>])
  })
  SocketServices.isConnected = true
  SocketServices.socket = { connected: true } as unknown as RealtimeSocket
})
// The socket state, the registry, the picked files and the log sink are shared by all tests in
// this file. Whatever is left in them would change the outcome of the next test, and fake timers
// left on would stall its waits.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  SocketServices.isConnected = false
  SocketServices.socket = null
  Registry.delete(HOME_CONTROLLER_TAG, { force: true })
  PickedFiles.clearForTests()
  Log.setSink(null)
})

describe('rules', () => {
  // An extension in the address wins, with its case kept and the query cut off: `clip.mp4?x=1`
  // gives `.mp4`. One that is too long (`.verylong`) or holds an odd character (`.we$b`) is passed
  // over for the content type. A dot in a folder name, as in `v1.2/file`, does not count, and when
  // the content type does not help either the result is empty.
  test.each([
    ['https://cdn.test/uploads/a.JPG', null, '.JPG'],
    ['uploads/clip.mp4?x=1', 'video/mp4', '.mp4'],
    ['https://cdn.test/uploads/photo', 'image/png; charset=x', '.png'],
    ['https://cdn.test/uploads/photo', 'image/webp', '.webp'],
    ['https://cdn.test/uploads/photo', 'image/heic', '.jpg'],
    ['https://cdn.test/uploads/a.verylong', 'video/webm', '.mp4'],
    ['https://cdn.test/uploads/a.we$b', 'audio/webm', '.m4a'],
    ['https://cdn.test/v1.2/file', 'application/octet-stream', ''],
    ['https://cdn.test/uploads/trailing.', null, ''],
  ])('%s with %s is kept as "%s"', (address, contentType, extension) => {
    expect(forwardFileExtension(address, contentType)).toBe(extension)
  })

  const datum = (json: Record<string, unknown>) => Datum.fromJson(json)
  // The order of choice is the other participant, then participant1, then participant2, passing
  // over an empty one and my own id. If nobody is left the result is null, so a forward can never
  // be addressed to me by default.
  test.each([
    ['its participant', { otherParticipant: { _id: 'u9' }, participant1: ME }, 'u9'],
    ['participant1 when it is not me', { participant1: 'u3', participant2: ME }, 'u3'],
    ['participant2 when participant1 is me', { participant1: ME, participant2: 'u4' }, 'u4'],
    ['participant2 when participant1 is empty', { participant2: 'u5' }, 'u5'],
    ['nobody when only I am named', { participant1: ME }, null],
  ])('a row names %s', (_name, json, receiver) => {
    expect(forwardReceiverId(datum(json), ME)).toBe(receiver)
  })

  test('the search matches name or user name in any case; spaces alone show every row', () => {
    const rows = [
      datum({ _id: 'c1', otherParticipant: { name: 'Mia Rossi', userName: 'mia' } }),
      datum({ _id: 'c2', otherParticipant: { name: 'Bo', userName: 'BoTheGreat' } }),
    ]
    const ids = (search: string) => searchConversations(rows, search).map((d) => d.id)
    // Blank input counts as no search, but other input is matched with its spaces: 'rossi ' finds
    // nothing, because 'Mia Rossi' has no space after the surname.
    expect([ids('   '), ids('MIA'), ids('thegreat'), ids('rossi ')]).toEqual([
      ['c1', 'c2'],
      ['c1'],
      ['c2'],
      [],
    ])
  })
})

describe('a text', () => {
  test('into another conversation shows no bubble and reports delivery after 3 s without an echo', async () => {
    vi.useFakeTimers()
    const chat = openChat()
    // Not awaited on purpose: the forward stays open until its echo comes or the wait runs out,
    // and under fake timers that needs the clock moved below.
    void chat.onForwardMessage(source('s1'), OTHER_CONV, 'Bo', OTHER_PEER)
    // Moving the clock by 0 ms lets the pending promise steps run, so the event is out while no
    // waiting time has passed.
    await vi.advanceTimersByTimeAsync(0)
    // The outer array must match exactly, which proves a single event; `objectContaining` lets the
    // payload carry further fields. On the wire `forwardedFrom` holds the id of the source
    // message.
    expect(emitted).toEqual([
      [
        'postMessage',
        expect.objectContaining({
          conversationId: OTHER_CONV,
          receiverId: OTHER_PEER,
          senderId: ME,
          text: 'hello',
          isForwarded: true,
          forwardedFrom: 's1',
          originalMessageId: 's1',
        }),
      ],
    ])
    expect(chat.messages).toHaveLength(0)
    // The two steps pin the edge of the wait: nothing is said one millisecond before it ends, and
    // the success comes with the last one.
    await vi.advanceTimersByTimeAsync(FORWARD_ECHO_WAIT_MS - 1)
    expect(successes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(successes).toEqual(['Message forwarded to Bo'])
  })

  test('into the open chat shows a sending copy that the echo replaces, and ends the wait at once', async () => {
    vi.useFakeTimers()
    const chat = openChat()
    // The empty name selects the general wording, 'Message forwarded successfully', instead of one
    // that names the recipient.
    void chat.onForwardMessage(source('s1', { text: 'pass it on' }), CONV, '', PEER)
    await vi.advanceTimersByTimeAsync(0)
    // In the shown copy `forwardedFrom` is a user id, `peer-1`, whereas the echo below carries the
    // message id `s1` in the same field. The two cannot be compared with each other directly.
    expect(chat.messages.map((m) => [m.text, m.isSending, m.isForwarded, m.forwardedFrom])).toEqual([
      ['pass it on', true, true, PEER],
    ])
    // The echo brings back the copy's `clientMessageId` under a new server id. That ties it to the
    // bubble already shown, so the list ends with one message and not two.
    await chat.onListenNewMessage({
      _id: 'new-1',
      conversationId: CONV,
      senderId: ME,
      receiverId: PEER,
      text: 'pass it on',
      type: 1,
      isForwarded: true,
      forwardedFrom: 's1',
      clientMessageId: chat.messages.at(0)!.clientMessageId,
    })
    // No time passes here, so the success checked below can only come from the echo, not from the
    // timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.messages.map((m) => [m.id, m.isSending])).toEqual([['new-1', false]])
    expect([successes, chat.forwarder.waitingCount]).toEqual([['Message forwarded successfully'], 0])
  })

  test('each forward waits for its own echo and is told with its own name', async () => {
    vi.useFakeTimers()
    const chat = openChat()
    void chat.onForwardMessage(source('s1'), 'conv-a', 'Ann', 'peer-a')
    await vi.advanceTimersByTimeAsync(1000)
    // The second forward starts at 1000 ms, while the first is due at 3000 ms. Two waits are open
    // at once and must not share a name or a timer.
    void chat.onForwardMessage(source('s2'), 'conv-b', 'Ben', 'peer-b')
    await vi.advanceTimersByTimeAsync(0)
    // This echo belongs to a conversation that is not open and has no `clientMessageId`. It still
    // ends the right wait, as its conversation and `forwardedFrom` fit the second forward.
    await chat.onListenNewMessage({
      _id: 'e2',
      conversationId: 'conv-b',
      senderId: ME,
      receiverId: 'peer-b',
      text: 'hello',
      isForwarded: true,
      forwardedFrom: 's2',
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(successes).toEqual(['Message forwarded to Ben'])
    // With 1000 ms already gone, the remaining 2000 ms reach the end of the first wait, counted
    // from its own start. The second forward must not be reported again.
    await vi.advanceTimersByTimeAsync(FORWARD_ECHO_WAIT_MS - 1000)
    expect(successes).toEqual(['Message forwarded to Ben', 'Message forwarded to Ann'])
  })

  test('a refusal on the realtime channel removes the copy, shows the reason and no success', async () => {
    vi.useFakeTimers()
    const chat = openChat()
    // A message that was there before the forward shows that the refusal takes out the forwarded
    // copy alone and does not clear the list.
    const kept = source('k1')
    chat.messages = [kept]
    void chat.onForwardMessage(source('s1'), CONV, 'Mia', PEER)
    await vi.advanceTimersByTimeAsync(0)
    // True means that a waiting forward took the error as its own; false, as in the last check,
    // leaves it to the caller.
    expect(chat.handleForwardSocketError('Message not sent: unknown conversation')).toBe(true)
    // The whole wait is run through after the refusal, because a timer left alive would announce a
    // success at its end.
    await vi.advanceTimersByTimeAsync(FORWARD_ECHO_WAIT_MS)
    expect([chat.messages.toArray(), errors, successes]).toEqual([
      [kept],
      ['Message not sent: unknown conversation'],
      [],
    ])
    // With nothing waiting, the error is not the forwarder's.
    expect(chat.forwarder.handleForwardSocketError('later')).toBe(false)
  })

  test('while the connection is down nothing is emitted, the copy goes and the user is told', async () => {
    // The socket object still says `connected: true`; the flag by itself is enough to stop the
    // forward. There is no echo to wait for, so the call can be awaited with real timers.
    SocketServices.isConnected = false
    const chat = openChat()
    await chat.onForwardMessage(source('s1'), CONV, 'Mia', PEER)
    expect([emitted, chat.messages.toArray(), errors, successes]).toEqual([
      [],
      [],
      [tr('txtMessageNotSentOffline')],
      [],
    ])
  })

  // Both cases use spaces rather than an empty string, so the checks must trim before they decide
  // that a recipient or an id is missing.
  test.each([
    ['no recipient', source('s1'), '  ', 'txtUnableFindForwardRecipient'],
    ['no source id', source(' '), PEER, 'txtCannotForwardThisMessage'],
  ])('with %s nothing is sent', async (_name, message, receiver, key) => {
    const chat = openChat()
    await chat.onForwardMessage(message, CONV, 'Mia', receiver)
    expect([emitted, chat.messages.toArray(), errors]).toEqual([[], [], [tr(key)]])
  })
})

describe('a gift', () => {
  const gift = () => source('g1', { type: 8, text: 'gifts/rose.png', giftId: 'rose', svgaImage: 'rose.svga' })

  // A refusal's own message is shown as it came; without a reply there is none, and the translated
  // general text takes its place.
  test.each([
    ['a refusal', { status: false, message: 'Insufficient coins.' }, 'Insufficient coins.'],
    ['no reply', null, tr('txtFailedToForwardMessage')],
  ])('%s removes the copy, shows the reason and announces nothing', async (_name, reply, text) => {
    const send = vi.spyOn(ChatFetchRepository, 'sendGiftMessage').mockResolvedValue(reply)
    const chat = openChat()
    await chat.onForwardMessage(gift(), CONV, 'Mia', PEER)
    // A gift travels by this request and not as a socket event, which is why `emitted` must stay
    // empty below.
    expect(send).toHaveBeenCalledWith(CONV, 'rose', PEER, { clientMessageId: expect.any(String) })
    expect([emitted, chat.messages.toArray(), errors, successes]).toEqual([[], [], [text], []])
  })

  // The status may come as a boolean or as the number 1, and both count as accepted.
  test.each([true, 1])(
    'accepted (status %s) takes the server record and re-reads the balance',
    async (status) => {
      const home = { fetchUserProfile: vi.fn().mockResolvedValue(undefined) }
      Registry.put(HOME_CONTROLLER_TAG, home as never)
      // The server record has an empty text and no animation. The picture and the animation
      // expected below therefore have to be carried over from the local copy when the record
      // replaces it.
      vi.spyOn(ChatFetchRepository, 'sendGiftMessage').mockResolvedValue({
        status,
        data: { _id: 'gift-msg', conversationId: CONV, senderId: ME, receiverId: PEER, type: 8, text: '' },
      })
      const chat = openChat()
      await chat.onForwardMessage(gift(), CONV, 'Mia', PEER)
      expect(chat.messages.map((m) => [m.id, m.text, m.svgaImage, m.isForwarded])).toEqual([
        ['gift-msg', 'gifts/rose.png', 'rose.svga', true],
      ])
      // `applyCache: false` is part of the contract here: the balance has just changed, so the
      // profile is asked for without applying the cached one.
      expect(home.fetchUserProfile).toHaveBeenCalledWith({ applyCache: false })
      expect([emitted, successes]).toEqual([[], ['Message forwarded to Mia']])
    },
  )
})

describe('a photo', () => {
  const photo = (text: string) => source('p1', { type: 2, text, thumbnail: 'thumbs/p1.jpg' })

  test('only on the server is fetched into a "forward_" file, uploaded as a forward, then deleted', async () => {
    const fetcher = vi
      .fn()
      .mockResolvedValue(
        new Response(new Blob([new Uint8Array([1, 2, 3])]), { headers: { 'content-type': 'image/jpeg' } }),
      )
    let uploadedName = ''
    let heldDuringUpload = false
    // The name and the presence of the file are noted during the upload, since the temporary file
    // is gone once the forward has finished.
    const upload = vi.spyOn(ChatFetchRepository, 'sendMediaMessage').mockImplementation(async (input) => {
      uploadedName = PickedFiles.get(input.filePath)?.name ?? ''
      heldDuringUpload = PickedFiles.exists(input.filePath)
      return { status: true, data: { _id: 'media-1', conversationId: CONV, senderId: ME, type: 2, text: '' } }
    })
    const chat = openChat()
    // A second forwarder on the same host takes its downloads from `fetcher`, while its copy still
    // lands in the list of this chat.
    const forwarder = new ChatForwarder(chat.forwarder['host'], fetcher)
    await forwarder.onForwardMessage(photo('uploads\\p1'), CONV, 'Mia', PEER)
    // The server path under the API base, with forward slashes and one separator.
    const address = String(fetcher.mock.calls[0]?.[0])
    expect([address.endsWith('/uploads/p1'), /\\|\/\/uploads/.test(address)]).toEqual([true, false])
    // The request takes the type as the string '2', although the message holds the number 2.
    expect(upload.mock.calls[0]?.[0]).toMatchObject({
      type: '2',
      receiverId: PEER,
      isForwarded: true,
      originalMessageId: 'p1',
    })
    // The address `uploads\p1` has no extension, so `.jpg` comes from the `image/jpeg` header of
    // the download.
    expect([uploadedName, heldDuringUpload]).toEqual([expect.stringMatching(/^forward_\d+\.jpg$/), true])
    expect(PickedFiles.exists(upload.mock.calls[0]![0].filePath)).toBe(false)
    // The record came with an empty text, so the source's path and thumbnail stay, the path with
    // its backslash: slashes are changed for the download address, not in the message.
    expect(chat.messages.map((m) => [m.id, m.text, m.thumbnail, m.isForwarded])).toEqual([
      ['media-1', 'uploads\\p1', 'thumbs/p1.jpg', true],
    ])
    expect([emitted, successes]).toEqual([[], ['Message forwarded to Mia']])
  })

  test('held on the device is uploaded from its own file, which stays', async () => {
    const path = PickedFiles.register(new Blob([new Uint8Array([9])], { type: 'image/jpeg' }), 'mine.jpg')
    const fetcher = vi.fn()
    // The upload is refused so that the failing path is covered too: the copy goes, but the user's
    // own file must survive, unlike a downloaded one.
    vi.spyOn(ChatFetchRepository, 'sendMediaMessage').mockResolvedValue({ status: false, message: 'Too big' })
    const chat = openChat()
    const forwarder = new ChatForwarder(chat.forwarder['host'], fetcher)
    await forwarder.onForwardMessage(photo(path), CONV, 'Mia', PEER)
    expect([fetcher.mock.calls.length, PickedFiles.exists(path), chat.messages.toArray(), errors]).toEqual([
      0,
      true,
      [],
      ['Too big'],
    ])
  })

  test('that cannot be fetched removes the copy and uploads nothing', async () => {
    const upload = vi.spyOn(ChatFetchRepository, 'sendMediaMessage')
    const chat = openChat()
    // A 404 arrives as a resolved response, not as a rejection, so the forwarder has to look at
    // the status before it takes the body for a photo.
    const forwarder = new ChatForwarder(chat.forwarder['host'], async () => new Response('', { status: 404 }))
    await forwarder.onForwardMessage(photo('uploads/p1.jpg'), CONV, 'Mia', PEER)
    expect([upload.mock.calls.length, chat.messages.toArray(), errors]).toEqual([
      0,
      [],
      [tr('txtFailedPrepareMediaForward')],
    ])
  })

  test('with an empty text goes over the realtime channel like a text', async () => {
    vi.useFakeTimers()
    const chat = openChat()
    // An empty text names no file to fetch or upload, so the photo takes the text's way, echo wait
    // included; hence the call is not awaited.
    void chat.onForwardMessage(photo(''), OTHER_CONV, 'Bo', OTHER_PEER)
    await vi.advanceTimersByTimeAsync(0)
    expect(emitted.map(([event, payload]) => [event, payload.type])).toEqual([['postMessage', 2]])
  })
})
