import { BuildSettings } from '../config/build_settings'
import { ChatData, MessageReaction } from '../services/chat/model/chat_data'
import { ChatFeedItemModel } from '../services/chat/model/chat_feed_item_model'
import { nextFakeVideoAsset } from './fake_live_data'

// The built-in demo people and the tests every feature asks before it talks to the server about
// a user, a conversation or a call: a demo one stays on the device. The registry of users the
// server itself flags as demo lives here too, for the life of the process, and so do the demo
// conversations: one row per seed user and one local thread per demo peer. Only chat, call and
// profile code imports this file; start-up code never does.

interface FakeUserSeed {
  readonly id: string
  readonly conversationId: string
  readonly name: string
  readonly username: string
  readonly avatarUrl: string
  readonly lastMessage: string
  readonly lastMessageClock: string
  readonly unreadCount: number
  readonly isOnline: boolean
}

function seed(n: number, name: string, unreadCount: number): FakeUserSeed {
  return Object.freeze({
    id: `fake_user_${n}`,
    conversationId: `fake_conv_${n}`,
    name,
    username: name.toLowerCase().split(' ').join('_'),
    // The stock-photo host is a build setting, read when the address is asked for.
    get avatarUrl(): string {
      return `${BuildSettings.values.stockPhotoBase}demo-portrait-${n}.jpg?w=300`
    },
    lastMessage: 'Missed Call',
    lastMessageClock: '10:48',
    unreadCount,
    isOnline: true,
  })
}

const SEEDS: readonly FakeUserSeed[] = Object.freeze([
  seed(1, 'Aria Bennett', 2),
  seed(2, 'Maya Collins', 0),
  seed(3, 'Lena Fischer', 1),
  seed(4, 'Nina Alvarez', 3),
  seed(5, 'Clara Hughes', 0),
  seed(6, 'Ivy Morgan', 0),
])

const apiFakeUserIds = new Set<string>()
/** Demo users the signed-in user follows; kept for the signed-in run only. */
const followedDemoUsers = new Set<string>()
const apiFakeConvIds = new Map<string, string>()

/** The fly-heart picture every demo gift shows. */
export const FAKE_GIFT_ASSET = 'assets/images/ic_fly_heart_fake_gift.png'
const FAKE_ME = 'fake_me'
/** A thread shorter than this is seeded again. */
const SEEDED_THREAD_MIN = 18
const SEED_CLOCK = /^(\d{1,2}):(\d{2})$/

let conversationRows: ChatFeedItemModel[] | null = null
const messagesByReceiver = new Map<string, ChatData[]>()
const reactionsByMessageId = new Map<string, MessageReaction[]>()
let localMessageCounter = 0

function demoPhoto(n: number): string {
  return `${BuildSettings.values.stockPhotoBase}demo-photo-${n}.jpg?w=600`
}

/** Today's local date at the seed clock, in UTC; a clock that does not match stays as it is. */
function seedClockToIso(clock: string): string {
  const match = SEED_CLOCK.exec(clock)
  if (match === null) return clock
  const at = new Date()
  at.setHours(Number(match[1]), Number(match[2]), 0, 0)
  return at.toISOString()
}

function toFeedItem(seed: FakeUserSeed): ChatFeedItemModel {
  return new ChatFeedItemModel({
    avatar: seed.avatarUrl,
    username: seed.username,
    name: seed.name,
    message: seed.lastMessage,
    time: seedClockToIso(seed.lastMessageClock),
    unreadCount: seed.unreadCount,
    isOnline: true,
    isFake: false,
    userId: seed.id,
    conversationId: seed.conversationId,
    lastSeenEnabled: true,
    isVerified: false,
  })
}

type SeedLine = readonly [
  from: 'me' | 'peer',
  type: number,
  content: string,
  minutesAgo: number,
  extra?: Partial<ChatData>,
]

function seedLines(): readonly SeedLine[] {
  return [
    ['me', 1, 'Hello', 95],
    ['peer', 1, 'Good Morning', 94],
    ['peer', 1, 'How are you dear?', 93],
    ['me', 1, 'I am good! What about you?', 90],
    ['peer', 1, 'Doing great 😊 Planning to go live later tonight.', 88],
    ['me', 2, demoPhoto(1), 85],
    ['peer', 1, 'Looks amazing!', 82],
    ['peer', 2, demoPhoto(2), 78],
    ['me', 1, 'Wow, beautiful shot 🔥', 75],
    ['me', 8, FAKE_GIFT_ASSET, 70, { giftId: 'fake_gift_10' }],
    ['peer', 1, 'Aww thank you for the gift 💕', 68],
    ['peer', 8, FAKE_GIFT_ASSET, 65, { giftId: 'fake_gift_12' }],
    ['me', 1, 'Shall we do a quick video call?', 55],
    ['me', 7, 'Video Call', 50, { callType: 'video', callStatus: '5', duration: 56 }],
    ['peer', 7, 'Missed Call', 40, { callType: 'video', callStatus: '4', duration: 0 }],
    ['me', 6, 'Missed Call', 32, { callType: 'audio', callStatus: '3', duration: 0 }],
    ['peer', 1, 'Sorry I missed your call! Free now?', 28],
    ['me', 1, 'No worries, talk soon ✨', 25],
    ['peer', 1, 'Sure! Catch you later 💖', 20],
  ]
}

/** The 19 messages of a seeded thread, oldest first. */
function seedMessages(seed: FakeUserSeed, myId?: string | null): ChatData[] {
  const me = trimmed(myId) !== '' ? trimmed(myId) : FAKE_ME
  const now = Date.now()
  return seedLines().map(([from, type, content, minutesAgo, extra], index) => {
    const at = new Date(now - minutesAgo * 60_000).toISOString()
    const mine = from === 'me'
    return new ChatData({
      id: `fake_msg_${seed.id}_${index + 1}`,
      conversationId: seed.conversationId,
      senderId: mine ? me : seed.id,
      receiverId: mine ? seed.id : me,
      text: content,
      time: at,
      createdAt: at,
      isRead: true,
      type,
      ...extra,
    })
  })
}

function seedById(userId: string | null | undefined): FakeUserSeed | undefined {
  const id = trimmed(userId)
  return SEEDS.find((user) => user.id === id)
}

/** A stable, non-negative hash of a text. */
function textHash(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) | 0
  return Math.abs(hash)
}

function patchFakeGiftAssets(messages: readonly ChatData[]): void {
  for (const message of messages) if (message.type === 8) message.text = FAKE_GIFT_ASSET
}

function fixSenderIds(messages: ChatData[], myId: string | null | undefined): ChatData[] {
  const me = trimmed(myId)
  for (const message of messages) {
    if (me !== '' && message.senderId === FAKE_ME) message.senderId = me
    const stored = message.id === null ? undefined : reactionsByMessageId.get(message.id)
    if (stored !== undefined) showReactions(message, stored)
  }
  return messages
}

/** A message shows copies of its stored reactions, the last one as its own; none as none. */
function showReactions(message: ChatData, stored: readonly MessageReaction[]): void {
  message.reactions = stored.length === 0 ? null : stored.map((r) => r.copy())
  message.reaction = stored.at(-1)?.reaction ?? null
}

const trimmed = (value: string | null | undefined): string => (value ?? '').trim()

export interface FakeCallContext {
  callId?: string | null
  callerId?: string | null
  channel?: string | null
  peerName?: string | null
  receiverId?: string | null
  token?: string | null
}

/** Countries the demo users' flags are chosen from. */
const DEMO_FLAG_CODES = ['us', 'gb', 'ca', 'au', 'fr', 'de', 'in', 'br', 'jp', 'kr'] as const
/** The six seed users' own countries, in seed order. */
export const SEED_COUNTRY_CODES = ['us', 'gb', 'ca', 'au', 'fr', 'de'] as const

/**
 * The demo viewers after the six seed users (entries 7 to 36 of the pool): name, gender and
 * whether the portrait is one of the app's own pictures.
 */
const DEMO_VIEWERS: ReadonlyArray<readonly [string, 'female' | 'male', string | null]> = [
  ['Sofia Reyes', 'female', null],
  ['Liam Carter', 'male', null],
  ['Emma Lindqvist', 'female', 'assets/images/img_login_girl1.png'],
  ['Noah Patel', 'male', null],
  ['Olivia Brooks', 'female', null],
  ['Mateo Rossi', 'male', 'assets/images/img_login_boy.svg'],
  ['Ava Thompson', 'female', null],
  ['Lucas Meyer', 'male', null],
  ['Mia Laurent', 'female', 'assets/images/img_login_girl2.png'],
  ['Ethan Park', 'male', null],
  ['Zara Khan', 'female', null],
  ['Leo Martins', 'male', 'assets/images/img_male.png'],
  ['Chloe Dubois', 'female', null],
  ['Omar Haddad', 'male', null],
  ['Hana Sato', 'female', 'assets/images/img_female.png'],
  ['Ravi Menon', 'male', null],
  ['Elif Popescu', 'female', null],
  ['Kenji Mori', 'male', 'assets/images/img_profile.png'],
  ['Amara Okafor', 'female', null],
  ['Diego Alvarez', 'male', null],
  ['Freya Nilsen', 'female', 'assets/images/img_login_girl1.png'],
  ['Yusuf Demir', 'male', null],
  ['Ines Costa', 'female', null],
  ['Jonas Weber', 'male', 'assets/images/img_male.png'],
  ['Priya Nair', 'female', null],
  ['Marco Bianchi', 'male', null],
  ['Karim Hassan', 'male', 'assets/images/img_profile.png'],
  ['Felix Novak', 'male', null],
  ['Tariq Aziz', 'male', null],
  ['Arjun Rao', 'male', null],
]
/** Pool entries with the verified badge. */
const VERIFIED_ENTRIES = new Set([1, 2, 4, 9, 13, 25])

export class FakeChatData {
  private constructor() {}

  /**
   * The country picture a card shows: an address (anything with a slash) as given; a real user's
   * bare two-letter code as that country's flag, anything else of his as none; a demo user's
   * own flag otherwise.
   */
  static resolveCountryImage(countryImage: string, _avatar: string, _name: string, userId: string): string {
    const given = countryImage.trim()
    if (given.includes('/')) return given
    const id = userId.trim()
    if (id === '') return ''
    if (!FakeChatData.isFakePeer(id))
      return /^[A-Za-z]{2}$/.test(given) ? FakeChatData.countryFlagUrl(given) : ''
    const seedCode = SEED_COUNTRY_CODES[SEEDS.findIndex((entry) => entry.id === id)]
    return seedCode !== undefined
      ? FakeChatData.countryFlagUrl(seedCode)
      : FakeChatData.countryFlagForFakeId(id)
  }

  /** The flag a demo id is given: one of ten countries, the same for the same id. */
  static countryFlagForFakeId(userId: string): string {
    const id = userId.trim()
    if (id === '') return FakeChatData.countryFlagUrl('us')
    return FakeChatData.countryFlagUrl(
      DEMO_FLAG_CODES[Math.abs(FakeChatData.hashOf(id)) % DEMO_FLAG_CODES.length] ?? 'us',
    )
  }

  /** A two-letter code's 40-pixel-wide flag at the flag-image service. */
  static countryFlagUrl(code: string): string {
    return `${BuildSettings.values.flagImageBase}w40/${code.trim().toLowerCase()}.png`
  }

  /** A 32-bit hash of a text, stable across runs (demo figures and flags hang on it). */
  static hashOf(text: string): number {
    let hash = 0
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
    return hash
  }

  /**
   * Fresh copies of the 36 demo viewers a demo room lists when nobody is watching: the six seed
   * users first, then "fake_viewer_7" to "fake_viewer_36", richest first.
   */
  static getFakeLiveViewers(): Array<Record<string, unknown>> {
    const people = [
      ...SEEDS.map((s) => ({ id: s.id, name: s.name, gender: 'female', portrait: s.avatarUrl })),
      ...DEMO_VIEWERS.map(([name, gender, asset], index) => ({
        id: `fake_viewer_${index + 7}`,
        name,
        gender,
        portrait:
          asset ?? `${BuildSettings.values.stockPhotoBase}demo-portrait-${(index % 12) + 1}.jpg?w=300`,
      })),
    ]
    return people.map(({ id, name, gender, portrait }, index) => {
      const n = index + 1
      const handle = name.toLowerCase().split(' ').join('_')
      return {
        userId: id,
        _id: id,
        id,
        name,
        userName: handle,
        username: handle,
        image: portrait,
        avatar: portrait,
        userImage: portrait,
        coin: Math.round(15_820 - ((n - 1) * 15_530) / 35),
        uniqueId: `1082${String(n).padStart(2, '0')}`,
        isVerified: VERIFIED_ENTRIES.has(n),
        gender,
        age: 20 + ((n * 7) % 11),
        level: 10 - Math.floor(((n - 1) * 10) / 36),
        agoraUid: 8000 + n,
        isParticipant: false,
      }
    })
  }

  /** A local time as ISO-8601 text without a zone, the form demo rows carry their times in. */
  static localIso(at: Date): string {
    const two = (n: number): string => String(n).padStart(2, '0')
    return (
      `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
      `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
    )
  }

  /** One of the four demo clips, never the one picked last time. */
  static nextFakeVideoAsset(): string {
    return nextFakeVideoAsset()
  }

  /** The six seed users, in table order. */
  static get seedUsers(): readonly FakeUserSeed[] {
    return SEEDS
  }

  static isFakePeer(userId: string | null | undefined): boolean {
    const id = trimmed(userId)
    if (id.startsWith('fake_user_') || id.startsWith('fake_')) return true
    return FakeChatData.isApiFakeUser(id)
  }

  static setFollowed(userId: string | null | undefined, followed: boolean): void {
    const id = trimmed(userId)
    if (id === '') return
    if (followed) followedDemoUsers.add(id)
    else followedDemoUsers.delete(id)
  }

  static isFollowed(userId: string | null | undefined): boolean {
    return followedDemoUsers.has(trimmed(userId))
  }

  /** The follow service empties the set when its signed-in run ends. */
  static clearFollowed(): void {
    followedDemoUsers.clear()
  }

  static isApiFakeUser(userId: string | null | undefined): boolean {
    const id = trimmed(userId)
    return id !== '' && apiFakeUserIds.has(id)
  }

  static registerApiFakeUser(
    userId: string | null | undefined,
    options: { conversationId?: string | null } = {},
  ): void {
    const id = trimmed(userId)
    if (id === '') return
    apiFakeUserIds.add(id)
    const conversationId = trimmed(options.conversationId)
    if (conversationId !== '') apiFakeConvIds.set(id, conversationId)
  }

  /** The conversation registered for a server-flagged demo user, or the empty text. */
  static apiFakeConversationId(userId: string | null | undefined): string {
    return apiFakeConvIds.get(trimmed(userId)) ?? ''
  }

  static parseIsFakeFlag(value: unknown): boolean {
    if (value === true || value === 1) return true
    if (typeof value === 'number') return Number.isFinite(value) && Math.trunc(value) === 1
    if (typeof value === 'string') {
      const text = value.trim().toLowerCase()
      return text === 'true' || text === '1' || text === 'yes'
    }
    return false
  }

  static mapSaysFake(record: Readonly<Record<string, unknown>> | null | undefined): boolean {
    if (record === null || record === undefined) return false
    return FakeChatData.parseIsFakeFlag(record.isFake) || FakeChatData.parseIsFakeFlag(record.is_fake)
  }

  static isFakeConversation(conversationId: string | null | undefined): boolean {
    return trimmed(conversationId).startsWith('fake_conv_')
  }

  static isFakeChannel(channel: string | null | undefined): boolean {
    return trimmed(channel).startsWith('fake_')
  }

  static isFakeCallId(callId: string | null | undefined): boolean {
    return trimmed(callId).startsWith('fake_call_')
  }

  static isFakePeerName(peerName: string | null | undefined): boolean {
    const name = trimmed(peerName).toLowerCase()
    if (name === '') return false
    return SEEDS.some((user) => user.name.toLowerCase() === name || user.username.toLowerCase() === name)
  }

  /**
   * A demo call is known by its ids, channel and token. The peer's display name decides only
   * when all of those are empty: a real user may well have chosen a demo person's name.
   */
  static isFakeCallContext(call: FakeCallContext): boolean {
    if (FakeChatData.isFakePeer(call.receiverId)) return true
    if (FakeChatData.isFakePeer(call.callerId)) return true
    if (FakeChatData.isFakeCallId(call.callId)) return true
    if (FakeChatData.isFakeChannel(call.channel)) return true
    if (trimmed(call.token) === 'fake_token') return true
    const identified = [call.receiverId, call.callerId, call.callId, call.channel, call.token].some(
      (value) => trimmed(value) !== '',
    )
    return !identified && FakeChatData.isFakePeerName(call.peerName)
  }

  // ---- demo conversations and threads ----

  /** Builds the rows and seeds the threads on first use; later calls repair them. */
  static ensureInitialized(myId?: string | null): void {
    if (conversationRows === null) {
      conversationRows = SEEDS.map(toFeedItem)
      for (const seed of SEEDS) messagesByReceiver.set(seed.id, seedMessages(seed, myId))
      return
    }
    conversationRows = conversationRows.map((row) => {
      const online = row.isOnline ? row : row.copyWith({ isOnline: true })
      const seed = seedById(row.userId)
      if (seed !== undefined && seed.unreadCount > 0 && row.unreadCount === 0) return toFeedItem(seed)
      return online
    })
    for (const seed of SEEDS) {
      const thread = messagesByReceiver.get(seed.id)
      if (thread === undefined || thread.length < SEEDED_THREAD_MIN)
        messagesByReceiver.set(seed.id, seedMessages(seed, myId))
    }
  }

  /** The demo conversation rows, as a new list. */
  static get conversations(): ChatFeedItemModel[] {
    FakeChatData.ensureInitialized()
    return [...(conversationRows ?? [])]
  }

  /** One fresh row per online seed user, for the online strip and the user search. */
  static get onlineUsers(): ChatFeedItemModel[] {
    FakeChatData.ensureInitialized()
    return SEEDS.filter((seed) => seed.isOnline).map(
      (seed) =>
        new ChatFeedItemModel({
          avatar: seed.avatarUrl,
          username: seed.username,
          name: seed.name,
          isOnline: true,
          userId: seed.id,
          conversationId: seed.conversationId,
          lastSeenEnabled: true,
          isVerified: false,
        }),
    )
  }

  static userByReceiverId(receiverId: string | null | undefined): ChatFeedItemModel | null {
    FakeChatData.ensureInitialized()
    const id = trimmed(receiverId)
    const row = conversationRows?.find((r) => r.userId === id)
    if (row !== undefined) return row
    const seed = seedById(id)
    return seed === undefined ? null : toFeedItem(seed)
  }

  static conversationIdFor(peerId: string | null | undefined): string {
    const id = trimmed(peerId)
    const registered = apiFakeConvIds.get(id) ?? ''
    if (registered !== '') return registered
    const seed = seedById(id)
    if (seed !== undefined) return seed.conversationId
    return `fake_conv_${id.replaceAll('fake_user_', '')}`
  }

  /**
   * Registers a server-flagged demo user and gives it a seeded local thread unless it has one,
   * named after the given person (or a built-in template).
   */
  static ensureApiFakeChatThread(
    conversationId: string | null | undefined,
    userId: string | null | undefined,
    person: { name?: string | null; username?: string | null; avatarUrl?: string | null } = {},
  ): void {
    const id = trimmed(userId)
    if (id === '') return
    FakeChatData.registerApiFakeUser(id, { conversationId })
    const existing = messagesByReceiver.get(id)
    if (existing !== undefined && existing.length >= SEEDED_THREAD_MIN) {
      patchFakeGiftAssets(existing)
      return
    }
    const template = SEEDS[textHash(id) % SEEDS.length]!
    const given = trimmed(conversationId)
    const known = apiFakeConvIds.get(id) ?? ''
    const conversation = given !== '' ? given : known !== '' ? known : `fake_conv_api_${id}`
    apiFakeConvIds.set(id, conversation)
    const pick = (value: string | null | undefined, fallback: string): string =>
      trimmed(value) !== '' ? trimmed(value) : fallback
    const record: FakeUserSeed = {
      id,
      conversationId: conversation,
      name: pick(person.name, template.name),
      username: pick(person.username, template.username),
      avatarUrl: pick(person.avatarUrl, template.avatarUrl),
      lastMessage: 'Missed Call',
      lastMessageClock: '10:48',
      unreadCount: 0,
      isOnline: true,
    }
    messagesByReceiver.set(id, seedMessages(record))
  }

  /**
   * The demo thread, oldest first, as a new list of the thread's own records (changes made to
   * them stay in the thread).
   */
  static messagesFor(
    conversationId: string | null | undefined,
    myId: string | null | undefined,
    receiverId: string | null | undefined,
  ): ChatData[] {
    FakeChatData.ensureInitialized(myId)
    const peer = trimmed(receiverId)
    if (peer !== '') {
      const thread = messagesByReceiver.get(peer)
      if (thread === undefined || thread.length < SEEDED_THREAD_MIN) {
        const seed = seedById(peer)
        if (seed !== undefined) messagesByReceiver.set(peer, seedMessages(seed, myId))
        else if (FakeChatData.isApiFakeUser(peer)) FakeChatData.ensureApiFakeChatThread(conversationId, peer)
        else messagesByReceiver.set(peer, [])
      }
      const list = [...(messagesByReceiver.get(peer) ?? [])]
      patchFakeGiftAssets(list)
      return fixSenderIds(list, myId)
    }
    const conversation = trimmed(conversationId)
    if (conversation !== '') {
      const seed = SEEDS.find((user) => user.conversationId === conversation)
      return fixSenderIds([...(seed === undefined ? [] : (messagesByReceiver.get(seed.id) ?? []))], myId)
    }
    return []
  }

  /**
   * Stores a message the user sent in a demo chat and returns it; the caller shows it. Ids stay
   * unique within one millisecond through the running counter.
   */
  static appendLocalMessage(
    conversationId: string | null | undefined,
    receiverId: string | null | undefined,
    senderId: string | null | undefined,
    text: string | null,
    type: number,
    extra: {
      callId?: string | null
      callStatus?: string | null
      callType?: string | null
      duration?: number | null
      giftId?: string | null
      replyTo?: ChatData | null
      svgaImage?: string | null
      thumbnail?: string | null
    } = {},
  ): ChatData {
    FakeChatData.ensureInitialized()
    const receiver = trimmed(receiverId)
    const conversation =
      trimmed(conversationId) !== '' ? (conversationId ?? '') : FakeChatData.conversationIdFor(receiver)
    const now = new Date().toISOString()
    localMessageCounter += 1
    const message = new ChatData({
      id: `fake_msg_${Date.now()}_${localMessageCounter}`,
      conversationId: conversation,
      senderId: trimmed(senderId) !== '' ? senderId : FAKE_ME,
      receiverId: receiver,
      text,
      time: now,
      createdAt: now,
      updatedAt: now,
      isRead: true,
      type,
      replyTo: extra.replyTo?.id ?? null,
      replyMessage: extra.replyTo ?? null,
      svgaImage: extra.svgaImage ?? null,
      duration: extra.duration ?? null,
      giftId: extra.giftId ?? null,
      thumbnail: extra.thumbnail ?? null,
      callType: extra.callType ?? null,
      callStatus: extra.callStatus ?? null,
      callId: extra.callId ?? null,
    })
    const thread = messagesByReceiver.get(receiver) ?? []
    thread.push(message)
    messagesByReceiver.set(receiver, thread)
    FakeChatData.updateConversationPreview(conversation, message.displayMessageText, receiver)
    return message
  }

  private static updateConversationPreview(conversationId: string, preview: string, peerId: string): void {
    FakeChatData.ensureInitialized()
    const rows = conversationRows ?? []
    const index = rows.findIndex((row) => row.userId === peerId || row.conversationId === conversationId)
    if (index < 0) return
    const row = rows[index]!
    rows[index] = row.copyWith({
      message: preview,
      time: 'Just now',
      unreadCount: 0,
      isFake: false,
      conversationId: trimmed(row.conversationId) === '' ? conversationId : row.conversationId,
    })
  }

  /** Sets or replaces the user's reaction to a message; none removes the user's reactions. */
  static setReaction(
    messageId: string,
    reaction: string | null | undefined,
    options: { userId?: string } = {},
  ): void {
    const user = options.userId ?? FAKE_ME
    const entries = reactionsByMessageId.get(messageId) ?? []
    reactionsByMessageId.set(messageId, entries)
    const emoji = reaction ?? ''
    if (emoji !== '') {
      const at = entries.findIndex((entry) => entry.user === user)
      const next = new MessageReaction({ user, reaction: emoji })
      if (at >= 0) entries[at] = next
      else entries.push(next)
    } else {
      const kept = entries.filter((entry) => entry.user !== user)
      if (kept.length === 0) reactionsByMessageId.delete(messageId)
      else reactionsByMessageId.set(messageId, kept)
    }
    const stored = reactionsByMessageId.get(messageId) ?? []
    for (const thread of messagesByReceiver.values()) {
      for (const message of thread) {
        if (message.id === messageId) showReactions(message, stored)
      }
    }
  }

  /** Drops the demo rows with these ids and the seed threads behind them (they are seeded again). */
  static deleteConversations(conversationIds: readonly string[]): void {
    FakeChatData.ensureInitialized()
    const ids = new Set(conversationIds.map((id) => id.trim()).filter((id) => id !== ''))
    if (ids.size === 0) return
    conversationRows = (conversationRows ?? []).filter((row) => !ids.has(trimmed(row.conversationId)))
    for (const seed of SEEDS) if (ids.has(seed.conversationId)) messagesByReceiver.delete(seed.id)
  }

  /**
   * Forgets what the signed-in account did with demo peers (messages, reactions, deleted rows)
   * and the server-flagged demo users it met, so the next account starts from the seeds.
   */
  static forgetAccount(): void {
    conversationRows = null
    messagesByReceiver.clear()
    reactionsByMessageId.clear()
    apiFakeUserIds.clear()
    apiFakeConvIds.clear()
  }

  /** Every demo gift shows the fly-heart picture. */
  static patchFakeGiftAssets(messages: readonly ChatData[]): void {
    patchFakeGiftAssets(messages)
  }

  static findUsername(idOrName: string | null | undefined): string {
    const key = trimmed(idOrName).toLowerCase()
    if (key === '') return ''
    const match = SEEDS.find(
      (user) =>
        user.id.toLowerCase() === key ||
        user.name.toLowerCase() === key ||
        user.username.toLowerCase() === key,
    )
    return match?.username ?? ''
  }
}
