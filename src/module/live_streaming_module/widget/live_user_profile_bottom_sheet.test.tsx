// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import type { RoomUserCardPorts } from '../controller/room_user_card_state'
import { LiveUserProfileBottomSheet } from './live_user_profile_bottom_sheet'

afterEach(() => cleanup())

const nothing = () => Promise.resolve(null)
/**
 * The loaders answer null and followUnfollow never settles, so the card runs here without a
 * network, a room or a store.
 */
const ports: RoomUserCardPorts = {
  getUserProfile: nothing,
  content: {
    getUserPosts: nothing,
    getFollowingPosts: nothing,
    getUserShorts: nothing,
    getFollowingShorts: nothing,
    getUserGiftCollection: nothing,
  },
  follow: () => ({
    followUnfollow: () => new Promise(() => {}),
    takePriceNow: () => null,
    resolvePaidFollower: () => false,
    syncFollowState: () => {},
    resolveFollowState: (_id, fallback) => fallback,
  }),
  liveRoom: () => undefined,
  audioRoomUserId: () => undefined,
  storedUserId: () => Promise.resolve('me'),
  sellPaidFollow: () => Promise.resolve(false),
  showError: () => {},
  emitFollowCount: () => {},
  tr: (key) => key,
}

it("the tab bar's indicator follows the card's pager while it is swiped", () => {
  const { container } = render(
    <LiveUserProfileBottomSheet userId="u1" name="Ada" image={null} ports={ports} />,
  )
  const pager = container.querySelector('[data-card-page]')?.parentElement as HTMLElement
  // The DOM here does no layout, so clientWidth has to be planted. A width of 0 would leave no
  // page size to divide the scroll offset by.
  Object.defineProperty(pager, 'clientWidth', { value: 400 })
  const indicator = () => (container.querySelector('[data-tab-indicator]') as HTMLElement).style.left
  expect(indicator()).toContain('calc(0 * 25%')
  // 200 of 400 pixels is half a page, hence 0.5 below. The check runs in the same turn as the
  // scroll event, before the card's 120 ms settle timer can fire, so the indicator must follow the
  // scroll itself and not the selected tab.
  pager.scrollLeft = 200
  act(() => void pager.dispatchEvent(new Event('scroll')))
  expect(indicator()).toContain('calc(0.5 * 25%')
})
