// Photos and videos sent from the chat: the bubble's progress, refusals that take only their own
// bubble, and the server's record taking the bubble's place.

import { describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { tr } from '../../../localization/translation_registry'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import { mine, openChat, chatTestHooks } from '../../../test/support/chat_controller_test_support'

/**
 * Each test opens a chat, scripts how the upload ends through `sendMediaMessage`, awaits
 * `onSendMediaMessage` and then inspects the messages that remain. The scripted endings are an
 * accepted reply, a refusal, no reply and a thrown error. `errors` holds the texts shown to the
 * user and is compared whole, so it must hold nothing from an earlier test.
 */
const { errors } = chatTestHooks()

describe('sending photos and videos', () => {
  test('the bubble redraws only at 0, the tens, 98, 99 and 100 percent', async () => {
    const chat = openChat()
    const seen: number[] = []
    vi.spyOn(chat, 'update').mockImplementation(() => {
      const sending = chat.messages.find((m) => m.isSending)
      if (sending?.uploadProgress !== null && sending?.uploadProgress !== undefined)
        seen.push(Math.floor(sending.uploadProgress * 100))
    })
    // 0.05, 0.17, 0.97 and the second 1 must cause no redraw: drawn, the first three would add 5,
    // 17 and 97 to `seen`.
    const reports = [0, 0.05, 0.1, 0.17, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.97, 0.98, 0.99, 1, 1]
    vi.spyOn(ChatFetchRepository, 'sendMediaMessage').mockImplementation(async ({ onSendProgress }) => {
      for (const fraction of reports) onSendProgress?.(fraction)
      return { status: true, message: 'Message sent' }
    })
    await chat.onSendMediaMessage('blob:local/photo', 2)
    // The filter drops a percent equal to the one before it, so the check is about which values
    // show and in what order, not about how often the same value is drawn.
    expect(seen.filter((p, i) => seen[i - 1] !== p)).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 98, 99, 100,
    ])
    // A text in `message` adopts nothing: the bubble waits for the echo.
    expect(chat.messages.map((m) => m.isSending)).toEqual([true])
  })

  test.each([
    ['a refusal with the server words', { status: false, message: 'Too big' }, 'Too big'],
    ['no reply', null, 'txtFailedToSendMedia'],
  ])('%s removes only its own bubble', async (_name, reply, shown) => {
    const chat = openChat()
    // A confirmed message is there beforehand, so removing more than the failed bubble would show.
    chat.messages = [mine('m1')]
    vi.spyOn(ChatFetchRepository, 'sendMediaMessage').mockResolvedValue(reply)
    await chat.onSendMediaMessage('blob:local/photo', 2)
    expect([chat.messages.map((m) => m.id), errors]).toEqual([['m1'], [tr(shown)]])
  })

  test('a file that cannot be read removes the bubble with the failure text', async () => {
    const chat = openChat()
    vi.spyOn(ChatFetchRepository, 'sendMediaMessage').mockRejectedValue(new Error('unreadable'))
    await chat.onSendMediaMessage('blob:local/gone', 3)
    expect([chat.messages.length, errors]).toEqual([0, [tr('txtFailedToSendMedia')]])
  })

  test.each(['data', 'message'])(
    'the record of a %s list takes the bubble place, keeps the local file and a remote poster',
    async (key) => {
      const chat = openChat()
      // With no conversation id yet, the last expectation proves that the id is adopted from the
      // record.
      chat.conversationId = ''
      const video = PickedFiles.register(new Blob(['v'], { type: 'video/mp4' }), 'clip.mp4')
      const thumb = PickedFiles.register(new Blob(['t'], { type: 'image/jpeg' }), 'chat_video_thumb_1.jpg')
      // The record's own thumbnail is the file registered above, which is not a remote address, so
      // the search has to go on to the poster of the first media item.
      vi.spyOn(ChatFetchRepository, 'sendMediaMessage').mockResolvedValue({
        status: true,
        message: null,
        [key]: [
          {
            _id: 'v1',
            conversationId: 'conv-new',
            text: 'uploads/v1.mp4',
            type: 3,
            thumbnail: thumb,
            media: [{ poster: 'https://cdn.test/p.jpg' }],
          },
        ],
      })
      await chat.onSendMediaMessage(video, 3, { duration: 4, thumbnailPath: thumb })
      const sent = chat.messages.at(0)!
      expect([sent.id, sent.isSending, sent.text, sent.thumbnail, chat.conversationId]).toEqual([
        'v1',
        false,
        video,
        'https://cdn.test/p.jpg',
        'conv-new',
      ])
    },
  )
})
