// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, expect, it, vi } from 'vitest'
import { PullToRefresh, usePullGesture } from './pull_to_refresh'

// Unmounts each case's tree; a list left in the document would make the next lookup by test id
// find two.
afterEach(cleanup)

/**
 * Shows the hook's pull as `data-pull`, so a case can read it from the DOM in the middle of a
 * drag.
 */
function PulledList({ onPulled, enabled }: { onPulled: () => void; enabled?: boolean }) {
  const list = useRef<HTMLDivElement | null>(null)
  const { pull, touch } = usePullGesture(list, onPulled, enabled)
  return (
    <div ref={list} data-testid="list" data-pull={pull} {...touch}>
      rows
    </div>
  )
}

const at = (clientY: number) => ({ touches: [{ clientY }] })

// The pull is half the finger's travel: 100 to 228 gives 64, just the threshold, while 226 gives
// 63 and falls short.
it.each([
  { name: 'far past the threshold', from: 100, to: 400, scrollTop: 0, enabled: true, refreshes: true },
  { name: 'just to the threshold', from: 100, to: 228, scrollTop: 0, enabled: true, refreshes: true },
  { name: 'short of the threshold', from: 100, to: 226, scrollTop: 0, enabled: true, refreshes: false },
  { name: 'upwards', from: 400, to: 100, scrollTop: 0, enabled: true, refreshes: false },
  { name: 'on a list scrolled down', from: 100, to: 400, scrollTop: 10, enabled: true, refreshes: false },
  { name: 'while disabled', from: 100, to: 400, scrollTop: 0, enabled: false, refreshes: false },
])('a pull $name refreshes: $refreshes', ({ from, to, scrollTop, enabled, refreshes }) => {
  const onPulled = vi.fn()
  render(<PulledList onPulled={onPulled} enabled={enabled} />)
  const list = screen.getByTestId('list')
  // Set before the touch starts, because the gesture reads the scroll position only then.
  list.scrollTop = scrollTop
  fireEvent.touchStart(list, at(from))
  fireEvent.touchMove(list, at(to))
  // Read before the touch ends, which puts the pull back to 0. The 300 px drags would give 150 but
  // stop at 96.
  if (refreshes) expect(Number(list.dataset.pull)).toBeGreaterThanOrEqual(64)
  expect(Number(list.dataset.pull)).toBeLessThanOrEqual(96)
  fireEvent.touchEnd(list, { touches: [] })
  expect(onPulled).toHaveBeenCalledTimes(refreshes ? 1 : 0)
  expect(list.dataset.pull).toBe('0')
})

it('refreshes when the whole gesture arrives before the pulled state is drawn', () => {
  const onPulled = vi.fn()
  render(<PulledList onPulled={onPulled} />)
  const list = screen.getByTestId('list')
  // Raw events, since `fireEvent` wraps each one in its own `act` and would draw between them.
  const touch = (type: string, clientY?: number): void => {
    const event = new Event(type, { bubbles: true })
    Object.assign(event, { touches: clientY === undefined ? [] : [{ clientY }] })
    list.dispatchEvent(event)
  }
  // One `act` holds back the redraw until all three have run, so the end must rely on the ref, not
  // on the drawn pull.
  act(() => {
    touch('touchstart', 100)
    touch('touchmove', 320)
    touch('touchend')
  })
  expect(onPulled).toHaveBeenCalledTimes(1)
})

it('pull-to-refresh spins until the refresh ends, takes no second pull meanwhile, and swallows the tap a drag ends in', async () => {
  // Replaced once `onRefresh` runs; until it is called the refresh stays pending.
  let finish = (): void => {}
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
  const onTap = vi.fn()
  render(
    <PullToRefresh onRefresh={onRefresh} label="Rooms">
      <button type="button" onClick={onTap}>
        room
      </button>
    </PullToRefresh>,
  )
  const area = screen.getByLabelText('Rooms')
  const pull = (): void => {
    fireEvent.mouseDown(area, { clientY: 100 })
    // Moves without the main button held are ignored, hence `buttons: 1`.
    fireEvent.mouseMove(area, { clientY: 400, buttons: 1 })
    fireEvent.mouseUp(area)
  }
  pull()
  expect(onRefresh).toHaveBeenCalledTimes(1)
  expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy()
  // Stands for the click a browser sends after the mouse is released; swallowing it also clears
  // the drag mark.
  fireEvent.click(screen.getByText('room'))
  expect(onTap).not.toHaveBeenCalled()
  // This pull never starts while refreshing, so it leaves no drag mark and the last tap gets
  // through.
  pull()
  expect(onRefresh).toHaveBeenCalledTimes(1)
  // Awaited so that the promise's `finally` runs and the spinner's removal is drawn.
  await act(async () => finish())
  expect(screen.queryByRole('progressbar')).toBeNull()
  fireEvent.click(screen.getByText('room'))
  expect(onTap).toHaveBeenCalledTimes(1)
})
