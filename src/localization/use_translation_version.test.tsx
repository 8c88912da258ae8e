// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { memo } from 'react'
import { afterEach, expect, it } from 'vitest'
import { installBuiltInTranslations } from './app_languages'
import { AppLocale } from './app_locale'
import { resetEnglishTableForTests } from './en_us'
import { tr, TranslationRegistry } from './translation_registry'
import { useTranslationVersion } from './use_translation_version'

afterEach(() => {
  // Unmounting comes first because the registry reset notifies its subscribers, and views still
  // mounted would be redrawn.
  cleanup()
  TranslationRegistry.resetForTests()
  resetEnglishTableForTests()
})

// A memoised child does not redraw with its parent; the hook alone must bring it along.
const SaveLabel = memo(function SaveLabel() {
  // The label takes no props, so without this subscription memo would keep the old text on screen.
  useTranslationVersion()
  return <span>{tr('txtSave')}</span>
})

it('redraws every subscribed view when the locale or the tables change', async () => {
  installBuiltInTranslations()
  render(
    <div>
      <SaveLabel />
      <SaveLabel />
    </div>,
  )
  expect(screen.getAllByText('Save')).toHaveLength(2)

  // Both calls notify, and the async act waits for the locale promise and the redraws before the
  // texts are read.
  await act(async () => {
    TranslationRegistry.mergeTables({ fr: { txtSave: 'Enregistrer' } })
    await TranslationRegistry.setLocale(new AppLocale('fr'))
  })
  expect(screen.getAllByText('Enregistrer')).toHaveLength(2)

  // The locale stays fr and only a text within its table changes; the raised version is what shows
  // React a new snapshot.
  act(() => TranslationRegistry.mergeTables({ fr: { txtSave: 'Sauver' } }))
  expect(screen.getAllByText('Sauver')).toHaveLength(2)
})
