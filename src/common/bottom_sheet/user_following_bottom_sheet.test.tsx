// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, expect, test } from 'vitest'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { UserFollowingBottomSheetView } from './user_following_bottom_sheet'

// The assertions look for English text, so the English table and locale must be in place before
// the first render.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

// Unmounts the sheet after each case; getByText throws on several matches, so a leftover heading
// would break the next one.
afterEach(cleanup)

test.each([
  ['Bea Creator', 'Bea Creator'],
  ['  Bea  ', 'Bea'],
  ['   ', 'user'],
])('the confirmation after a paid follow of %j names %j', (name, shown) => {
  render(<UserFollowingBottomSheetView name={name} />)
  expect(screen.getByText('You are now following')).toBeTruthy()
  expect(screen.getByText(shown)).toBeTruthy()
})
