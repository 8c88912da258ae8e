// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { ProfileTabBar, ProfileTabFadeSwitcher } from './profile_tabs'

// Real timers come back after each test, so the fake clock of the cross-fade test can't reach the
// next one even when it fails halfway.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const view = (showShimmer: boolean, label = 'rows') => (
  <ProfileTabFadeSwitcher
    showShimmer={showShimmer}
    shimmer={<p data-part="shimmer">shimmer</p>}
    child={<p data-part="content">{label}</p>}
  />
)
/**
 * Lists the parts in document order as "part:class of its wrapper"; an empty class, as in
 * "shimmer:", means no fade is running.
 */
const parts = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-part]')].map(
    (part) => `${part.getAttribute('data-part')}:${part.parentElement?.className ?? ''}`,
  )

it('the placeholder and the content cross-fade over 280 ms, stacked, and the content stays mounted', () => {
  vi.useFakeTimers()
  const { container, rerender } = render(view(true))
  expect(parts(container)).toEqual(['shimmer:'])
  rerender(view(false))
  expect(parts(container)).toEqual(['shimmer:profile-tab-fade__out', 'content:profile-tab-fade__in'])
  // The node itself is kept so that the later toBe proves the same element survived the fade, not
  // an equal copy.
  const content = container.querySelector('[data-part="content"]')
  act(() => void vi.advanceTimersByTime(279))
  expect(parts(container)).toHaveLength(2)
  act(() => void vi.advanceTimersByTime(1))
  expect(parts(container)).toEqual(['content:'])
  expect(container.querySelector('[data-part="content"]')).toBe(content)
  // A refresh fades the live content out under the placeholder.
  rerender(view(true, 'newer rows'))
  expect(parts(container)).toEqual(['content:profile-tab-fade__out', 'shimmer:profile-tab-fade__in'])
  expect(container.querySelector('[data-part="content"]')?.textContent).toBe('newer rows')
})

it("the tab bar's indicator follows the pager while it slides", () => {
  const pager = document.createElement('div')
  // The test DOM does no layout, so the width is set by hand; with 400, a scrollLeft of 600 reads
  // as page 1.5.
  Object.defineProperty(pager, 'clientWidth', { value: 400 })
  const ref = { current: pager }
  const { container } = render(<ProfileTabBar selectedIndex={1} onTap={() => {}} pager={ref} />)
  const indicator = () => (container.querySelector('[data-tab-indicator]') as HTMLElement).style.left
  // No scroll event has fired yet, so the indicator still stands at selectedIndex.
  expect(indicator()).toContain('calc(1 * 25%')
  pager.scrollLeft = 600
  act(() => void pager.dispatchEvent(new Event('scroll')))
  expect(indicator()).toContain('calc(1.5 * 25%')
})
