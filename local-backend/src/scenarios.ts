// Named starting points with fixed ids. Every end-to-end test resets to one of them.

import type { FollowSeed } from './follow_records'
import type { RoomSeed } from './room_store'
import type { JsonObject, UserSeed } from './user_records'

/**
 * Builds a complete, repeatable set of seed records for a chosen starting point. buildScenario
 * takes a checked name and a base URL, then joins the shared gift catalogue, languages and
 * translations with users, rooms and follows; the empty scenario leaves those last three as empty
 * lists. Records point at each other by fixed ids (gifts to categories, rooms and follows to
 * users), so an id must change everywhere at once. The base URL is glued straight onto paths, so
 * it must end with a slash.
 */
export interface Scenario {
  users: UserSeed[]
  giftCategories: JsonObject[]
  gifts: JsonObject[]
  rooms: RoomSeed[]
  follows: FollowSeed[]
  /**
   * Both scenarios leave this as an empty object.
   */
  settings: JsonObject
  languages: JsonObject[]
  /**
   * Keyed first by language code, then by text key.
   */
  translations: Record<string, Record<string, string>>
  translationVersion: string
}

/**
 * The literal list feeds both the ScenarioName type and the runtime check, so they can't drift
 * apart. A new name also needs its own branch in buildScenario, where anything but 'empty' gets
 * the base data.
 */
export const scenarioNames = ['base', 'empty'] as const
export type ScenarioName = (typeof scenarioNames)[number]

export function isScenarioName(value: unknown): value is ScenarioName {
  // The cast widens the tuple because includes would otherwise accept only the literal names, not
  // an arbitrary string. The match is exact: 'Base' is refused.
  return typeof value === 'string' && (scenarioNames as readonly string[]).includes(value)
}

function language(
  id: string,
  code: string,
  title: string,
  localTitle: string,
  flag: string,
  extra: JsonObject = {},
): JsonObject {
  // The spread of extra comes last so it can override the defaults: English passes isDefault true,
  // German isActive false.
  return {
    _id: id,
    languageTitle: title,
    languageCode: code,
    localLanguageTitle: localTitle,
    languageIcon: flag,
    errorCount: 0,
    isActive: true,
    isDefault: false,
    ...extra,
  }
}

function languages(base: string): JsonObject[] {
  // Flags go by country code, not language code, which is why English uses 'gb'.
  const flag = (cc: string) => `${base}__flags/w320/${cc}.png`
  // One default and one inactive language. German is the inactive one and also has no entry in the
  // translations table.
  return [
    language('6790000000000000000000b1', 'en', 'English', 'English', flag('gb'), { isDefault: true }),
    language('6790000000000000000000b2', 'hi', 'Hindi', 'हिन्दी', flag('in')),
    language('6790000000000000000000b3', 'fr', 'French', 'Français', flag('fr')),
    language('6790000000000000000000b4', 'de', 'German', 'Deutsch', flag('de'), { isActive: false }),
  ]
}

/**
 * The outer keys must match the languageCode values above. This object lives as long as the
 * module, so buildScenario hands out clones of it.
 */
const translations: Record<string, Record<string, string>> = {
  en: { txtLanguage: 'Language', txtError: 'Error' },
  hi: { txtLanguage: 'भाषा', txtError: 'त्रुटि' },
  fr: { txtLanguage: 'Langue', txtError: 'Erreur' },
}

/** The stand-in media files live under "__gifts/" and are addressed as server paths. */
const media = (file: string): string => `__gifts/${file}`

/**
 * The last two parameters are positional: a gift that sets isTop must also pass svgaImage, if only
 * as an empty string.
 */
function gift(
  id: string,
  categoryId: string,
  title: string,
  type: number,
  coin: number | null,
  image: string,
  svgaImage = '',
  isTop = false,
): JsonObject {
  // An empty svgaImage stays empty, since media('') would yield the bare folder path '__gifts/'. A
  // null coin passes through unchanged, and the fixed timestamps keep repeated builds identical.
  return {
    _id: id,
    giftCategoryId: categoryId,
    type,
    title,
    coin,
    image: media(image),
    svgaImage: svgaImage === '' ? '' : media(svgaImage),
    isActive: true,
    isDeleted: false,
    isTop,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  }
}

const HOT = '6800000000000000000000c1'
const VIP = '6800000000000000000000c2'
const LUCKY = '6800000000000000000000c3'

function giftCatalogue(): { giftCategories: JsonObject[]; gifts: JsonObject[] } {
  // Category names keep their uneven case and outer spaces, so readers meet untidied values. In
  // this list the type 3 gifts are the ones with an svgaImage, and Wave has a null price.
  return {
    giftCategories: [
      { _id: HOT, name: 'HOT' },
      { _id: VIP, name: 'vIP' },
      { _id: LUCKY, name: '  lucky  ' },
    ],
    gifts: [
      gift('6810000000000000000000a1', HOT, 'Rose', 1, 10, 'rose.png'),
      gift('6810000000000000000000a2', HOT, 'Heart', 2, 25, 'heart.gif'),
      gift('6810000000000000000000a3', HOT, 'Rocket', 3, 100, 'rocket.png', 'rocket_audio.svga', true),
      gift('6810000000000000000000a4', HOT, 'Star', 3, 50, 'star.png', 'star_avatar.svga', true),
      gift('6810000000000000000000a5', VIP, 'Crown', 3, 500, 'crown.png', 'crown.svga', true),
      gift('6810000000000000000000a6', VIP, 'Castle', 1, 1000, 'castle.png'),
      gift('6810000000000000000000a7', LUCKY, 'Clover', 1, 5, 'clover.png'),
      gift('6810000000000000000000a8', LUCKY, 'Wave', 1, null, 'wave.png'),
    ],
  }
}

/**
 * Each call returns fresh objects, so changing one scenario's records doesn't leak into the next
 * one built.
 */
export function buildScenario(name: ScenarioName, base: string): Scenario {
  const common = {
    ...giftCatalogue(),
    settings: {},
    languages: languages(base),
    translations: structuredClone(translations),
    translationVersion: '1',
  }
  // Empty still carries gifts, languages and translations.
  if (name === 'empty') return { ...common, users: [], rooms: [], follows: [] }
  const flagIn = `${base}__flags/w320/in.png`
  // Aarav follows Nisha and Dev but not Zara, whose follow is the paid one. Mia hosts no room and
  // has no follows in either direction.
  return {
    ...common,
    rooms: baseRooms(base),
    follows: [
      { followerId: AARAV, followingId: NISHA },
      { followerId: AARAV, followingId: DEV },
    ],
    users: [
      {
        _id: '650000000000000000000001',
        firebaseUid: 'uid-aarav',
        email: 'aarav@zuvo.test',
        deviceUuid: '00000000-0000-4000-8000-000000000001',
        sessionId: 'sess-aarav-0001',
        loginType: 3,
        profile: {
          name: 'Aarav Mehta',
          userName: 'aarav_m',
          gender: 'Male',
          age: 27,
          image: `${base}__photos/portrait-1.png?auto=format&fit=crop&w=300&q=80`,
          country: 'India',
          countryCode: '🇮🇳',
          countryImage: flagIn,
          role: [2],
          totalCoins: 1500,
          netCoins: 1200,
        },
      },
      {
        _id: '650000000000000000000002',
        firebaseUid: 'uid-mia',
        email: 'mia@zuvo.test',
        deviceUuid: '00000000-0000-4000-8000-000000000002',
        sessionId: 'sess-mia-0001',
        loginType: 3,
        profile: {
          name: 'Mia',
          userName: 'mia_0042',
          gender: 'Female',
          age: 22,
          image: `${base}__photos/portrait-2.png?auto=format&fit=crop&w=300&q=80`,
          country: 'India',
          countryCode: '🇮🇳',
          countryImage: flagIn,
          netCoins: 300,
          totalCoins: 300,
        },
      },
      host(NISHA, 'nisha', 'Nisha Rao', 'nisha_live', 'Female', `${base}__photos/portrait-3.png?w=300`, 3, {
        activeAvtarFrame: BaseFrames.svga,
        activeAvtarFrameType: 2,
      }),
      host(DEV, 'dev', 'Dev Patel', 'dev_talks', 'Male', `${base}__photos/portrait-4.png?w=300`, 4, {
        activeAvtarFrame: BaseFrames.png,
        activeAvtarFrameType: 1,
      }),
      // Sells follows: 150 coins a month.
      host(ZARA, 'zara', 'Zara Khan', 'zara_k', 'Female', `${base}__photos/portrait-5.png?w=300`, 5, {
        isPaid: true,
        premiumFollowEnabled: true,
        premiumFollowCoins: PAID_FOLLOW_PRICE,
      }),
    ],
  }
}

/**
 * Must equal the _id written out for Aarav in buildScenario, or his follows point at nobody. These
 * constants are initialised after the functions that read them, so calling buildScenario while the
 * module is still loading would throw.
 */
const AARAV = '650000000000000000000001'
export const NISHA = '650000000000000000000003'
export const DEV = '650000000000000000000004'
export const ZARA = '650000000000000000000005'
/** Zara's monthly follow price. */
export const PAID_FOLLOW_PRICE = 150

/** Avatar frames of the seeded hosts: server paths the frame stand-in serves. */
export const BaseFrames = {
  svga: '__frames/frame_rose.svga',
  png: '__frames/frame_gold.png',
} as const

/**
 * The key yields the login values: 'nisha' gives 'uid-nisha' and 'sess-nisha-0001'. Keep n to one
 * digit, as it completes the twelve-character last group of the device UUID; 10 would make it
 * thirteen.
 */
function host(
  id: string,
  key: string,
  name: string,
  userName: string,
  gender: string,
  image: string,
  n: number,
  extra: JsonObject = {},
): UserSeed {
  // extra lands inside profile, not on the user itself, and can replace defaults such as age or
  // netCoins.
  return {
    _id: id,
    firebaseUid: `uid-${key}`,
    email: `host-${key}@zuvo.test`,
    deviceUuid: `00000000-0000-4000-8000-00000000000${n}`,
    sessionId: `sess-${key}-0001`,
    loginType: 3,
    profile: { name, userName, gender, age: 25, image, country: 'India', role: [2], netCoins: 50, ...extra },
  }
}

/** Fixed room ids; the base scenario has one room of each kind the lists show. */
export const BaseRooms = {
  video: '670000000000000000000001',
  audio: '670000000000000000000002',
  privateAudio: '670000000000000000000003',
  demoAudio: '670000000000000000000004',
  demoVideo: '670000000000000000000005',
} as const

function baseRooms(base: string): RoomSeed[] {
  const picture = (name: string) => `${base}__photos/${name}.png?w=400`
  // The first three rooms name seeded users as hosts. The two demo rooms use host ids with no user
  // record, so they carry their own host details. The private room's seatCount of 12 must agree
  // with its seats array, positions 0 to 11.
  return [
    {
      _id: BaseRooms.video,
      hostId: NISHA,
      streamType: 1,
      streamTitle: 'Sunset walk',
      streamDescription: 'Walking by the sea',
      streamThumbnail: picture('room-sunset'),
      agoraUid: 3101,
      view: 5,
      viewerCount: 3,
      earnedCoins: 120,
    },
    {
      // No seat count: the app falls back to 8 seats.
      _id: BaseRooms.audio,
      hostId: DEV,
      streamType: 2,
      roomName: 'Chai and chat',
      roomWelcome: 'Pull up a seat',
      roomImage: picture('room-chai'),
      bgTheme: picture('theme-chai'),
      agoraUid: 4101,
      view: 12,
      viewerCount: 0,
      earnedCoins: 0,
    },
    {
      _id: BaseRooms.privateAudio,
      hostId: ZARA,
      streamType: 2,
      roomName: 'Book club',
      roomWelcome: 'Members only',
      roomImage: picture('room-books'),
      privateCode: '4711',
      seatCount: 12,
      seats: Array.from({ length: 12 }, (_, position) => ({ position, isLocked: false, isMuted: false })),
      agoraUid: 5101,
      view: 2,
    },
    {
      _id: BaseRooms.demoAudio,
      hostId: 'fake_user_1',
      host: { name: 'Sara', userName: 'sara_sings', image: picture('demo-sara'), uniqueId: '90000001' },
      streamType: 2,
      isFake: true,
      roomName: 'Late night songs',
      roomImage: picture('room-songs'),
      view: 40,
    },
    {
      _id: BaseRooms.demoVideo,
      hostId: 'fake_user_2',
      host: { name: 'Leo', userName: 'leo_cooks', image: picture('demo-leo'), uniqueId: '90000002' },
      streamType: 1,
      isFake: true,
      streamTitle: 'Cooking live',
      streamThumbnail: picture('room-cooking'),
      view: 25,
    },
  ]
}
