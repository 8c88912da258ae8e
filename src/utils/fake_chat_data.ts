import { BuildSettings } from '../config/build_settings'

// The built-in demo people and the tests every feature asks before it talks to the server about
// a user, a conversation or a call: a demo one stays on the device. The registry of users the
// server itself flags as demo lives here too, for the life of the process.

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
const apiFakeConvIds = new Map<string, string>()

const trimmed = (value: string | null | undefined): string => (value ?? '').trim()

export interface FakeCallContext {
  callId?: string | null
  callerId?: string | null
  channel?: string | null
  peerName?: string | null
  receiverId?: string | null
  token?: string | null
}

export class FakeChatData {
  private constructor() {}

  /** The six seed users, in table order. */
  static get seedUsers(): readonly FakeUserSeed[] {
    return SEEDS
  }

  static isFakePeer(userId: string | null | undefined): boolean {
    const id = trimmed(userId)
    if (id.startsWith('fake_user_') || id.startsWith('fake_')) return true
    return FakeChatData.isApiFakeUser(id)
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
