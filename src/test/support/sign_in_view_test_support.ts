// Hooks of the tests that render the sign-in screens: a fresh sign-in bed in English with no
// remote settings before each test, and the rendered tree and the bed cleared after it.

import { cleanup } from '@testing-library/react'
import { afterEach, beforeEach, vi } from 'vitest'
import { FetchSettingRepository } from '../../services/api/repository/fetch_setting_repository'
import {
  setUpSignInTest,
  tearDownSignInTest,
  useEnglish as englishTexts,
} from './sign_in_screen_test_support'

export function signInScreensPerTest(): void {
  beforeEach(async () => {
    setUpSignInTest()
    await englishTexts()
    vi.spyOn(FetchSettingRepository, 'fetchSetting').mockResolvedValue(null)
  })

  afterEach(() => {
    cleanup()
    tearDownSignInTest()
  })
}
