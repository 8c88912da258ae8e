// Named starting points with fixed ids. Every end-to-end test resets to one of them.

import type { JsonObject, UserSeed } from './user_records'

export interface Scenario {
  users: UserSeed[]
  giftCategories: JsonObject[]
  gifts: JsonObject[]
  settings: JsonObject
  languages: JsonObject[]
  translations: Record<string, Record<string, string>>
  translationVersion: string
}

export const scenarioNames = ['base', 'empty'] as const
export type ScenarioName = (typeof scenarioNames)[number]

export function isScenarioName(value: unknown): value is ScenarioName {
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
  const flag = (cc: string) => `${base}__flags/w320/${cc}.png`
  return [
    language('6790000000000000000000b1', 'en', 'English', 'English', flag('gb'), { isDefault: true }),
    language('6790000000000000000000b2', 'hi', 'Hindi', 'हिन्दी', flag('in')),
    language('6790000000000000000000b3', 'fr', 'French', 'Français', flag('fr')),
    language('6790000000000000000000b4', 'de', 'German', 'Deutsch', flag('de'), { isActive: false }),
  ]
}

const translations: Record<string, Record<string, string>> = {
  en: { txtLanguage: 'Language', txtError: 'Error' },
  hi: { txtLanguage: 'भाषा', txtError: 'त्रुटि' },
  fr: { txtLanguage: 'Langue', txtError: 'Erreur' },
}

/** The stand-in media files live under "__gifts/" and are addressed as server paths. */
const media = (file: string): string => `__gifts/${file}`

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

export function buildScenario(name: ScenarioName, base: string): Scenario {
  const common = {
    ...giftCatalogue(),
    settings: {},
    languages: languages(base),
    translations: structuredClone(translations),
    translationVersion: '1',
  }
  if (name === 'empty') return { ...common, users: [] }
  const flagIn = `${base}__flags/w320/in.png`
  return {
    ...common,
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
          followerCount: 12,
          followingCount: 3,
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
    ],
  }
}
