// The seat sheet's profile in a demo room comes from the demo profiles, with no request.

import { afterEach, expect, test, vi } from 'vitest'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { getFakeProfile } from '../../live_streaming_module/helper/demo_profile'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { loadSeatProfile } from './seat_profile'

afterEach(() => vi.restoreAllMocks())

test('a demo seat user gets his demo profile and nothing is fetched', async () => {
  const fetch = vi.spyOn(GuestProfileRepository, 'getUserProfile')
  const seat = new GoLiveSeat(2, { userId: 'fake_user_1', name: 'Seat Name' })
  const profile = await loadSeatProfile(true, 'fake_user_1', seat)
  const demo = getFakeProfile('fake_user_1')
  expect(fetch).not.toHaveBeenCalled()
  expect([profile?.user.name, profile?.user.userName, profile?.following]).toEqual([
    demo.name,
    demo.userName,
    false,
  ])
})
