// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Log } from '../../../utils/log'
import { LanguageController } from '../controller/language_controller'
import { ActiveLanguageItem } from '../../../services/api/model/active_language_item'
import { LanguageResponseModel } from '../../../services/api/model/language_response_model'
import { LanguageRepository } from '../../../services/api/repository/language_repository'
import LanguageView from './language_view'
import { Platform } from '../../../platform/platform'

/**
 * English has an icon and an identical local title; French has no icon and a differing one.
 * Between them the two rows cover both branches of each choice in a row.
 */
const docs = [
  new ActiveLanguageItem({
    _id: 'b1',
    languageCode: 'en',
    languageTitle: 'English',
    localLanguageTitle: 'English',
    languageIcon: 'https://flags.test/gb.png',
  }),
  new ActiveLanguageItem({
    _id: 'b3',
    languageCode: 'fr',
    languageTitle: 'French',
    localLanguageTitle: 'Français',
  }),
]

beforeEach(() => {
  installBuiltInTranslations()
  Platform.provide('store', new MemorySecureStore())
  Log.setSink({ write: () => {} })
})

afterEach(() => {
  // Unmounts the screen before the registry it takes its controller from is reset.
  cleanup()
  Registry.resetForTests()
  Platform.provide('store', null)
  Log.setSink(null)
})

/**
 * Renders the screen with every page request answered by `reply`. The controller is registered
 * before rendering because the view looks it up by tag.
 */
async function show(reply: Promise<LanguageResponseModel | null>) {
  vi.spyOn(LanguageRepository, 'fetchActiveLanguageList').mockReturnValue(reply)
  Registry.put(LanguageController.tag, new LanguageController())
  const view = render(<LanguageView />)
  // Lets the first load finish inside `act`, so the redraw it causes is applied before the test
  // looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  return view
}

/**
 * The label changes while a save runs, so the pattern accepts both wordings.
 */
const saveButton = (view: ReturnType<typeof render>) =>
  view.getByRole('button', { name: /Save|Saving/ }) as HTMLButtonElement

describe('language picker screen', () => {
  it('shows 8 placeholder rows and a disabled save button while the first page loads', async () => {
    // The request stays pending, which keeps `isLoading` true.
    const view = await show(new Promise(() => {}))
    expect(view.container.querySelectorAll('[data-shimmer-row]')).toHaveLength(8)
    expect(saveButton(view).disabled).toBe(true)
    expect(view.getByRole('heading').textContent).toBe('Language')
  })

  it('shows "No languages found" when nothing could be loaded', async () => {
    // A null page ends the loading state but leaves the list empty, so the save button stays
    // disabled too.
    const view = await show(Promise.resolve(null))
    expect(view.getByText('No languages found')).toBeTruthy()
    expect(saveButton(view).disabled).toBe(true)
  })

  it('lists the rows with the app language marked; a tap marks another; the local title shows only when it differs', async () => {
    const view = await show(Promise.resolve(new LanguageResponseModel(true, 'ok', null, docs)))
    const rows = view.getAllByRole('radio')
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    expect(view.queryByText('Français')).not.toBeNull()
    // A single match shows that the local title, equal to the title, was not drawn a second time.
    expect(view.getAllByText('English')).toHaveLength(1)
    // French has no icon address, so the glyph takes its place.
    expect(rows[1]?.querySelector('[data-language-glyph]')).not.toBeNull()

    // The tap changes only the selection in the controller; both rows are looked up again to see
    // the new marks.
    fireEvent.click(rows[1]!)
    expect(view.getAllByRole('radio').map((row) => row.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ])
    expect(saveButton(view).disabled).toBe(false)
  })

  it('the search box filters as typed and its clear glyph restores every row', async () => {
    const view = await show(Promise.resolve(new LanguageResponseModel(true, 'ok', null, docs)))
    const search = view.getByPlaceholderText('Search language...')
    // No title, local title or code contains `zz`, so the filter empties the list.
    fireEvent.change(search, { target: { value: 'zz' } })
    expect(view.getByText('No languages found')).toBeTruthy()
    fireEvent.click(view.getByRole('button', { name: 'Clear search' }))
    expect(view.getAllByRole('radio')).toHaveLength(2)
    // The clear button is drawn only while there is text to clear.
    expect(view.queryByRole('button', { name: 'Clear search' })).toBeNull()
  })
})
