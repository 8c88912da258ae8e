/*
 * Checks the exact paths and bodies the chat and feed repositories hand to the REST client, and
 * how a send reply is reduced to its stored message. The client's methods are replaced by spies on
 * its shared instance, so no request leaves the test, and the assertions read the arguments those
 * spies recorded. Log lines go to a sink that drops them, and the sink is taken off again after
 * each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { ApiClient } from '../../../services/api/api_client'
import { Log } from '../../../utils/log'
import { ChatFeedRepository } from '../../chat_feed_module/repository/chat_feed_repository'
import { ChatFetchRepository, storedMessageOf } from './chat_fetch_repository'

afterEach(() => Log.setSink(null))

/**
 * Call this before the repository: a spy sees only the calls made after it is set. The answer is
 * an object because the repository turns other replies into null.
 */
function capture() {
  Log.setSink({ write: () => {} })
  const get = vi.spyOn(ApiClient.instance, 'get').mockResolvedValue({ status: true })
  const patch = vi.spyOn(ApiClient.instance, 'patch').mockResolvedValue({ status: true })
  const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue({ status: true })
  return { get, patch, post }
}

describe('requests', () => {
  // A null and an empty cursor both leave the parameter out, while an empty conversation id is
  // still sent as `conversationId=`.
  test.each([
    [null, 'api/client/message/getMessages?conversationId=&recipientId=u%201&limit=20'],
    ['', 'api/client/message/getMessages?conversationId=&recipientId=u%201&limit=20'],
    ['c&2', 'api/client/message/getMessages?conversationId=&recipientId=u%201&limit=20&cursor=c%262'],
  ])('a history page with cursor %j asks %s', async (cursor, path) => {
    const { get } = capture()
    await ChatFetchRepository.fetchMessage('', cursor, 'u 1')
    expect(get).toHaveBeenCalledWith(path, {})
  })

  // Unescaped, the ampersand would end the search value and begin another parameter.
  test('a search holding an ampersand and a blank stays one value, after the cursor', async () => {
    const { get } = capture()
    await ChatFeedRepository.fetchConversationsList('20', 'unread', 'c9', 'tom & jerry')
    expect(get).toHaveBeenCalledWith(
      'api/client/conversation/getConversations?limit=20&type=unread&cursor=c9&search=tom%20%26%20jerry',
    )
  })

  test('mark-as-read sends the conversation inside a list', async () => {
    const { patch } = capture()
    await ChatFetchRepository.markAsRead('conv-1')
    expect(patch).toHaveBeenCalledWith('api/client/message/markAsRead', {
      body: { conversationId: ['conv-1'] },
    })
  })

  // A call id of one blank is sent as it is, since only null, undefined and the empty text are
  // dropped; it is not trimmed.
  test.each([
    [{}, { recipientId: 'u1', conversationId: '', type: '8', giftId: 'g1' }],
    [
      { isCallGift: true, callId: ' ' },
      {
        recipientId: 'u1',
        conversationId: '',
        type: '8',
        giftId: 'g1',
        isCallGift: true,
        saveToChat: false,
        hideInChat: true,
        callId: ' ',
      },
    ],
    [
      { isCallGift: true, callId: '' },
      {
        recipientId: 'u1',
        conversationId: '',
        type: '8',
        giftId: 'g1',
        isCallGift: true,
        saveToChat: false,
        hideInChat: true,
      },
    ],
  ])('a gift sent with %j has the body %j', async (options, body) => {
    const { post } = capture()
    await ChatFetchRepository.sendGiftMessage('', 'g1', 'u1', options)
    expect(post.mock.calls[0]?.[1]).toEqual({ body })
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared as
    // well.
    expect(Object.keys(post.mock.calls[0]?.[1]?.body as object)).toEqual(Object.keys(body))
  })
})

// The original's id is trimmed first: two blanks leave only the two flags, while " m7 " goes out
// as "m7" under five names.
test.each([
  [{}, {}],
  [
    { isForwarded: true, originalMessageId: '  ' },
    { isForwarded: 'true', is_forwarded: 'true' },
  ],
  [
    { isForwarded: true, originalMessageId: ' m7 ' },
    {
      isForwarded: 'true',
      is_forwarded: 'true',
      forwardedFrom: 'm7',
      forwarded_from: 'm7',
      messageId: 'm7',
      originalMessageId: 'm7',
      forwardedMessageId: 'm7',
    },
  ],
])('a media message sent with %j carries the fields %j beside the usual ones', async (options, extra) => {
  Log.setSink({ write: () => {} })
  const upload = vi.spyOn(ApiClient.instance, 'postMultipart').mockResolvedValue({ status: true })
  // The repository looks the file up by this path. Type 4 skips the image and video compression,
  // so the one-byte blob is uploaded unchanged.
  const path = PickedFiles.register(new Blob([new Uint8Array([1])], { type: 'audio/webm' }), 'audio_1.webm')
  await ChatFetchRepository.sendMediaMessage({
    conversationId: 'c1',
    duration: 3,
    filePath: path,
    receiverId: 'u1',
    type: '4',
    ...options,
  })
  expect(upload.mock.calls[0]?.[1]).toEqual({
    recipientId: 'u1',
    conversationId: 'c1',
    type: '4',
    duration: '3',
    ...extra,
  })
  // Each row reads `calls[0]`, so the next one needs a fresh spy with no recorded calls.
  vi.restoreAllMocks()
})

// `data` is read only when `message` is null or absent. The text "Sent" and an empty list
// therefore give null instead of falling through to it.
test.each([
  [{ message: { _id: 'm1' } }, 'm1'],
  [{ message: 'Sent', data: [{ _id: 'm2' }] }, null],
  [{ message: null, data: [{ _id: 'm3' }] }, 'm3'],
  [{ data: { _id: 'm4' } }, 'm4'],
  [{ data: 'x' }, null],
  [{ message: [{ _id: 'm5' }, { _id: 'm6' }], data: { _id: 'm7' } }, 'm5'],
  [{ message: [] }, null],
])('the stored message of %j is %s', (reply, id) => {
  expect(storedMessageOf(reply)?._id ?? null).toBe(id)
})
