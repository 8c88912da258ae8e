// api/client/liveStreamer/getLiveSummary and getTopGifters: what an ended (or running) video room
// really received, read from its session's gift ledger, viewers and clock.

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import { catalogueGift } from '../live_room_coins'
import type { GiftLedgerEntry, LiveSession, LiveSessions } from '../realtime/live_room_relays'
import type { JsonObject } from '../user_records'

/**
 * One to 128 letters, digits, underscores or hyphens, so an empty id, dots and slashes all fail
 * before any session is looked up.
 */
const HISTORY_ID = /^[A-Za-z0-9_-]{1,128}$/
/**
 * The first text goes out with a 400, the second in an ordinary reply whose status is false.
 */
export const SummaryRefusal = {
  malformed: 'liveStreamHistoryId must be a room history id',
  unknown: 'No live stream with this history id',
} as const

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Seconds as "HH:MM:SS". */
export function formatDuration(seconds: number): string {
  // Floors first, then clamps at zero. 3723 gives 1 hour, 3723 % 3600 = 123 seconds left for 2
  // minutes, and 3723 % 60 = 3 seconds: "01:02:03". Padding is only a minimum width, so 360000
  // gives "100:00:00".
  const whole = Math.max(0, Math.floor(seconds))
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`
}

/**
 * An entry's coin is the price of one piece, so it is multiplied by the count: 50 × 2 adds 100. An
 * empty ledger gives 0.
 */
const spent = (entries: readonly GiftLedgerEntry[]): number =>
  entries.reduce((sum, entry) => sum + entry.coin * entry.count, 0)

export function registerLiveSummaryRoutes(
  app: FastifyInstance,
  context: BackendContext,
  sessions: LiveSessions,
): void {
  const { state } = context
  const profileOf = (userId: string) => state.users.get(userId)?.profile

  /** The session named by the query, or the reply already sent. */
  const sessionOf = (query: unknown): LiveSession | string | null => {
    // Three outcomes: null for a missing or malformed id, a string holding the refusal's text for
    // an unknown one, otherwise the session. Callers must rule out null and then the string before
    // they touch session fields.
    const id = queryText(query, 'liveStreamHistoryId') ?? ''
    if (!HISTORY_ID.test(id)) return null
    const session = sessions.find(id)
    return session === undefined ? SummaryRefusal.unknown : session
  }

  app.get(
    '/api/client/liveStreamer/getLiveSummary',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const session = sessionOf(request.query)
      if (session === null) return fail(reply, 400, SummaryRefusal.malformed)
      if (typeof session === 'string') return { status: false, message: session }
      const host = profileOf(session.hostId)
      // A room still running has no endedAt, so its duration is measured up to now, by the state's
      // clock rather than the system's, which lets a set clock decide the result.
      const end = Date.parse(session.endedAt ?? state.clock.iso())
      // Both viewer totals are the size of one set of user ids, so someone who joins twice counts
      // once. A net loss of followers shows as 0, and the user is null when the host has no
      // record.
      return {
        status: true,
        message: 'Live summary fetched',
        data: {
          user:
            host === undefined
              ? null
              : {
                  name: text(host.name),
                  userName: text(host.userName),
                  image: text(host.image),
                  isVerified: host.isVerified === true,
                  uniqueId: text(host.uniqueId),
                  gender: text(host.gender),
                  age: typeof host.age === 'number' ? host.age : 0,
                  countryImage: text(host.countryImage),
                  country: text(host.country),
                  coin: typeof host.coin === 'number' ? host.coin : 0,
                  avtarFrame: typeof host.activeAvtarFrame === 'string' ? host.activeAvtarFrame : null,
                },
          joinedUsers: session.joinedUserIds.size,
          receivedGifts: session.ledger.reduce((sum, entry) => sum + entry.count, 0),
          publicComments: session.comments.length,
          increasedFans: Math.max(0, session.followerDelta),
          coinsCollected: spent(session.ledger),
          duration: formatDuration((end - Date.parse(session.startedAt)) / 1000),
          totalUniqueViewers: session.joinedUserIds.size,
          peakViewers: session.peakViewers,
        },
      }
    },
  )

  app.get(
    '/api/client/liveStreamer/getTopGifters',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const session = sessionOf(request.query)
      if (session === null) return fail(reply, 400, SummaryRefusal.malformed)
      // The refusal still carries an empty list, so data is an array in both of this route's
      // status replies.
      if (typeof session === 'string') return { status: false, message: session, data: [] }
      const me = request.actingUser!._id
      // A Map keeps insertion order, so senders stand in the order of their first gift until the
      // final sort.
      const bySender = new Map<string, GiftLedgerEntry[]>()
      for (const entry of session.ledger) {
        const list = bySender.get(entry.senderId) ?? []
        list.push(entry)
        bySender.set(entry.senderId, list)
      }
      const data: JsonObject[] = [...bySender.entries()].map(([userId, entries]) => {
        const profile = profileOf(userId)
        const byGift = new Map<string, GiftLedgerEntry[]>()
        // Groups one sender's entries by gift. A group exists only once an entry is put in it,
        // which is why sent[0] below is always there.
        for (const entry of entries) byGift.set(entry.giftId, [...(byGift.get(entry.giftId) ?? []), entry])
        const gifts = [...byGift.entries()]
          .map(([giftId, sent]) => {
            // A gift the catalogue doesn't hold still gets a row, with blank title and images,
            // because price and count come from the ledger. The coin shown is the first entry's
            // price, while coins adds up each entry at its own: one at 10 and one at 20 would give
            // coin 10, count 2, coins 30.
            const gift = catalogueGift(state.gifts, giftId)
            return {
              giftId,
              title: gift?.title ?? '',
              image: gift?.image ?? '',
              svgaImage: gift?.svgaImage ?? '',
              type: gift?.type ?? 0,
              coin: sent[0]!.coin,
              count: sent.reduce((sum, entry) => sum + entry.count, 0),
              coins: spent(sent),
            }
          })
          .sort((a, b) => b.coins - a.coins)
        // Both follow flags describe the asking user's relation to this gifter, not the host's.
        // The paid one holds when there is a paid-until value as of the clock's current time.
        return {
          userId,
          name: text(profile?.name),
          userName: text(profile?.userName),
          image: text(profile?.image),
          isVerified: profile?.isVerified === true,
          activeAvtarFrameType:
            typeof profile?.activeAvtarFrameType === 'number' ? profile.activeAvtarFrameType : 0,
          activeAvtarFrameImage:
            typeof profile?.activeAvtarFrame === 'string' ? profile.activeAvtarFrame : '',
          isFollow: state.follows.isFollowing(me, userId),
          isPaidFollower: state.follows.paidUntil(me, userId, state.clock.now().getTime()) !== null,
          totalCoins: spent(entries),
          gifts,
        }
      })
      // Biggest spender first. The sort is stable, so equal totals stay in the order of their
      // first gifts.
      data.sort((a, b) => (b.totalCoins as number) - (a.totalCoins as number))
      return { status: true, message: 'Top gifters fetched', data }
    },
  )
}
