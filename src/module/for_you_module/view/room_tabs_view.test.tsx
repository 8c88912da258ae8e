// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { AudioRoomPipSeam } from '../../../services/notification/room_ports'
import {
  deferred,
  enterRoomListWorld,
  leaveRoomListWorld,
  openedRoute,
  page,
  roomJson,
  type RoomListWorld,
} from '../../../test/room_list_fixture'
import { FollowingController } from '../../following_module/controller/following_controller'
import FollowingView from '../../following_module/view/following_view'
import { ForYouController } from '../controller/for_you_controller'
import ForYouView from './for_you_view'

let world: RoomListWorld

beforeEach(() => {
  world = enterRoomListWorld()
})
// The views are unmounted before the world they read from is taken down.
afterEach(() => {
  cleanup()
  leaveRoomListWorld()
})

/**
 * Cards are found as buttons carrying the card attribute, in document order, so other buttons on
 * the tab are not counted.
 */
const cards = () =>
  screen.queryAllByRole('button').filter((node) => node.hasAttribute('data-live-stream-card'))

/**
 * Renders the tab with a fixed server reply and returns its controller once the first page has
 * been handled. The reply has to be set before rendering, because showing the view is what creates
 * the controller and starts the load.
 */
async function showForYou(reply: unknown): Promise<ForYouController> {
  world.answer(() => reply)
  Registry.lazyPut(ForYouController.tag, () => new ForYouController())
  render(<ForYouView />)
  const controller = Registry.find<ForYouController>(ForYouController.tag)
  // Waiting inside act lets React apply the state changes caused by the reply before a test reads
  // the page.
  await act(async () => {
    await vi.waitFor(() => expect(controller.isLoaded).toBe(true))
  })
  return controller
}

describe('the for-you tab', () => {
  test('shows 6 placeholders while the first page loads, then the rooms', async () => {
    // A held reply keeps the tab in its first load for as long as the assertions below need.
    const reply = deferred<unknown>()
    world.answer(() => reply.promise)
    Registry.lazyPut(ForYouController.tag, () => new ForYouController())
    render(<ForYouView />)
    expect(document.querySelectorAll('[data-shimmer-card]')).toHaveLength(6)
    // Pull-to-refresh is absent during the first load, since the placeholders replace the whole
    // body.
    expect(document.querySelector('[data-pull-to-refresh]')).toBeNull()
    await act(async () => reply.resolve(page([roomJson(1), roomJson(2)])))
    await vi.waitFor(() =>
      expect(cards().map((card) => card.querySelector('.live-stream-card__name')?.textContent)).toEqual([
        'Room 1',
        'Room 2',
      ]),
    )
    expect(document.querySelectorAll('[data-shimmer-card]')).toHaveLength(0)
    // The card's accessible name is the room name alone, without the viewer or coin figures.
    expect(screen.getByRole('button', { name: 'Room 1' })).toBe(cards()[0])
  })

  test('an empty page shows the empty state inside pull-to-refresh', async () => {
    await showForYou(page([]))
    const empty = document.querySelector('[data-room-tab-empty]') as HTMLElement
    expect(within(empty).getByText('No Live yet')).toBeTruthy()
    expect(
      within(empty).getByText(
        'Be the first to go live and share your talent. Start streaming to connect with viewers.',
      ),
    ).toBeTruthy()
    // The empty state must lie inside pull-to-refresh, or a user with no rooms listed could not
    // ask for new ones.
    expect(empty.closest('[data-pull-to-refresh]')).not.toBeNull()
  })

  // The broadcast's viewerCount wins when it is above zero; 0 or a missing broadcast part falls
  // back to the room's own `view`. The last row also shows that large counts are written without
  // grouping or shortening.
  test.each([
    ['viewerCount 0 and view 7', { liveHistory: { viewerCount: 0 }, view: 7 }, '7'],
    ['viewerCount 3 and view 7', { liveHistory: { viewerCount: 3 }, view: 7 }, '3'],
    ['no broadcast part', { liveHistory: null, view: 1234567 }, '1234567'],
  ])('a card with %s (%j) shows %s viewers', async (_name, patch, shown) => {
    await showForYou(page([roomJson(1, patch)]))
    const [card] = cards()
    expect(card!.querySelector('[data-viewer-count]')?.textContent).toBe(shown)
  })

  // Room 1 is made an audio room by streamType 2, while room 2 keeps the fixture's type and gets
  // 12345 coins, which must appear in full and not as a short form.
  test('an audio card has the divider and the badge; a video card has neither; coins show plainly', async () => {
    await showForYou(
      page([roomJson(1, { streamType: 2 }), roomJson(2, { liveHistory: { earnedCoins: 12345 } })]),
    )
    const [audio, video] = cards()
    expect(audio!.querySelector('[data-audio-divider]')).not.toBeNull()
    expect(audio!.querySelector('[data-audio-badge]')).not.toBeNull()
    expect(video!.querySelector('[data-audio-badge]')).toBeNull()
    expect(video!.querySelector('[data-audio-divider]')).toBeNull()
    expect(video!.querySelector('[data-coin-count]')?.textContent).toBe('12345')
  })

  // The same card is tapped twice: first with a seam that reports a minimised audio room, then
  // with none provided.
  test('a tap opens the room; while an audio room is minimised it only shows the warning', async () => {
    await showForYou(page([roomJson(1)]))
    // Returning true tells the opener that an audio room is in the way; the toast is shown by the
    // seam itself.
    AudioRoomPipSeam.provide(() => {
      toastStore.show('error', 'You are already live in audio room', 2000)
      return true
    })
    fireEvent.click(cards()[0]!)
    // An empty act lets pending promise work run, so a route pushed by mistake would already be
    // visible to the next assertion.
    await act(async () => {})
    expect(openedRoute().name).toBe(AppRoutes.home)
    expect(toastStore.current?.text).toBe('You are already live in audio room')
    // With the seam removed, the same tap has to reach the live streaming route, which shows that
    // the first tap left no lock behind.
    AudioRoomPipSeam.provide(null)
    fireEvent.click(cards()[0]!)
    await vi.waitFor(() => expect(openedRoute().name).toBe(AppRoutes.liveStreaming))
  })
})

describe('the following tab', () => {
  // The counterpart of showForYou for the following list: reply first, then the lazy registration,
  // the view, and a wait for the first page.
  async function showFollowing(reply: unknown): Promise<FollowingController> {
    world.answer(() => reply)
    Registry.lazyPut(FollowingController.tag, () => new FollowingController())
    render(<FollowingView />)
    const controller = Registry.find<FollowingController>(FollowingController.tag)
    await act(async () => {
      await vi.waitFor(() => expect(controller.isLoaded).toBe(true))
    })
    return controller
  }

  test('shows the title above the rooms, and a small spinner while a further page loads', async () => {
    // The second argument of `page` gives this first page a follow-up; without it there would be
    // no further page to load.
    const controller = await showFollowing(page([roomJson(1), roomJson(2, { streamType: 2 })], '20'))
    expect(screen.getByRole('heading', { name: 'Following' })).toBeTruthy()
    expect(cards()).toHaveLength(2)
    const next = deferred<unknown>()
    world.answer(() => next.promise)
    // A report of 0 and 0 stands for a list scrolled to its end, which makes the controller ask
    // for the next page.
    act(() => controller.scrollController.report(0, 0))
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeTruthy()
    await act(async () => next.resolve(page([roomJson(3)])))
    // The further page is appended: two rooms plus one gives three cards, and the spinner goes
    // away with the load.
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull()
  })

  // This tab has its own empty text, which points to creators to follow and not to going live.
  test('an empty list invites the user to find creators', async () => {
    await showFollowing(page([]))
    expect(screen.getByText('No Following yet')).toBeTruthy()
    expect(
      screen.getByText(
        'Discover creators and interesting profiles to follow. Accounts you follow will appear here.',
      ),
    ).toBeTruthy()
  })
})
