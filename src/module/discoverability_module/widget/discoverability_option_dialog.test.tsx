// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { DiscoverabilityOptionDialog } from './discoverability_option_dialog'

// The Save button's name comes from tr, so the English table must be loaded before a button can be
// found by the text "Save".
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
// With back stubbed, closing does not remove the dialog, which lets the second test press Close
// and then Save on the same rendering.
beforeEach(() => void vi.spyOn(AppRouter, 'back').mockReturnValue(true))
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

const options = ['Everyone', 'My Network', 'No One']
/**
 * Reads the state announced to assistive technology instead of the icon's address.
 */
const marked = () =>
  screen.getAllByRole('radio').filter((radio) => radio.getAttribute('aria-checked') === 'true')

test('a current value that is no option marks none, and Save hands that same value back', () => {
  const onSave = vi.fn()
  render(<DiscoverabilityOptionDialog title="Families" options={options} value="" onSave={onSave} />)
  expect(marked()).toEqual([])
  fireEvent.click(screen.getByRole('button', { name: 'Save' }))
  expect(onSave).toHaveBeenCalledWith('')
  expect(AppRouter.back).toHaveBeenCalledTimes(1)
})

// The check that nothing was saved must stand between the two clicks: Close leaves onSave
// uncalled, then Save passes "No One", which shows that the mark itself survived.
test('marking another option and closing with the icon saves nothing; Save saves the marked one', () => {
  const onSave = vi.fn()
  render(<DiscoverabilityOptionDialog title="Families" options={options} value="Everyone" onSave={onSave} />)
  fireEvent.click(screen.getByRole('radio', { name: 'No One' }))
  expect(marked().map((radio) => radio.textContent)).toEqual(['No One'])
  fireEvent.click(screen.getByRole('button', { name: 'Close' }))
  expect(onSave).not.toHaveBeenCalled()
  fireEvent.click(screen.getByRole('button', { name: 'Save' }))
  expect(onSave).toHaveBeenCalledWith('No One')
})
