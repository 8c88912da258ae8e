/*
 * Pins down what the chat screen shows and where: the presence line, message times, row keys and
 * sides, the reply title, reaction badges, menu position, loading skeleton, typing dots and the
 * rows to build. Most cases are tables of input and expected result, and several expected numbers
 * are sums of fixed parts, so changing one part moves several rows. Functions that depend on the
 * current time are given it as an argument, which keeps the results independent of the real clock.
 * The reply title is the exception to plain inputs, as it runs against the shared translation
 * registry, which is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { ChatData, MessageReaction } from '../../../services/chat/model/chat_data'
import {
  estimatedRowHeight,
  formatTime,
  getDisplayStatus,
  isOwnMessage,
  isStatusPending,
  menuTop,
  replyBarTitle,
  RowKeys,
  reactionBadge,
  resolveMessageTime,
  rowsWithin,
  shimmerBubbleCount,
  shimmerBubbleShape,
  timeTrailingSpace,
  typingDotLift,
} from './chat_view_rules'

// Tests run in UTC, so local and ISO times agree.
const NOW = new Date(2025, 6, 6, 10, 0)
/**
 * The neutral starting point: nobody is typing or online, and last seen is allowed but unknown.
 * Each case overrides only the fields it is about.
 */
const presence = {
  isPeerTyping: false,
  isFakePeerChat: false,
  isOnline: false,
  lastSeenEnabled: true,
  lastSeen: null,
}

describe('getDisplayStatus', () => {
  // The rows fix an order of precedence. A lost connection blanks both typing and online, since
  // neither can be known then, but a demo peer stays online. A hidden last seen gives an empty
  // line, while a missing or unreadable one gives "Offline". "July 5" must be refused although
  // Date.parse may accept it, so the text's shape has to be checked before parsing. Dates read
  // day/month/year without padding: 3 July is "3/7/2025".
  it.each([
    ['typing wins over everything', { isPeerTyping: true, isOnline: true }, 'typing...'],
    ['a demo peer is online', { isFakePeerChat: true }, 'Online'],
    ['online', { isOnline: true, lastSeen: '2025-07-06T00:07:00Z' }, 'Online'],
    ['hidden last seen', { lastSeenEnabled: false, lastSeen: '2025-07-06T00:07:00Z' }, ''],
    ['no last seen', { lastSeen: '' }, 'Offline'],
    ['today after midnight', { lastSeen: '2025-07-06T00:07:00Z' }, 'Last seen today at 12:07 AM'],
    [
      'yesterday at noon, 22 hours ago',
      { lastSeen: '2025-07-05T12:00:00Z' },
      'Last seen yesterday at 12:00 PM',
    ],
    ['three days ago', { lastSeen: '2025-07-03T09:00:00Z' }, 'Last seen 3/7/2025'],
    ['not a date', { lastSeen: 'not-a-date' }, 'Offline'],
    ['a loose text the engine would parse', { lastSeen: 'July 5' }, 'Offline'],
    ['online, while this phone is offline', { isOnline: true, isConnectionDown: true }, ''],
    ['typing, while this phone is offline', { isPeerTyping: true, isConnectionDown: true }, ''],
    ['a demo peer, while this phone is offline', { isFakePeerChat: true, isConnectionDown: true }, 'Online'],
  ])('%s', (_name, overrides, expected) => {
    expect(getDisplayStatus({ ...presence, ...overrides }, NOW)).toBe(expected)
  })

  // Calendar days decide, not elapsed hours. From 4 July 23:30 to 6 July 10:00 is 34.5 hours,
  // which rounds down to one day yet crosses two midnights, so the date is shown. From 5 July
  // 01:00 to 6 July 23:00 is 46 hours but only one midnight, so it is still yesterday.
  it('one whole day back but two calendar days shows the date; 46 hours of yesterday say yesterday', () => {
    expect(getDisplayStatus({ ...presence, lastSeen: '2025-07-04T23:30:00Z' }, NOW)).toBe(
      'Last seen 4/7/2025',
    )
    const late = new Date(2025, 6, 6, 23, 0)
    expect(getDisplayStatus({ ...presence, lastSeen: '2025-07-05T01:00:00Z' }, late)).toBe(
      'Last seen yesterday at 1:00 AM',
    )
  })

  it('the line waits for the first page only while nothing tells the presence', () => {
    // Here the line is pending: the page is loading and nothing is known. Each check below changes
    // one field, and any one of them is enough to end the wait. Hiding last seen counts too,
    // because the line is then settled as empty.
    const base = { ...presence, isLoading: true }
    expect(isStatusPending(base)).toBe(true)
    expect(isStatusPending({ ...base, isLoading: false })).toBe(false)
    expect(isStatusPending({ ...base, isFakePeerChat: true })).toBe(false)
    expect(isStatusPending({ ...base, lastSeen: '2025-07-06T00:07:00Z' })).toBe(false)
    expect(isStatusPending({ ...base, isOnline: true })).toBe(false)
    expect(isStatusPending({ ...base, lastSeenEnabled: false })).toBe(false)
  })
})

describe('formatTime', () => {
  // Blank text and "Just now" take the time of NOW. A 24-hour "0:05" is converted, and a
  // lower-case "pm" is raised. "7:5 PM" lacks a two-digit minute and "soon" is no time, so both
  // come back unchanged instead of failing.
  it.each([
    ['', '10:00 AM'],
    ['Just now', '10:00 AM'],
    ['9999999999', '5:46 PM'],
    ['10000000000', '5:46 PM'],
    ['1751796000000', '10:00 AM'],
    ['12:05 AM', '12:05 AM'],
    ['0:05', '12:05 AM'],
    ['7:30 pm', '7:30 PM'],
    ['7:5 PM', '7:5 PM'],
    ['2025-07-06T13:45:00Z', '1:45 PM'],
    ['2025-07-06T00:00:00.000Z', '12:00 AM'],
    ['soon', 'soon'],
  ])('%j shows %j', (text, expected) => {
    expect(formatTime(text, NOW)).toBe(expected)
  })

  it('epoch times below 10,000,000,000 are seconds, from there milliseconds', () => {
    // Both numbers are the same instant, 10:00 UTC on 6 July 2025. Taken as milliseconds the first
    // would show 6:36 AM, and taken as seconds the second would show 4:00 PM, so a wrong unit
    // fails here.
    expect(formatTime('1751796000', NOW)).toBe('10:00 AM')
    expect(formatTime('1751796000000', NOW)).toBe('10:00 AM')
    // Read the other way round, these would be in January 1970 and far in the future.
    expect(formatTime('1751796000', NOW)).not.toBe(formatTime(String(1751796000 * 1000 + 3_600_000), NOW))
  })

  it('the message time is the first field that is not blank', () => {
    // The order is createdAt, updatedAt, time. A field of spaces counts as blank, and the chosen
    // text is returned trimmed.
    expect(resolveMessageTime({ createdAt: '  ', updatedAt: ' b ', time: 'c' })).toBe('b')
    expect(resolveMessageTime({ createdAt: null, updatedAt: '', time: 'c' })).toBe('c')
    // With no field set the result is still a text that Date.parse can read, so a message without
    // any time does not break formatting.
    expect(
      Number.isNaN(Date.parse(resolveMessageTime({ createdAt: null, updatedAt: null, time: null }))),
    ).toBe(false)
  })
})

describe('timeTrailingSpace', () => {
  // Pixel widths of the time row laid over the bubble's corner: its text, the own message's tick,
  // the "Edited" label and the pin, with the room never under 72 nor over 150 pixels.
  const marks = { isOwn: true, isRead: false, isEdited: false, isPinned: false }
  const all = { isOwn: true, isRead: true, isEdited: true, isPinned: true }
  // The widths add up from 14 px plus 6.4 px per character, then 14 for an unread tick or 18 for a
  // read one, 38 for "Edited" and 20 for the pin. For the last row: 14 + 8 * 6.4 + 18 + 38 + 20 =
  // 141.2. The sums are fractional, hence the comparison by closeness.
  it.each([
    ['own, not read', '9:05 PM', marks, 72.8],
    ['own, read', '10:05 PM', { ...marks, isRead: true }, 83.2],
    ['peer, edited', '10:05 PM', { ...marks, isOwn: false, isEdited: true }, 103.2],
    ['own, read and pinned', '9:05 PM', { ...marks, isRead: true, isPinned: true }, 96.8],
    ['own, read, edited and pinned', '10:05 PM', all, 141.2],
  ])('%s: %s takes its width', (_name, time, given, expected) => {
    expect(timeTrailingSpace(time, given)).toBeCloseTo(expected, 6)
  })

  it.each([
    ['peer, a short time (58.8 wide)', '9:05 PM', { ...marks, isOwn: false }, 72],
    ['peer, a long time (65.2 wide)', '10:05 PM', { ...marks, isOwn: false }, 72],
    ['with seconds and every mark (160.4 wide)', '10:05:59 PM', all, 150],
    ['a time with its zone and every mark (186 wide)', '10:05:59 PM UTC', all, 150],
  ])('%s is held at the bound', (_name, time, given, expected) => {
    expect(timeTrailingSpace(time, given)).toBe(expected)
  })
})

describe('row keys and sides', () => {
  // A local upload is keyed by sender, time and path even though it has an id, so the id plays no
  // part in its key. Once the text is a server path, the id is used.
  it.each([
    ['a stored message', new ChatData({ id: 'm1', text: 'hi' }), 'msg_m1'],
    [
      'an upload of a local photo',
      new ChatData({ type: 2, text: 'file:///tmp/chat_img_1.jpg', senderId: 'me', time: 't1', id: 'm2' }),
      'local_media_me_t1_file:///tmp/chat_img_1.jpg',
    ],
    ['a photo on the server', new ChatData({ type: 2, text: 'uploads/a.jpg', id: 'm3' }), 'msg_m3'],
  ])('%s', (_name, message, expected) => {
    expect(new RowKeys().of(message)).toBe(expected)
  })

  // The temporary key belongs to the message object, not to its content: a second record with the
  // same text gets another key. Two equal messages without ids can therefore stand in one list
  // without clashing.
  it('a message without id keeps its temporary key until the id arrives', () => {
    const keys = new RowKeys()
    const message = new ChatData({ text: 'hi' })
    const key = keys.of(message)
    expect(key).toMatch(/^temp_\d+$/)
    expect(keys.of(message)).toBe(key)
    expect(keys.of(new ChatData({ text: 'hi' }))).not.toBe(key)
    message.id = 'm9'
    expect(keys.of(message)).toBe('msg_m9')
  })

  // A key remembered for an object must not outlive the fields it was built from. Here the
  // upload's path is replaced in the same object, and the next call must already answer with the
  // id.
  it('a key follows the fields it comes from when they change in place', () => {
    const keys = new RowKeys()
    const upload = new ChatData({ type: 2, text: 'file:///tmp/a.jpg', senderId: 'me', time: 't1', id: 'm4' })
    expect(keys.of(upload)).toBe('local_media_me_t1_file:///tmp/a.jpg')
    upload.text = 'uploads/a.jpg'
    expect(keys.of(upload)).toBe('msg_m4')
  })

  // The receiver is consulted only when the sender is blank. In the fourth row the receiver is the
  // peer as well, but the known sender makes the message the peer's.
  it.each([
    ['mine by id', { senderId: 'me', receiverId: 'peer' }, true],
    ['the demo me', { senderId: 'fake_me', receiverId: 'x' }, true],
    ['addressed to the peer, sender unknown', { senderId: '', receiverId: 'peer' }, true],
    ['addressed to the peer by the peer', { senderId: 'peer', receiverId: 'peer' }, false],
    ['from the peer', { senderId: 'peer', receiverId: 'me' }, false],
  ])('%s', (_name, fields, own) => {
    expect(isOwnMessage(fields, 'me', 'peer')).toBe(own)
  })
})

describe('the reply bar title', () => {
  // The registry is shared by the whole test file, so the table replaced below would otherwise
  // remain in force for later tests.
  afterEach(() => TranslationRegistry.resetForTests())

  it.each([
    ['my message', 'me', 'Mia', 'You'],
    ['the demo me', 'fake_me', 'Mia', 'You'],
    ['the peer', 'peer', 'Mia', 'Mia'],
    ['the peer without a name', 'peer', '', 'User'],
    ['a message of nobody known', null, 'Mia', 'Mia'],
  ])('over %s: %s', async (_name, senderId, peerName, expected) => {
    // A table that words "You" otherwise leaves the title as it is.
    TranslationRegistry.replaceTables({ en_US: { ...enUS(), txtYou: 'Du' } })
    await TranslationRegistry.setLocale(AppLocale.enUS)
    expect(replyBarTitle(new ChatData({ senderId }), 'me', peerName)).toBe(expected)
  })
})

describe('reactionBadge', () => {
  const r = (reaction: string | null): MessageReaction => new MessageReaction({ reaction })
  // The badge shows distinct emojis in order of first appearance, at most three, while the count
  // is the length of the list, including repeats and entries without an emoji. An empty list
  // therefore gives count 0 even when the single reaction supplies the emoji; a null list with a
  // reaction gives 1.
  it.each([
    ['nothing', { reaction: null, reactions: null }, null],
    ['one reaction without list', { reaction: '👍', reactions: null }, { emojis: ['👍'], count: 1 }],
    ['the same emoji twice', { reaction: null, reactions: [r('👍'), r('👍')] }, { emojis: ['👍'], count: 2 }],
    [
      'four different',
      { reaction: null, reactions: [r('👍'), r('😂'), r('❤️'), r('🔥')] },
      { emojis: ['👍', '😂', '❤️'], count: 4 },
    ],
    [
      'entries without an emoji count',
      { reaction: null, reactions: [r('👍'), r(null)] },
      { emojis: ['👍'], count: 2 },
    ],
    [
      'an empty list falls back to the reaction',
      { reaction: '😂', reactions: [] },
      { emojis: ['😂'], count: 0 },
    ],
  ])('%s', (_name, message, expected) => {
    expect(reactionBadge(message)).toEqual(expected)
  })
})

describe('menuTop', () => {
  // With room below, a 60 px bubble puts the menu 30 px under its top: 100 gives 130. Near the
  // bottom the menu moves above, 330 px over the top for an own message (700 gives 370) and 280 px
  // for a peer's (600 gives 320). Results stop at 50. NaN passes straight through Math.max and
  // Math.min, so an unmeasurable box needs its own way to the default of 200.
  it.each([
    ['not laid out', { isOwn: true, box: null, screenHeight: 844 }, 200],
    ['own, room below', { isOwn: true, box: { top: 100, height: 60 }, screenHeight: 844 }, 130],
    ['own, near the bottom', { isOwn: true, box: { top: 700, height: 60 }, screenHeight: 844 }, 370],
    ['peer, room below', { isOwn: false, box: { top: 400, height: 60 }, screenHeight: 844 }, 430],
    ['peer, near the bottom', { isOwn: false, box: { top: 600, height: 60 }, screenHeight: 844 }, 320],
    ['near the top never above 50', { isOwn: true, box: { top: 10, height: 40 }, screenHeight: 844 }, 50],
    [
      'a bubble taller than the screen',
      { isOwn: false, box: { top: 200, height: 900 }, screenHeight: 844 },
      50,
    ],
    ['an unmeasurable box', { isOwn: true, box: { top: Number.NaN, height: 40 }, screenHeight: 844 }, 200],
  ])('%s', (_name, input, expected) => {
    expect(menuTop(input)).toBe(expected)
  })
})

describe('the loading skeleton', () => {
  // One bubble per 58 px, rounded up and held between 12 and 24: 697 px needs a 13th bubble, and
  // 1740 px would need 30 but gets 24.
  it.each([
    [0, 12],
    [58 * 12, 12],
    [58 * 12 + 1, 13],
    [58 * 30, 24],
  ])('a height of %d px holds %d bubbles', (height, count) => {
    expect(shimmerBubbleCount(height)).toBe(count)
  })

  it('alternates sides and repeats four widths', () => {
    expect([0, 1, 2, 3, 4].map(shimmerBubbleShape)).toEqual([
      { isMine: false, widthFactor: 0.55 },
      { isMine: true, widthFactor: 0.72 },
      { isMine: false, widthFactor: 0.42 },
      { isMine: true, widthFactor: 0.58 },
      { isMine: false, widthFactor: 0.55 },
    ])
  })
})

describe('typingDotLift', () => {
  // The clock is a fraction of one cycle. Each dot runs 0.2 behind the one before, and as that is
  // 240 ms, a cycle lasts 1200 ms. The third dot at 0.1 stands at 0.1 - 0.4 = -0.3, which must
  // wrap to 0.7 and rest; the % operator alone would keep it negative.
  it.each([
    ['the first dot at the top of its rise', 0, 0.2, 3.6],
    ['the first dot resting after its rise', 0, 0.4, 0],
    ['the second dot starts 240 ms later', 1, 0.2, 0],
    ['the second dot at its top', 1, 0.4, 3.6],
    ['the third dot wraps round the cycle', 2, 0.1, 0],
    ['the third dot at its top', 2, 0.6, 3.6],
  ])('%s', (_, dot, clock, lift) => {
    expect(typingDotLift(dot, clock)).toBeCloseTo(lift, 6)
  })
})

describe('rowsWithin', () => {
  // Forty rows of 100 px: row i spans i*100 .. i*100+100.
  const rows = Array.from({ length: 40 }, (_, index) => ({
    index,
    start: index * 100,
    end: index * 100 + 100,
  }))
  const range = (startIndex: number, endIndex: number) => ({ startIndex, endIndex, count: 40 })

  it('builds 800 px beyond the visible part on both sides', () => {
    // Visible: 1000 .. 1600 (rows 10 to 15); built: 200 .. 2400 (rows 2 to 23).
    expect(rowsWithin(rows, 1000, 600, 800, range(10, 15))).toEqual(
      Array.from({ length: 22 }, (_, i) => i + 2),
    )
  })

  // At the top the built part ends at 600 + 800 = 1400, so rows 0 to 13 are built and row 14,
  // which only touches that edge, is not. At the bottom it begins at 3400 - 800 = 2600, which is
  // row 26.
  it('stops at the ends of the list', () => {
    expect(rowsWithin(rows, 0, 600, 800, range(0, 5))).toEqual(Array.from({ length: 14 }, (_, i) => i))
    expect(rowsWithin(rows, 3400, 600, 800, range(34, 39))).toEqual(
      Array.from({ length: 14 }, (_, i) => i + 26),
    )
  })

  it('builds nothing for an empty list', () => {
    // The range still names index 0 here although no such row exists, so the indexes cannot be
    // trusted without the rows.
    expect(rowsWithin([], 0, 600, 800, { startIndex: 0, endIndex: 0, count: 0 })).toEqual([])
  })
})

describe('estimatedRowHeight', () => {
  const of = (json: Record<string, unknown>) => ChatData.fromJson({ _id: 'm-1', ...json })
  const short = { type: 1, text: 'A text of a few words' }
  const long = {
    type: 1,
    text: 'A longer text that wraps onto a second line of the bubble on a phone screen',
  }

  // The heights the list draws at 390 px wide, each kind by its own look.
  it.each([
    ['a short text', short, 41],
    ['a text wrapping onto a third line with its time', long, 79],
    ['three short lines', { type: 1, text: 'one\ntwo\nthree' }, 79],
    ['a line break at the end: the time takes the empty last line', { type: 1, text: 'hi\n' }, 60],
    ['a photo', { type: 2, text: 'uploads/a.png' }, 221],
    ['a video', { type: 3, text: 'uploads/a.webm' }, 221],
    ['a voice note', { type: 4, text: 'uploads/a.m4a' }, 84],
    ['a call record', { type: 6, text: 'Audio Call', callType: 'audio', callStatus: '5' }, 72],
    ['a missed call', { type: 7, text: 'Missed Call', callType: 'video', callStatus: '4' }, 72],
    ['a gift', { type: 8, text: 'uploads/gift.png' }, 104],
    ['a deleted photo', { type: 2, text: '', isDeleted: true }, 41],
  ])('%s', (_, json, height) => {
    // Text heights grow by 19 px a line: 41, 60, 79. A deleted photo is measured as one line of
    // text, not as a 221 px picture, so deletion has to be tested before the type.
    expect(estimatedRowHeight(of(json), 390)).toBe(height)
  })

  it('keeps room for a quote and for a reaction badge, and wraps sooner on a narrow screen', () => {
    const plain = estimatedRowHeight(of(short), 390)
    expect(
      estimatedRowHeight(of({ ...short, replyMessage: { _id: 'm-0', text: 'hi' } }), 390),
    ).toBeGreaterThan(plain)
    // The badge adds exactly 18 px, whereas the quote above is only required to make the row
    // taller.
    expect(estimatedRowHeight(of({ ...short, reaction: '👍' }), 390)).toBe(plain + 18)
    expect(estimatedRowHeight(of(long), 250)).toBeGreaterThan(estimatedRowHeight(of(long), 390))
  })
})
