// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { TopGifterItem } from '../model/live_summary_models'
import { StreamEndsWidget } from './stream_ends_widget'

// The row's texts come from the translation tables, so English has to be in place before a render;
// otherwise the expected '120 Coins' could not be relied on.
beforeEach(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

// Unmounts the row before the translations are reset, so no mounted row is left when they change.
afterEach(() => {
  cleanup()
  TranslationRegistry.resetForTests()
})

/**
 * Builds a gift as it looks in a reply, not as a model, so the rows below also pass through the
 * fromJson reader.
 */
const gift = (id: string, count: number) => ({ giftId: id, image: `${id}.png`, count })

// Without a userName the handle line shows the coins instead. Of three gifts just two pictures
// appear, and only the second has a badge: 'a' was sent once and needs none, 'b' shows x3, and 'c'
// with its count of 2 is not drawn.
test.each([
  ['no handle', { totalCoins: 120, name: 'Mia' }, '120 Coins', 0, 1, []],
  [
    'a handle and three gifts',
    { userName: 'mia', gifts: [gift('a', 1), gift('b', 3), gift('c', 2)] },
    '@mia',
    2,
    0,
    ['x3'],
  ],
])('a gifter with %s', (_name, json, handle, gifts, placeholders, badges) => {
  const view = render(<StreamEndsWidget gifter={TopGifterItem.fromJson(json)} onTap={() => {}} />)
  const root = view.container
  expect(root.querySelector('[data-gifter-handle]')!.textContent).toBe(handle)
  expect(root.querySelectorAll('[data-gift] img').length).toBe(gifts)
  expect(root.querySelectorAll('[data-gift-placeholder]').length).toBe(placeholders)
  expect([...root.querySelectorAll('[data-gift-count]')].map((badge) => badge.textContent)).toEqual(badges)
})

// Finds the row by its data-gifter mark, which carries the userId, and expects one tap to run the
// action exactly once.
test('a tap on the row runs its action', () => {
  const onTap = vi.fn()
  const view = render(<StreamEndsWidget gifter={TopGifterItem.fromJson({ userId: 'u1' })} onTap={onTap} />)
  fireEvent.click(view.container.querySelector('[data-gifter="u1"]')!)
  expect(onTap).toHaveBeenCalledTimes(1)
})
