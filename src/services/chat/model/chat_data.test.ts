/*
 * Pins down how server records of many shapes are read into one message form, and how whole pages
 * are read more strictly. Most tests are tables: a loose record goes through `read`, then a field
 * or derived getter is compared. The reader has two paths, a quick one for records of usual keys
 * holding plain values and a full one for the rest, and a randomised test holds both to the same
 * result. Two later tests tie `toJson` to the reader by writing a message and reading it back.
 */
import { describe, expect, test } from 'vitest'
import { ChatData, FetchChatModel, parseDurationSeconds, parseMessageTime } from './chat_data'

const read = (json: Record<string, unknown>) => ChatData.fromJson(json)

describe('ChatData.fromJson', () => {
  // The outer object has only `message`, whose value has only `data`, so the reader unwraps twice
  // before it meets `_id`. No type is given, which reads as 1.
  test('reads through nested wrappers to the innermost message', () => {
    const m = read({ message: { data: { _id: 'm1', text: 'hi' } } })
    expect([m.id, m.text, m.type]).toEqual(['m1', 'hi', 1])
  })

  // An object gives its `_id` and a number its text. A null `senderId` counts as absent, so
  // `userId` is asked next.
  test.each([
    [{ sender: { _id: 'u1' } }, 'u1'],
    [{ sender: 42 }, '42'],
    [{ senderId: null, userId: 'u9' }, 'u9'],
  ])('sender %j gives %s', (json, expected) => {
    expect(read(json).senderId).toBe(expected)
  })

  // Numbers below 10,000,000,000 are seconds, so 1,772,700,000 and its thousandfold name the same
  // instant. A day or hour past its end rolls over: 29 February 2026 becomes 1 March, and 24:00
  // the next midnight. Month 13 is refused by the parser, and text that can't be parsed comes back
  // unchanged. A row without a zone would be read as local time and so depend on the machine.
  test.each([
    [1_772_700_000, '2026-03-05T08:40:00.000Z'],
    [1_772_700_000_000, '2026-03-05T08:40:00.000Z'],
    ['1772700000', '2026-03-05T08:40:00.000Z'],
    ['2026-03-05T08:40:00Z', '2026-03-05T08:40:00.000Z'],
    ['2026-03-05T10:40:00+02:00', '2026-03-05T08:40:00.000Z'],
    ['2026-03-05T08:40:00.123456Z', '2026-03-05T08:40:00.123456Z'],
    ['2026-02-29T08:40:00.000Z', '2026-03-01T08:40:00.000Z'],
    ['2024-02-29T08:40:00.000Z', '2024-02-29T08:40:00.000Z'],
    ['2026-13-05T08:40:00.000Z', '2026-13-05T08:40:00.000Z'],
    ['2026-03-05T24:00:00.000Z', '2026-03-06T00:00:00.000Z'],
    ['2026-03-05T08:40:00.0x0Z', '2026-03-05T08:40:00.0x0Z'],
    ['0050-03-05T08:40:00Z', '0050-03-05T08:40:00.000Z'],
    ['yesterday', 'yesterday'],
    ['   ', null],
    [null, null],
  ])('time %j reads as %j', (value, expected) => {
    expect(parseMessageTime(value)).toBe(expected)
  })

  // A fraction is not rounded: 2.5 falls back to 1 just as "three" does.
  test.each([
    [3, 3],
    ['3', 3],
    ['three', 1],
    [undefined, 1],
    [2.5, 1],
  ])('type %j reads as %s', (type, expected) => {
    expect(read({ type }).type).toBe(expected)
  })

  // A media address wins over the caption, and an empty list gives way to it. A `giftId`
  // containing a slash or backslash is taken as a picture address, not an id, and its backslashes
  // are turned.
  test.each([
    [{ media: [{ url: 'https://h/p.jpg' }], text: 'caption' }, 'https://h/p.jpg'],
    [{ media: [], text: 'caption' }, 'caption'],
    [{ attachments: { path: 'uploads/a.png' } }, 'uploads/a.png'],
    [{ mediaUrl: 'https://h/v.mp4', text: 't' }, 'https://h/v.mp4'],
    [{ gift: { _id: 'g1', image: 'gifts\\rose.png' }, text: 'x' }, 'gifts/rose.png'],
    [{ giftId: 'g7' }, 'g7'],
    [{ giftId: 'uploads\\g7.png', text: 't' }, 'uploads/g7.png'],
  ])('text of %j is %s', (json, expected) => {
    expect(read(json).text).toBe(expected)
  })

  test('a gift object gives its id, image and animation', () => {
    const m = read({ type: 8, gift: { _id: 'g1', image: 'a\\b.png', svgaImage: 'a\\b.svga' } })
    expect([m.giftId, m.text, m.svgaImage]).toEqual(['g1', 'a/b.png', 'a/b.svga'])
  })

  // The list entry is built from the emoji and the sender's id, so it has no id of its own.
  test('a reaction emoji without a list is attributed to the sender', () => {
    const m = read({ senderId: 'u2', reaction: '❤️' })
    expect(m.reaction).toBe('❤️')
    expect(m.reactions?.map((r) => [r.user, r.reaction, r.id])).toEqual([['u2', '❤️', null]])
  })

  test('a reaction of "null" with an empty list leaves both empty', () => {
    const m = read({ reaction: 'null', reactions: [] })
    expect([m.reaction, m.reactions]).toEqual([null, null])
  })

  // Entries keep their order, and the reader accepts either spelling of the user and of the emoji.
  test('the last listed reaction is the latest', () => {
    const m = read({
      reactions: [
        { user: { _id: 'a' }, emoji: '🔥' },
        { userId: 'b', reaction: '😂' },
      ],
    })
    expect(m.reaction).toBe('😂')
    expect(m.reactions?.map((r) => r.user)).toEqual(['a', 'b'])
  })

  // The generic `status` counts only when the record looks like a call, by call type, type code or
  // wording; "hello" of type 1 does not, so its status is dropped.
  test.each([
    [{ callStatus: 'missed' }, 4],
    [{ type: 6, status: 2 }, 2],
    [{ type: 1, text: 'hello', status: 2 }, null],
    [{ callStatus: 'pending' }, 5],
    [{ text: 'Missed call', status: '3' }, 3],
  ])('call status of %j is %s', (json, expected) => {
    expect(read(json).parsedCallStatus).toBe(expected)
  })

  // A duration above 36,000 is taken as milliseconds: 90000 becomes 90 seconds, shown as 01:30.
  // With no status and no telling words, a duration of 0 makes the call a missed one.
  test.each([
    [{ type: 6, duration: 0 }, 'Missed Call', null],
    [{ type: 6, duration: 45 }, 'Audio Call', '00:45'],
    [{ type: 7, duration: 90000, callStatus: '5' }, 'Video Call', '01:30'],
    [{ type: 7, duration: 125, callStatus: 'accepted' }, 'Video Call', '02:05'],
  ])('call record %j shows %s', (json, text, duration) => {
    const m = read(json)
    expect(m.displayMessageText).toBe(text)
    expect(m.formattedCallDuration).toBe(duration)
  })

  // 1:02:03 is 3600 + 120 + 3. A number is rounded, but a text must be whole digits or have
  // colons, so "12.6" gives null.
  test.each([
    ['1:02:03', 3723],
    ['2:05', 125],
    [12.6, 13],
    ['90', 90],
    ['12.6', null],
    ['abc', null],
  ])('duration %j is %s', (value, expected) => {
    expect(parseDurationSeconds(value)).toBe(expected)
  })

  test.each([
    ['photo.JPG ', 'Photo'],
    ['', 'Message'],
    ['clip.webm', 'Video'],
    ['hello', 'hello'],
  ])('a text message %j shows %s', (text, expected) => {
    expect(read({ type: 1, text }).displayMessageText).toBe(expected)
  })

  // Only the boolean false in `saveToChat` marks a call gift; the text "false" does not.
  test.each([
    [{ callId: ' c1 ' }, true],
    [{ saveToChat: false }, true],
    [{ hideInChat: 'yes' }, true],
    [{ saveToChat: 'false' }, false],
    [{}, false],
  ])('call gift %j is %s', (json, expected) => {
    expect(read(json).isCallGift).toBe(expected)
  })

  // `isRead` goes through a stricter reader than `isEdited`, so capitals fail for one and pass for
  // the other. An explicit false is a value and stops the search for other spellings.
  test.each([
    [{ isRead: 'TRUE' }, 'isRead', false],
    [{ isRead: '1' }, 'isRead', true],
    [{ isEdited: 'YES' }, 'isEdited', true],
    [{ edited: true }, 'isEdited', true],
    [{ isEdited: false, edited: true }, 'isEdited', false],
  ])('flag %j gives %s %s', (json, field, expected) => {
    expect((read(json) as unknown as Record<string, unknown>)[field]).toBe(expected)
  })

  test('a reply given as an object yields both the quoted message and its id', () => {
    const m = read({ replyTo: { _id: 'm0', text: 'earlier' } })
    expect(m.replyTo).toBe('m0')
    expect(m.replyMessage?.text).toBe('earlier')
  })

  // Text is fine as an id in `replyTo`, but in `replyMessage` it throws.
  test('a replyMessage that is not an object makes the record unreadable', () => {
    expect(() => read({ replyMessage: 'm0' })).toThrow()
  })

  // A record holding only the usual keys is read without its other spellings; one more key of
  // any kind, or a usual one held with no value, has it read in full.
  test.each([
    [{ _id: 'm1', text: undefined, message: 'hi' }, 'text', 'hi'],
    [{ _id: 'm1', text: null, content: 'hi' }, 'text', 'hi'],
    [{ _id: 'm1', thumbnail: null, thumb: 'uploads/t.jpg' }, 'thumbnail', 'uploads/t.jpg'],
    [{ _id: 'm1', senderId: null, user_id: 'u9' }, 'senderId', 'u9'],
    [{ _id: 'm1', data: { _id: 'm2' } }, 'id', 'm2'],
  ])('beside usual keys, %j gives %s %j', (json, field, expected) => {
    // In the last row the wrapped record replaces the outer one entirely; nothing of "m1" is
    // merged in.
    expect((read(json) as unknown as Record<string, unknown>)[field]).toBe(expected)
  })

  // Records of the usual keys, most holding each of its plain kind, some one odd value, some
  // anything: each reads as it does beside one more key, which has it read in full.
  test('a record of the usual keys reads as the full reader reads it', () => {
    // The fixed seed gives the same records on every run, so a failure can be repeated.
    let state = 5
    const next = (): number => {
      // `Math.imul` keeps the low 32 bits, which a plain product would lose beyond 2 ** 53. From 5
      // the state becomes 1,222,621,274, and the first draw is about 0.285.
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0
      return state / 2 ** 32
    }
    const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)]!
    const texts = [null, '', ' ', 'x', 'u1', 'a/b', 'a\\b', 'missed call', '5', ' 5 ', 'uploads/t.jpg']
    // The last entry has the right form but names no real day, so the quick path must hand it to
    // the parser.
    const times = [null, '2026-03-05T08:40:00.000Z', '2024-02-29T23:59:59.999Z', '2026-02-30T08:40:00.000Z']
    const kinds: Record<string, readonly unknown[]> = {
      flag: [null, true, false],
      number: [null, 1, 2, 7, 8, 12, 12.5, -0, Number.NaN, Number.POSITIVE_INFINITY],
      time: times,
      none: [null],
      list: [null, []],
    }
    // Each name here must be a usual key of the reader. Any other would send both reads down the
    // full path, and the comparison would prove nothing.
    const keys: Record<string, string> = {
      _id: 'text',
      id: 'text',
      conversationId: 'text',
      senderId: 'text',
      sender: 'text',
      receiverId: 'text',
      text: 'text',
      type: 'number',
      time: 'time',
      createdAt: 'time',
      updatedAt: 'time',
      isRead: 'flag',
      isPinned: 'flag',
      isDeleted: 'flag',
      isEdited: 'flag',
      isForwarded: 'flag',
      forwardedFrom: 'text',
      reaction: 'none',
      reactions: 'list',
      replyTo: 'text',
      replyMessage: 'none',
      giftId: 'text',
      svgaImage: 'text',
      thumbnail: 'text',
      duration: 'number',
      callType: 'text',
      callStatus: 'text',
      callId: 'text',
      isCallGift: 'flag',
      clientMessageId: 'text',
    }
    const anything = [
      ...texts,
      ...times,
      ...kinds.number!,
      true,
      false,
      'true',
      'yes',
      '1',
      '1772700000',
      1_772_700_000,
      '2026-03-05T08:40:00Z',
      { _id: 'o1' },
      {},
      [],
      ['x'],
      [{ reaction: '🔥', user: 'u2' }],
      '🔥',
      'null',
      { _id: 'r1', text: 'quoted' },
    ]
    for (let n = 0; n < 3000; n += 1) {
      // Below 0.2 every field may hold anything, from 0.2 to 0.5 one field gets an odd value, and
      // above that all stay plain.
      const mode = next()
      const record: Record<string, unknown> = {}
      for (const [key, kind] of Object.entries(keys)) {
        if (next() < 0.4) continue
        record[key] = mode < 0.2 ? pick(anything) : pick(kind === 'text' ? texts : kinds[kind]!)
      }
      if (mode >= 0.2 && mode < 0.5) record[pick(Object.keys(keys))] = pick(anything)
      // An equal `time` and `createdAt` exercises the shortcut that parses a shared value once.
      if (next() < 0.3 && record.time !== undefined) record.createdAt = record.time
      let plain: ChatData | string
      let full: ChatData | string
      // Some records throw, such as one with text in `replyMessage`. The error text then stands
      // for the result, so both paths must fail alike.
      try {
        plain = read(record)
      } catch (error) {
        plain = String(error)
      }
      try {
        full = read({ ...record, besides: 0 })
      } catch (error) {
        full = String(error)
      }
      // The record is printed on failure, but JSON shows NaN and Infinity as null and -0 as 0.
      expect(plain, JSON.stringify(record)).toEqual(full)
    }
  })

  // The gift id has no slash, or it would read back as a picture. Reactions and sending state are
  // not written by `toJson`, so they are left unset here.
  test('a record written by toJson reads back as it was', () => {
    const m = new ChatData({
      id: 'm1',
      conversationId: 'c1',
      senderId: 'u1',
      receiverId: 'u2',
      text: 'uploads/v.mp4',
      svgaImage: 'uploads/g.svga',
      giftId: 'g1',
      thumbnail: 'uploads/t.jpg',
      time: '2026-03-05T08:40:00.000Z',
      createdAt: '2026-03-05T08:40:01.000Z',
      updatedAt: '2026-03-05T08:41:00.000Z',
      isRead: true,
      type: 3,
      isPinned: true,
      reaction: '🔥',
      isDeleted: true,
      isEdited: true,
      replyTo: 'm0',
      replyMessage: new ChatData({ id: 'm0', text: 'earlier', type: 1 }),
      isForwarded: true,
      forwardedFrom: 'u3',
      callType: '2',
      callStatus: '5',
      duration: 42,
      isCallGift: true,
      callId: 'call1',
      clientMessageId: 'client1',
    })
    // The reader takes no picture but the gift's own.
    const back = read(m.toJson()).toJson()
    expect(back).toEqual({ ...m.toJson(), svgaImage: null })
  })

  test('toJson writes the keys in order with absent values as null', () => {
    const json = read({ _id: 'm1', text: 'hi', type: 1 }).toJson()
    expect(Object.keys(json).slice(0, 5)).toEqual(['_id', 'conversationId', 'senderId', 'receiverId', 'text'])
    expect(json.svgaImage).toBeNull()
    expect(json).not.toHaveProperty('reactions')
  })
})

describe('FetchChatModel.fromJson', () => {
  // The page order is kept as sent; nothing is sorted.
  test('reads a page newest first with its cursor and conversation', () => {
    const page = FetchChatModel.fromJson({
      status: true,
      nextCursor: 'c2',
      conversationId: 'conv1',
      data: [{ _id: 'b' }, { _id: 'a' }],
    })
    expect(page.data.map((m) => m.id)).toEqual(['b', 'a'])
    expect([page.nextCursor, page.conversationId]).toEqual(['c2', 'conv1'])
  })

  // A page is not read leniently: the text "true" is no status, and one bad item fails the whole
  // page. Null or missing values are still accepted.
  test.each([[{ status: 'true' }], [{ nextCursor: 5 }], [{ data: {} }], [{ data: ['x'] }]])(
    'a page %j is unreadable',
    (json) => {
      expect(() => FetchChatModel.fromJson(json)).toThrow()
    },
  )
})
