// The built-in profile of a demo user (a seed user, a demo viewer, or any "fake_" id): what the
// profile screens, the room user card and the demo fans and following lists show instead of
// asking the server. Six seed users have fixed profiles; any other id gets one computed from it,
// the same on every call. Profiles are built fresh each time, so nobody shares a list.

import { BuildSettings } from '../../../config/build_settings'
import { UserModel } from '../../../services/api/model/user_model'
import { FakeChatData, SEED_COUNTRY_CODES } from '../../../utils/fake_chat_data'
import {
  GiftCategoryData,
  GiftData,
  UserGiftItem,
  UserPostItem,
  UserShortItem,
} from '../../guest_profile_module/model/profile_content_models'

/**
 * The figures are kept as display text, and toUserModel reads them back into numbers when a caller
 * needs a user record. The posts and moments are built once per profile, whereas the gift list is
 * made anew at each read.
 */
export interface FakeProfileData {
  readonly userId: string
  readonly name: string
  /** Without an at sign. */
  readonly userName: string
  readonly image: string
  readonly bio: string
  readonly countryImage: string
  /** Short display texts such as "142" or "62.4k". */
  readonly following: string
  readonly fans: string
  readonly earnings: string
  readonly posts: readonly UserPostItem[]
  readonly moments: readonly UserShortItem[]
  readonly giftCollections: UserGiftItem[]
  /**
   * Reads the follow state at the time of the call, so a record made earlier does not change when
   * the person is followed later.
   */
  toUserModel(): UserModel
}

/**
 * Stand by for what neither a seed user nor a demo viewer supplies. A key that matches a seed user
 * ignores them.
 */
export interface DemoDefaults {
  defaultName?: string
  defaultUsername?: string
  defaultAvatar?: string
}

const demoVideo = (n: number): string => `assets/fake_data/video/fake_video_${n}.mp4`
const photo = (name: string): string => `${BuildSettings.values.stockPhotoBase}${name}.jpg?w=600`

interface FixedPost {
  caption: string
  likes: number
  comments: number
  shares: number
  at: string
}
/**
 * A post with a clip: `video` is the number that demoVideo puts into the asset path, so 2 plays
 * fake_video_2.mp4.
 */
interface FixedMoment extends FixedPost {
  video: number
  views: number
}
/**
 * An entry belongs to the seed user at the same index, so FIXED, the seed users and
 * SEED_COUNTRY_CODES have to keep one order.
 */
interface FixedProfile {
  bio: string
  following: string
  fans: string
  earnings: string
  posts: readonly FixedPost[]
  moments: readonly FixedMoment[]
}

const post = (caption: string, likes: number, comments: number, shares: number, at: string): FixedPost => ({
  caption,
  likes,
  comments,
  shares,
  at,
})
const moment = (
  caption: string,
  video: number,
  likes: number,
  comments: number,
  shares: number,
  views: number,
  at: string,
): FixedMoment => ({ caption, video, likes, comments, shares, views, at })

/** The six seed users' own profiles, in seed order; lists newest first. */
const FIXED: readonly FixedProfile[] = [
  {
    bio: 'Living life in full color ✨ | Content Creator & Streamer 🌟 | Welcome to my world! 💖',
    following: '142',
    fans: '62.4k',
    earnings: '78.5k',
    posts: [
      post(
        'Golden hour glow ✨ Loving every moment of this journey! 💖',
        1240,
        48,
        12,
        '2026-03-20T10:00:00.000Z',
      ),
      post('Coffee, music and a little chaos ☕🎶', 2180, 86, 27, '2026-03-17T09:30:00.000Z'),
      post('Live tonight at 9! Who is joining? 🎤', 3420, 128, 42, '2026-03-14T18:00:00.000Z'),
      post('Weekend mood 🌸', 980, 35, 9, '2026-03-11T12:00:00.000Z'),
    ],
    moments: [
      moment('Behind the scenes 🎬✨', 1, 1540, 42, 15, 12_800, '2026-03-19T10:00:00.000Z'),
      moment('Dance break 💃', 2, 2760, 97, 33, 24_500, '2026-03-13T20:00:00.000Z'),
    ],
  },
  {
    bio: 'London girl with a love for music 🎵 | Chatting live every evening 💬',
    following: '98',
    fans: '50.2k',
    earnings: '50.2k',
    posts: [
      post('Rainy days and good playlists 🌧️🎧', 1860, 64, 18, '2026-03-21T08:00:00.000Z'),
      post('New week, new goals 💪', 1320, 51, 14, '2026-03-16T07:45:00.000Z'),
      post('Thank you for 50k! 🥹💖', 3100, 119, 38, '2026-03-10T19:00:00.000Z'),
    ],
    moments: [moment('Singing my favourite song 🎤', 2, 2240, 76, 21, 19_300, '2026-03-18T21:00:00.000Z')],
  },
  {
    bio: 'Outdoors & adventures 🏔️ | Sharing the good moments with you 🌲',
    following: '215',
    fans: '38.4k',
    earnings: '42.1k',
    posts: [
      post('Lake views all day 🏞️', 1470, 55, 16, '2026-03-22T11:00:00.000Z'),
      post('Trail mix and sunshine ☀️', 1090, 39, 11, '2026-03-15T13:20:00.000Z'),
    ],
    moments: [moment('Morning hike 🥾', 3, 1980, 61, 19, 16_400, '2026-03-20T07:00:00.000Z')],
  },
  {
    bio: 'Beach days & late night streams 🌊🌙 | Always happy to chat!',
    following: '180',
    fans: '72.1k',
    earnings: '65.8k',
    posts: [
      post('Salty hair, don’t care 🌊', 2950, 104, 35, '2026-03-23T15:00:00.000Z'),
      post('Sunset session 🌅', 2310, 88, 29, '2026-03-12T18:40:00.000Z'),
    ],
    moments: [moment('Waves and good vibes 🏄‍♀️', 4, 3010, 112, 40, 31_000, '2026-03-21T16:00:00.000Z')],
  },
  {
    bio: 'Paris • Fashion • Coffee ☕ | Style tips every week 👗',
    following: '320',
    fans: '45.8k',
    earnings: '59.3k',
    posts: [post('Outfit of the day 👗✨', 1690, 70, 22, '2026-03-19T12:00:00.000Z')],
    moments: [moment('Getting ready with me 💄', 1, 2120, 83, 26, 21_700, '2026-03-17T10:00:00.000Z')],
  },
  {
    bio: 'Gamer & music lover 🎮🎶 | Good energy only',
    following: '164',
    fans: '28.9k',
    earnings: '35.1k',
    posts: [post('New setup, who dis? 🎮', 1150, 44, 13, '2026-03-18T17:00:00.000Z')],
    moments: [moment('Late night stream highlights 🌙', 2, 1760, 58, 17, 14_900, '2026-03-16T23:00:00.000Z')],
  },
]

/**
 * Picked by the hash of the user id modulo the length, so adding or removing an entry changes the
 * bio of many computed profiles. `as const` makes this a tuple, which lets the compiler accept
 * entry 0 as a fallback that is surely there.
 */
const COMPUTED_BIOS = [
  (name: string) => `${name} | Live Streamer & Creator 🌟 | Spreading good vibes daily ✨`,
  () => 'Music, chat & good energy 🎵 | Thanks for the love! 💖',
  () => 'Daily lives & fun moments 🎥 | Follow for positivity 🌈',
  () => 'Fashion • Lifestyle • Dance 💃 | Let’s connect! 💫',
  () => 'Night owl streamer 🌙 | Creating memories with you ✈️',
  () => 'Singer & dreamer 🎤 | Acoustic vibes & late night chats 🎸',
] as const

/** 12,500 → "12.5k", 100,000 → "100k", 99,960 → "100.0k": whole above 100 (or 10 M), else one decimal. */
function compactCount(n: number): string {
  // The limit is tested before rounding. That is why 99.96 still takes the decimal branch and
  // reads "100.0k", while 104.499 is rounded to "104k".
  const scaled = (v: number, suffix: string) =>
    `${v >= (suffix === 'M' ? 10 : 100) ? Math.round(v) : v.toFixed(1)}${suffix}`
  // The larger unit has to be tested first, since a million also passes the test for a thousand.
  if (n >= 1_000_000) return scaled(n / 1_000_000, 'M')
  if (n >= 1000) return scaled(n / 1000, 'k')
  return String(n)
}

/** A figure read back: "62.4k" → 62400, "1.5M" → 1500000; unreadable → 0. */
export function parseDemoCount(text: string): number {
  // Lower case and no outer spaces, so " 62.4K " reads like "62.4k".
  const value = text.trim().toLowerCase()
  const number = (rest: string) => {
    // parseFloat gives NaN for a text with no leading number, as for "abck" once its suffix is
    // cut; that becomes 0 so that no NaN gets into a user record.
    const read = Number.parseFloat(rest)
    return Number.isFinite(read) ? read : 0
  }
  let result: number
  // Only a figure with a suffix may have decimals. Without one the whole text must be digits with
  // an optional minus, so "142" reads 142 while "12.5" and "abc" read 0.
  if (value.endsWith('m')) result = number(value.slice(0, -1)) * 1_000_000
  else if (value.endsWith('k')) result = number(value.slice(0, -1)) * 1000
  else result = /^-?\d+$/.test(value) ? Number(value) : 0
  // Rounding removes the floating point remainder: 1.005 * 1000 is slightly below 1005 and still
  // reads 1005. Working on the absolute value rounds halves away from zero, so -2.5 gives -3,
  // where Math.round alone gives -2.
  return Math.sign(result) * Math.round(Math.abs(result))
}

/**
 * Each row holds id, title, coin price and image, in the order defaultGiftCollections takes them
 * apart. The order of the rows matters too, as the count shown is derived from it.
 */
const GIFTS = [
  ['fake_gift_1', 'Heart', 10, 'assets/icons/ic_heart.svg'],
  ['fake_gift_2', 'Send Gift', 50, 'assets/images/img_send_gift.png'],
  ['fake_gift_3', 'Receive Gift', 200, 'assets/images/img_receive_gift.png'],
  ['fake_gift_4', 'Fly Heart', 500, 'assets/images/ic_fly_heart_fake_gift.png'],
  ['fake_gift_5', 'Heart Queen', 100, 'assets/images/ic_heart_queen_fake_gift.png'],
  ['fake_gift_6', 'Heart Ribbon', 80, 'assets/images/ic_heart_ribbon_fake_gift.png'],
  ['fake_gift_7', 'Pink Heart', 30, 'assets/images/ic_pink_heart_fake_gift.png'],
  ['fake_gift_8', 'Ring', 300, 'assets/images/ic_ring_fake_gift.png'],
] as const

/** The eight demo gifts every demo profile shows as received, a new list each time. */
export function defaultGiftCollections(): UserGiftItem[] {
  // The count is the index plus 2, so the first gift shows 2 and the eighth shows 9. The gift and
  // category objects are new as well, not only the array, so a caller may change them without
  // touching another profile.
  return GIFTS.map(
    ([id, title, coin, image], index) =>
      new UserGiftItem(
        index + 2,
        new GiftData(id, 'fake_cat_1', 1, title, coin, image, ''),
        new GiftCategoryData('fake_cat_1', 'Popular'),
      ),
  )
}

/**
 * Goes through fromJson, so the keys here are the JSON names: `_id` becomes the item's `id`. The
 * caller supplies the id and image because a FixedPost holds neither.
 */
function postItem(id: string, userId: string, image: string, p: FixedPost): UserPostItem {
  return UserPostItem.fromJson({
    _id: id,
    userId,
    caption: p.caption,
    postImage: image,
    likeCount: p.likes,
    commentCount: p.comments,
    shareCount: p.shares,
    isLiked: false,
    createdAt: p.at,
    postPrivacy: 0,
    isNSFW: false,
  })
}

/**
 * Like postItem, with the clip number turned into its asset path. The thumbnail is a separate
 * picture chosen by the caller, not taken from the video.
 */
function momentItem(id: string, userId: string, thumbnail: string, m: FixedMoment): UserShortItem {
  return UserShortItem.fromJson({
    _id: id,
    userId,
    caption: m.caption,
    videoUrl: demoVideo(m.video),
    videoThumbnail: thumbnail,
    likeCount: m.likes,
    commentCount: m.comments,
    shareCount: m.shares,
    viewCount: m.views,
    isLiked: false,
    createdAt: m.at,
    shortPrivacy: 0,
    isNSFW: false,
  })
}

/**
 * The part of a profile that is settled before its content is chosen. profileOf leaves these keys
 * out of its second parameter, so each field has one source.
 */
interface Identity {
  userId: string
  name: string
  userName: string
  image: string
}

function profileOf(
  who: Identity,
  parts: Omit<FakeProfileData, keyof Identity | 'giftCollections' | 'toUserModel'>,
): FakeProfileData {
  // The object needs a name because toUserModel refers back to it. Copying a profile with a spread
  // would read the gift getter once and freeze that list, and the copied toUserModel would still
  // describe the original object.
  const profile: FakeProfileData = {
    ...who,
    ...parts,
    // A getter rather than a value: two reads give two lists, so a change made to one is not seen
    // in the other.
    get giftCollections() {
      return defaultGiftCollections()
    },
    toUserModel: () => demoUserModel(profile),
  }
  return profile
}

function demoUserModel(profile: FakeProfileData): UserModel {
  // Looked up once and used for both follow flags below, so the two cannot disagree in a demo
  // record.
  const followed = FakeChatData.isFollowed(profile.userId)
  // The counts come from the display texts, so they agree with what the profile shows and not with
  // the exact figure behind it: 12,543 fans are shown as "12.5k" and come back as 12,500.
  return UserModel.fromJson({
    _id: profile.userId,
    uniqueId: profile.userId,
    name: profile.name,
    userName: profile.userName,
    bio: profile.bio,
    image: profile.image,
    countryImage: profile.countryImage,
    gender: 'female',
    age: 22,
    country: 'United States',
    countryCode: '+1',
    isVerified: true,
    isOnline: true,
    isVip: true,
    lastSeenEnabled: true,
    readRecieptEnabled: true,
    audioCallEnabled: true,
    videoCallEnabled: true,
    languages: ['English'],
    totalCoins: 50_000,
    netCoins: 50_000,
    spentCoins: 12_000,
    earnedCoins: parseDemoCount(profile.earnings),
    followerCount: parseDemoCount(profile.fans),
    followingCount: parseDemoCount(profile.following),
    totalLikes: 0,
    postPrivacy: 0,
    premiumFollowCoins: 0,
    NSFWContentEnabled: false,
    isPaidFollower: false,
    isPaid: false,
    isFollowed: followed,
    isFollowing: followed,
    joiningDate: '2025-01-01',
    lastLogin: 'Just now',
    audioCallRate: 10,
    videoCallRate: 20,
    role: [2],
    isFake: true,
  })
}

/** The demo profile for a user id, display name or user name. */
export function getFakeProfile(key: string, defaults: DemoDefaults = {}): FakeProfileData {
  // The lower case form is for comparing only. An unknown id is later taken from `key` itself, so
  // it keeps its capitals.
  const k = key.trim().toLowerCase()
  const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '')
  const seeds = FakeChatData.seedUsers
  // A seed user wins over a demo viewer with the same id, name or user name.
  const seed = seeds.find((s) => [s.id, s.name, s.username].some((v) => v.toLowerCase() === k))
  // The pool is built anew on each call, so it is asked for only when no seed user matched.
  const entry =
    seed === undefined
      ? FakeChatData.getFakeLiveViewers().find((e) =>
          [e.userId, e.name, e.userName].some((v) => lower(v) === k),
        )
      : undefined
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  // `??` takes the seed's value as it is, while `||` also passes over empty texts. With no match "
  // srv-42 " becomes "srv-42", and a blank key ends at fake_user_1, which then selects the first
  // fixed profile below.
  const userId = seed?.id ?? (text(entry?.userId) || key.trim() || 'fake_user_1')
  const name = seed?.name ?? (text(entry?.name) || defaults.defaultName?.trim() || 'Creator')
  const userName = (
    seed?.username ??
    (text(entry?.userName) || defaults.defaultUsername?.trim() || 'creator')
  )
    .split('@')
    .join('')
  // Empty texts are passed over here too, down to the first seed user's avatar.
  const image =
    seed?.avatarUrl ?? (text(entry?.image) || defaults.defaultAvatar || (seeds[0]?.avatarUrl ?? ''))

  // A seed name has to start with a word: an empty one would be found in every name and pull all
  // other people to that seed.
  const firstWord = (full: string) => (full.split(' ')[0] ?? '').toLowerCase()
  // The second chance for a fixed profile, by id or by a seed's first name anywhere in the
  // resolved name. It is a plain substring test, so a seed called "Ann" would also match "Joanna",
  // and the first seed that fits wins.
  const fixedIndex = seeds.findIndex(
    (s, i) => userId === `fake_user_${i + 1}` || name.toLowerCase().includes(firstWord(s.name)),
  )
  // With no match the index is -1 and all three lookups give undefined, which leads to the
  // computed profile. A seed user without an entry in FIXED or without a country code takes that
  // way too.
  const s = seeds[fixedIndex]
  const fixed = FIXED[fixedIndex]
  const country = SEED_COUNTRY_CODES[fixedIndex]
  if (s !== undefined && fixed !== undefined && country !== undefined) {
    // Ids count from 1, as in fake_post_1_1. Pictures are chosen from twelve, with moments six
    // further on than posts: the first seed's first post gets demo-post-2 and its first moment
    // demo-post-8, while the sixth seed's first post wraps round to demo-post-1.
    const n = fixedIndex + 1
    return profileOf(
      { userId: s.id, name: s.name, userName: s.username, image },
      {
        bio: fixed.bio,
        countryImage: FakeChatData.countryFlagUrl(country),
        following: fixed.following,
        fans: fixed.fans,
        earnings: fixed.earnings,
        posts: fixed.posts.map((p, i) =>
          postItem(`fake_post_${n}_${i + 1}`, s.id, photo(`demo-post-${((n + i) % 12) + 1}`), p),
        ),
        moments: fixed.moments.map((m, i) =>
          momentItem(`fake_moment_${n}_${i + 1}`, s.id, photo(`demo-post-${((n + i + 6) % 12) + 1}`), m),
        ),
      },
    )
  }

  // Every varying figure below comes from this one number, which keeps a profile the same on each
  // call. Math.abs keeps the remainders from being negative, which would miss the bio list and
  // lower the figures. With h = 1000 the bio is entry 4, following is 85 + 40 = 125 and fans are
  // 13,500, shown as "13.5k".
  const h = Math.abs(FakeChatData.hashOf(userId))
  // The first post and the moment show the person's own image; the second post always has the same
  // stock photo. The dates are fixed, newest post first as in the fixed profiles.
  return profileOf(
    { userId, name, userName, image },
    {
      bio: (COMPUTED_BIOS[h % COMPUTED_BIOS.length] ?? COMPUTED_BIOS[0])(name),
      countryImage: FakeChatData.countryFlagForFakeId(userId),
      following: String(85 + (h % 240)),
      fans: compactCount(12_500 + (h % 92_000)),
      earnings: compactCount(15_800 + (h % 86_000)),
      posts: [
        postItem(
          `fake_post_${userId}_1`,
          userId,
          image,
          post(
            'Smiling through every moment! Thank you all for the love 💖',
            800 + (h % 2400),
            28 + (h % 90),
            8 + (h % 40),
            '2026-03-21T10:00:00.000Z',
          ),
        ),
        postItem(
          `fake_post_${userId}_2`,
          userId,
          photo('demo-post-7'),
          post(
            'Another day, another vibe ✨ See you on live tonight!',
            620 + (h % 1800),
            18 + (h % 70),
            6 + (h % 30),
            '2026-03-18T14:00:00.000Z',
          ),
        ),
      ],
      moments: [
        momentItem(
          `fake_moment_${userId}_1`,
          userId,
          image,
          moment(
            'Special moments with you all 💕',
            1,
            900 + (h % 2200),
            30 + (h % 80),
            10 + (h % 35),
            9000 + (h % 25_000),
            '2026-03-19T14:00:00.000Z',
          ),
        ),
      ],
    },
  )
}

/** The demo people a demo user's fans and following lists show: seeds, then the viewer pool. */
export function socialDirectory(leaveOut: string): FakeProfileData[] {
  FakeChatData.ensureInitialized()
  // Compared with the ids exactly, apart from outer spaces: a name or an id in other capitals
  // leaves nobody out.
  const skip = leaveOut.trim()
  // The seed users are also in the viewer pool, so without this set they would be listed twice.
  // They come first among the candidates, so the seed's entry is the one kept.
  const taken = new Set<string>()
  const out: FakeProfileData[] = []
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const candidates = [
    ...FakeChatData.seedUsers.map((s) => ({
      id: s.id,
      name: s.name,
      userName: s.username,
      image: s.avatarUrl,
    })),
    ...FakeChatData.getFakeLiveViewers().map((e) => ({
      id: text(e.userId),
      name: text(e.name),
      userName: text(e.userName) || text(e.username),
      image: text(e.image) || text(e.avatar),
    })),
  ]
  for (const candidate of candidates) {
    // A viewer whose id is missing or no text has become an empty id here and is skipped, since
    // getFakeProfile would turn an empty key into the first seed user.
    const id = candidate.id.trim()
    if (id === '' || id === skip || taken.has(id)) continue
    taken.add(id)
    // The lookup in getFakeProfile reads only `userName` and `image` of a viewer; the defaults
    // carry over what was found under `username` or `avatar`.
    out.push(
      getFakeProfile(id, {
        defaultName: candidate.name,
        defaultUsername: candidate.userName,
        defaultAvatar: candidate.image,
      }),
    )
  }
  return out
}
