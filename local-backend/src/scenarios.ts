// Named starting points with fixed ids. Every end-to-end test resets to one of them.

import type { JsonObject, UserSeed } from './user_records'

export interface Scenario {
  users: UserSeed[]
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

export function buildScenario(name: ScenarioName, base: string): Scenario {
  const common = {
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
