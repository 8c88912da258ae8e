/*
 * Pins down the built-in English at two stages: the source texts in englishTexts, with their
 * count, key form and wording, and the table enUS() builds from them, which
 * installBuiltInTranslations() puts into the registry. The deployment settings are mocked by an
 * object the tests can change before the table is built. Built table, registry and setting outlive
 * a test, so each is put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppLanguages, installBuiltInTranslations } from './app_languages'
import { englishTexts, enUS, resetEnglishTableForTests } from './en_us'
import { EnumLocal } from './enum_local'
import { TranslationRegistry } from './translation_registry'

/**
 * vi.mock is moved above the imports, so its factory can only use a value that vi.hoisted has
 * created by then.
 */
const settings = vi.hoisted(() => ({ values: { agencySupportEmail: '' } as Record<string, string> }))
vi.mock('../config/build_settings', () => ({ BuildSettings: settings }))

afterEach(() => {
  // enUS() hands out one kept table and merges write into it; without this reset, 'Save changes'
  // from the last test could show up in another.
  resetEnglishTableForTests()
  TranslationRegistry.resetForTests()
  settings.values.agencySupportEmail = ''
})

const keys = Object.keys(englishTexts)
const texts = englishTexts as Record<string, string>

describe('the built-in English table', () => {
  it('holds 1,073 keys, each spelled in the key form', () => {
    // An exact count: adding or removing a key means changing this number as well.
    expect(keys).toHaveLength(1073)
    expect(new Set(keys).size).toBe(1073)
    // After "txt" comes a capital or a digit, then letters and digits only: txtOR passes, txt_or
    // would not. text4Digit is the one exception.
    const badlyFormed = keys.filter((key) => !/^txt[A-Z0-9][A-Za-z0-9]*$/.test(key) && key !== 'text4Digit')
    expect(badlyFormed).toEqual([])
  })

  it('has a text for every key except the deployment-supplied support address', () => {
    // Trimming makes a text of spaces count as empty. The list must match exactly, so a support
    // address written into the source texts would fail here too.
    const empty = keys.filter((key) => texts[key]!.trim() === '')
    expect(empty).toEqual(['txtAgencySupportEmail'])
  })

  it('has line breaks only in the account binding message, as two sentences around an empty line', () => {
    expect(keys.filter((key) => texts[key]!.includes('\n'))).toEqual(['txtExistingAccountBindingMessage'])
    // Two pieces mean the empty line occurs exactly once.
    expect(texts.txtExistingAccountBindingMessage!.split('\n\n')).toHaveLength(2)
  })

  it('names each of the triple-listed keys once, with one text', () => {
    expect([texts.txtContinue, texts.txtPremiumFollow, texts.txtReport]).toEqual([
      'Continue',
      'Premium Follow',
      'Report',
    ])
  })

  it.each([
    ['txtAppName', 'Zuvo'],
    ['txtError', 'Error'],
    ['txtSomethingWentWrong', 'Something went wrong. Please try again.'],
    ['txtPaymentFailedPleaseTryAgain', 'Payment failed. Please try again.'],
    ['txtSeatOccupiedBy', 'Seat @position is occupied by @name'],
    ['txtCoinCount', '@coinCount Coins'],
    ['txtMinutesShort', '@count m'],
    ['txtVerifyIdentityDesc', 'We sent a verification code to '],
    ['txtLogOutConfirm', 'Are you sure you want to log out of'],
    ['txtAlreadyLiveInAudioRoom', 'You are currently in audioroom. please exit room and watch live.'],
    ['txtEnableNsfwContentSub', "I can't enable NSFW or adult content."],
    ['txtUsernameNoAt', "Username cannot contain '@' character"],
    ['txtForYou', 'For You'],
    ['txtGoToHome', 'Go to Home'],
    [
      'txtWellNotifyYouAboutUpdates',
      "We'll notify you about likes, comments, followers, and important updates. Stay tuned!",
    ],
    ['txtDeleteAllNotifications', 'Delete all notifications?'],
    ['txtFailedToPickImage', 'Failed to pick image: @error'],
    ['txtPaymentKeyMissing', '@gateway payment key is missing. Please configure it from admin settings.'],
    ['text4Digit', 'Private code must be 4 digits'],
  ])('%s reads %j', (key, text) => {
    expect(texts[key]).toBe(text)
  })

  it('gives EnumLocal one member per key, named like its key', () => {
    // The comparison covers order too: EnumLocal lists its members as englishTexts lists its keys.
    expect(Object.keys(EnumLocal)).toEqual(keys)
    expect(EnumLocal.txtGoLive).toBe('txtGoLive')
    expect(Object.entries(EnumLocal).every(([name, value]) => name === value)).toBe(true)
  })

  it('takes the support address from the deployment setting when the table is built', () => {
    // Set before enUS() is called, since a table already built would keep the earlier address. The
    // spaces around it must be gone from the result.
    settings.values.agencySupportEmail = ' help@agency.test '
    expect(enUS().txtAgencySupportEmail).toBe('help@agency.test')
  })
})

describe('the built-in table once installed', () => {
  // Values are passed as strings under the placeholder's name, without the @. The first row fills
  // three in one text, so a swapped cost and balance would show.
  it.each([
    [
      'txtYouNeedCoinsToBuyTheme',
      { cost: '50', theme: 'Gold', balance: '20' },
      'You need 50 coins to buy "Gold", but you have 20 coins.',
    ],
    ['txtUnlockThemeQuestion', { theme: 'Gold' }, 'Unlock "Gold"?'],
    ['txtMobileNumberMustBe10Digits', { digits: '10' }, 'Mobile number must be 10 digits.'],
    [
      'txtAreYouSureRemoveFromMultiLive',
      { name: 'Ann' },
      'Are you sure you want to remove Ann from multi-live?',
    ],
  ])('fills %s', (key, params, text) => {
    installBuiltInTranslations()
    expect(TranslationRegistry.translateWithParams(key, params)).toBe(text)
  })

  it('answers every key in English, and any other key with itself', () => {
    installBuiltInTranslations()
    // The support address is left out because enUS() takes it from the settings, not from the
    // source texts.
    const wrong = keys.filter(
      (key) => key !== 'txtAgencySupportEmail' && TranslationRegistry.translate(key) !== texts[key],
    )
    expect(wrong).toEqual([])
    expect(TranslationRegistry.translate('Something went wrong')).toBe('Something went wrong')
  })

  it('sets en_US as locale and fallback and shares one table under en_US and en', () => {
    installBuiltInTranslations()
    expect(TranslationRegistry.locale?.name).toBe('en_US')
    expect(TranslationRegistry.fallbackLocale?.name).toBe('en_US')
    const { en_US: us, en } = AppLanguages.tables
    expect(us).toBe(en)
    // toBe asks for the same object, not an equal one: the registry holds the built table itself,
    // so a merge changes what enUS() returns.
    expect(TranslationRegistry.tableFor('en')).toBe(enUS())
  })

  it('lets server English merged under "en" change the built-in table for en_US too', () => {
    installBuiltInTranslations()
    // Merged under "en" only; en_US, the current locale, sees the change because both names hold
    // one object.
    TranslationRegistry.mergeTables({ en: { txtSave: 'Save changes' } })
    expect(TranslationRegistry.tableFor('en_US')?.txtSave).toBe('Save changes')
    expect(TranslationRegistry.translate('txtSave')).toBe('Save changes')
    // The source texts stay pristine for the next build of the table.
    expect(englishTexts.txtSave).toBe('Save')
  })
})
