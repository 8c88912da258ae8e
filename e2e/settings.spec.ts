// The settings hub in the built app: the role block by the user's roles, Delete Room ending the
// host's audio room on the server before the app forgets it, the content preference springing
// back on a refusal, and the agency page's referral code.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, readStore, test, type ZuvoWindow } from './fixtures/app'
import { audioRoomPage, goLiveWithAudioRoom, listenerPhone } from './fixtures/audio_room'
import { phone } from './fixtures/live_room'
import { routeArguments } from './fixtures/push'
import { currentRoute, onlineAt, realtime, resetRealtime } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { buildUser } from './fixtures/users'

/**
 * Goes to a route by name alone; openRoute below is for pages that need arguments, such as the id
 * of a profile.
 */
const toNamed = (page: Page, route: string) =>
  page.evaluate((name) => (window as unknown as ZuvoWindow).__zuvoTest.toNamed(name), route)
const openRoute = (page: Page, name: string, args: unknown) =>
  page.evaluate(({ name, args }) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute(name, args), {
    name,
    args,
  })
const hub = (page: Page) => page.getByTestId('setting-page')
/**
 * Matches a part of the text, so a toast may hold more than the words given.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/**
 * Beside the profile, each entry holds what the hub must show: `host`, `banner` and `agency` tell
 * whether that block is present. The applicant has the same role as the ordinary user, yet his
 * application alone swaps the banner for the host block.
 */
const ROLE_BLOCKS = [
  { name: 'an ordinary user', profile: { role: [1] }, host: false, banner: true, agency: false },
  { name: 'an agency', profile: { role: [3] }, host: false, banner: false, agency: true },
  { name: 'a host and agency', profile: { role: [2, 3] }, host: true, banner: false, agency: true },
  {
    name: 'an applicant',
    profile: { role: [1], appliedForHost: true },
    host: true,
    banner: false,
    agency: false,
  },
]

// Makes one test per entry, so a failure names the role it belongs to.
for (const block of ROLE_BLOCKS) {
  test(`the hub's role block for ${block.name}`, async ({ page, control }) => {
    const user = await control.seedUser(buildUser({ profile: block.profile }))
    await openHomeAs(page, user)
    await toNamed(page, '/setting_module')
    // Waits for a block that is there for all roles before counting the others. A count of 0 is
    // also true of a page that hasn't drawn yet, so without this wait the absent blocks would
    // prove nothing.
    await expectNet(hub(page).getByRole('region', { name: 'Special Programs' })).toBeVisible()
    await expectNet(hub(page).getByRole('region', { name: 'Host Programs' })).toHaveCount(block.host ? 1 : 0)
    await expectNet(hub(page).locator('[data-become-a-host-banner]')).toHaveCount(block.banner ? 1 : 0)
    await expectNet(hub(page).getByRole('region', { name: 'Agency Programs' })).toHaveCount(
      block.agency ? 1 : 0,
    )
    for (const row of ['My VIP Store', 'Account', 'Notifications', 'Statistics', 'Help & Support', 'Log out'])
      await expectNet(hub(page).getByRole('button', { name: row })).toBeVisible()
    // Without a host block there is no Host row to open, so the ordinary user and the plain agency
    // end here.
    if (!block.host) return
    // `exact` matters because a name given as a string matches any button that merely contains it.
    await hub(page).getByRole('button', { name: 'Host', exact: true }).click()
    // The same row leads to two places. With role 2, as in [2, 3], it opens the host panel in the
    // web view, with the user's own id at the end of the address; the applicant, still on role 1,
    // goes to the application page.
    if (block.profile.role.includes(2)) {
      await expectNet.poll(() => currentRoute(page)).toBe('/web_view_module')
      const args = (await routeArguments(page)) as { url: string }
      expect(args.url).toMatch(new RegExp(`__panels/host\\?id=${user._id}$`))
    } else {
      await expectNet.poll(() => currentRoute(page)).toBe('/become_a_host_module')
    }
  })
}

test('Delete Room: the server ends the audio room, then the app stops and forgets it and the row goes', async ({
  page,
  control,
}) => {
  await resetRealtime()
  const host = await control.seedUser(buildUser({ profile: { name: 'Dara Delete' } }))
  await page.context().grantPermissions(['camera', 'microphone'])
  await onlineAt(page, host)
  await goLiveWithAudioRoom(page)
  // Leaving the room takes the host home but keeps the room in the store. The Delete Room step
  // below starts from this state, with a room remembered and not open on screen.
  await audioRoomPage(page).getByRole('button', { name: 'Close room' }).click()
  await page.locator('[data-leave-dialog]').getByRole('button', { name: 'Leave' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  await expectNet.poll(() => readStore(page, 'host_active_audio_room')).not.toBeNull()

  // The host's room-ending events in the order the server lists them, with other kinds of event
  // filtered out.
  const roomEvents = async () => {
    const { events } = await realtime<{ events: { event: string }[] }>('GET', `events?userId=${host._id}`)
    return events.map((e) => e.event).filter((e) => e === 'stopLiveStream' || e === 'leaveAudioRoomByHost')
  }
  // Counted before the deletion, so that slice(before) later holds only what the deletion sent. If
  // leaving the room had already recorded one such event, the slice would start at the second.
  const before = (await roomEvents()).length

  await toNamed(page, '/setting_module')
  await hub(page).getByRole('button', { name: 'Delete Room' }).click()
  await page.locator('[data-delete-room-dialog]').getByRole('button', { name: 'Delete' }).click()
  await expectNet(toast(page, 'Audio session successfully stopped.')).toBeVisible()
  await expectNet(hub(page).getByRole('button', { name: 'Delete Room' })).toHaveCount(0)
  await expectNet.poll(() => readStore(page, 'host_active_audio_room')).toBeNull()
  // The exact list checks the order as well as the number: the stream stops first, then the host
  // leaves, and neither is sent twice.
  await expectNet
    .poll(async () => (await roomEvents()).slice(before))
    .toEqual(['stopLiveStream', 'leaveAudioRoomByHost'])
  // One confirmed deletion makes one request to end the session.
  const requests = await control.requests({ path: 'api/client/liveStreamer/endAudioSession' })
  expect(requests).toHaveLength(1)
})

test('Delete Room with the room minimised: the host leaves its media channel and the listener leaves the room', async ({
  page,
  browser,
  control,
}) => {
  // Two phones in a media room need longer than a one-page test; this triples the time allowed.
  test.slow()
  await resetRealtime()
  const host = await control.seedUser(buildUser({ profile: { name: 'Omar Open' } }))
  const listener = await control.seedUser(buildUser({ profile: { name: 'Lia Listener' } }))
  await page.context().grantPermissions(['camera', 'microphone'])
  await onlineAt(page, host)
  await goLiveWithAudioRoom(page)
  // Taken while the audio room is the open route, as the arguments belong to the current route and
  // the host soon moves on to the settings.
  const { channel } = (await routeArguments(page)) as { channel: string }
  const other = await listenerPhone(browser, listener, "Omar Open's Room")
  // Both must be in the media channel before the deletion, or their absence afterwards would prove
  // nothing. The two sides are sorted because the order of joining doesn't matter here.
  await expectNet
    .poll(async () => (await rtcMembers(channel)).map((m) => m.userId).sort())
    .toEqual([host._id, listener._id].sort())
  await audioRoomPage(page).getByRole('button', { name: 'Close room' }).click()
  // Keep minimises the room into the bubble and the session stays alive, unlike Leave in the test
  // before.
  await page.locator('[data-leave-dialog]').getByRole('button', { name: 'Keep' }).click()
  await expectNet(page.locator('[data-room-bubble]')).toBeVisible()

  await toNamed(page, '/setting_module')
  await hub(page).getByRole('button', { name: 'Delete Room' }).click()
  await page.locator('[data-delete-room-dialog]').getByRole('button', { name: 'Delete' }).click()
  await expectNet(toast(page, 'Audio session successfully stopped.')).toBeVisible()
  await expectNet(page.locator('[data-room-bubble]')).toHaveCount(0)
  // Asks only that the host is gone from the channel. The listener's side is checked by his route,
  // which must move away from the room without a tap on his phone.
  await expectNet.poll(async () => (await rtcMembers(channel)).map((m) => m.userId)).not.toContain(host._id)
  await expectNet.poll(() => currentRoute(other)).not.toBe('/audio_room_module')
  await other.context().close()
})

test('the content preference springs back when the server answers a status of "true" as text', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  // Waits until the profile is in the store, since the checks below read the preference from
  // there.
  await expectNet.poll(() => readStore(page, 'user_profile')).toContain('NSFWContentEnabled')
  await toNamed(page, '/privacy_setting_module')
  await page.getByTestId('privacy-setting-page').getByRole('button', { name: 'Content Preferences' }).click()
  const dialog = page.locator('[data-dialog="nsfw"]')
  const nsfw = dialog.getByRole('switch')
  await expectNet(nsfw).toHaveAttribute('aria-checked', 'false')
  // Scripts the answer to the next such PATCH only. The HTTP status is 200 and the body looks like
  // a success, but its status is the text "true" and not the boolean, which the app must take as a
  // refusal. The second tap gets the server's own answer.
  await control.replyNext('api/client/user/updateUserProfile', {
    method: 'PATCH',
    status: 200,
    body: { status: 'true', message: '' },
  })
  await nsfw.click()
  // The toast is awaited before the switch is read. The switch was off before the tap as well, so
  // reading it first could pass without the refusal having been handled.
  await expectNet(toast(page, 'Failed to update NSFW preference')).toBeVisible()
  await expectNet(nsfw).toHaveAttribute('aria-checked', 'false')
  const stored = JSON.parse((await readStore(page, 'user_profile')) ?? '{}') as {
    user: Record<string, unknown>
  }
  // The store must hold the boolean false, so a preference saved before the answer and not taken
  // back would fail here.
  expect(stored.user.NSFWContentEnabled).toBe(false)

  await nsfw.click()
  await expectNet(nsfw).toHaveAttribute('aria-checked', 'true')
  // Polled because the store is written separately from the switch. It is read and parsed afresh
  // on every try.
  await expectNet
    .poll(async () => {
      const saved = JSON.parse((await readStore(page, 'user_profile')) ?? '{}') as {
        user: Record<string, unknown>
      }
      return saved.user.NSFWContentEnabled
    })
    .toBe(true)
  // The request with the scripted answer is recorded too, so the first entry is the refused one
  // and the second the accepted one.
  const [, accepted] = await control.requests({ path: 'api/client/user/updateUserProfile' })
  // The form carries the value as the text "true", while the store above holds the boolean. The
  // change sends this one field and no others.
  expect((accepted?.body as { fields: Record<string, string> }).fields).toEqual({
    NSFWContentEnabled: 'true',
  })
})

test('the agency page shows the referral code and copies that same code', async ({ page, control }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await toNamed(page, '/agency_module')
  const agency = page.getByTestId('agency-page')
  // An element without text gives an empty string, which then fails the pattern instead of passing
  // as a code.
  const shown = (await agency.locator('[data-referral-code]').textContent()) ?? ''
  // Three digits, an @ and three lower-case letters, such as 123@abc.
  expect(shown).toMatch(/^\d{3}@[a-z]{3}$/)
  // Two taps, with the clipboard read after the second, make sure that copying again doesn't
  // produce a new code that differs from the one on the page.
  for (let tap = 0; tap < 2; tap += 1) {
    await agency.getByRole('button', { name: 'Copy referral code' }).click()
    await expectNet(toast(page, 'Referral code copied to clipboard')).toBeVisible()
  }
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown)
})

test('A blocks B, finds B in the block list and unblocks; B opens A’s profile again', async ({
  page,
  browser,
  control,
}) => {
  const a = await control.seedUser(buildUser({ profile: { name: 'Abe Blocker' } }))
  const b = await control.seedUser(buildUser({ profile: { name: 'Bea Blocked' } }))
  await openHomeAs(page, a)
  await openRoute(page, '/guest_profile_module', { id: b._id })
  await page.locator('[data-guest-profile]').getByRole('button', { name: 'More' }).click()
  await page.getByRole('button', { name: 'Block User' }).click()
  // `exact` keeps the name from also matching longer ones that contain "Block".
  await page.locator('[data-block-sheet]').getByRole('button', { name: 'Block', exact: true }).click()
  await page.getByRole('button', { name: 'Yes' }).click()
  await expectNet(toast(page, 'Bea Blocked blocked successfully')).toBeVisible()

  // B signs in only after the block has been confirmed, so his first look at A's profile already
  // meets it.
  const other = await phone(browser)
  await openHomeAs(other, b)
  await openRoute(other, '/guest_profile_module', { id: a._id })
  await expectNet(toast(other, 'This profile is not available')).toBeVisible()
  // Leaves the refused profile, so that the same route can be opened anew once A has unblocked
  // him.
  await other.goBack()

  await toNamed(page, '/privacy_setting_module')
  await page.getByTestId('privacy-setting-page').getByRole('button', { name: 'Blocked Users' }).click()
  const list = page.getByTestId('block-list-page')
  await expectNet(list.locator(`[data-blocked-user="${b._id}"]`)).toContainText('Bea Blocked')
  await list.getByRole('button', { name: 'Unblock Bea Blocked' }).click()
  await page.getByRole('button', { name: 'Yes' }).click()
  await expectNet(toast(page, 'Bea Blocked unblocked successfully')).toBeVisible()
  // B was the only entry, so taking him out must bring up the empty text without a reload of the
  // page.
  await expectNet(list.getByText('No blocked users yet')).toBeVisible()

  // B's session is the same as before: the unblocking must show without a new sign-in.
  await openRoute(other, '/guest_profile_module', { id: a._id })
  await expectNet(other.locator('[data-guest-profile] [data-profile-name]')).toHaveText('Abe Blocker')
  await other.context().close()
})

test('Premium Follow: the switch and the price go out as both pairs of fields; the last price leaves with the account @service-worker', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await toNamed(page, '/setting_module')
  await hub(page).getByRole('button', { name: 'Premium Follow' }).click()
  const premium = page.getByTestId('premium-follow-page')
  await premium.locator('[data-price-package="1000"]').click()
  // Cleared after the price is picked and before the switch is tapped, so the one request counted
  // below can only come from the switch.
  await control.clearRequests()
  await premium.getByRole('switch', { name: 'Enable Paid Follow' }).click()
  await expectNet(premium.getByRole('switch', { name: 'Enable Paid Follow' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await expectNet
    .poll(async () => (await control.requests({ path: 'api/client/user/updateUserProfile' })).length)
    .toBe(1)
  const [sent] = await control.requests({ path: 'api/client/user/updateUserProfile' })
  // Two values go out under two names each: the switch as premiumFollowEnabled and isPaid, the
  // price as premiumFollowCoins and superLikeCoinCharge. The exact match fails if one half of a
  // pair is missing or an extra field goes along.
  expect((sent?.body as { fields: Record<string, string> }).fields).toEqual({
    premiumFollowEnabled: 'true',
    premiumFollowCoins: '1000',
    isPaid: 'true',
    superLikeCoinCharge: '1000',
  })
  await premium.getByRole('button', { name: 'Save Price' }).click()
  await expectNet(toast(page, 'Prices saved successfully')).toBeVisible()
  // Saving also keeps the price on the device, as text. It must be there now, or its absence after
  // the log-out would show nothing.
  expect(await readStore(page, 'premium_follow_last_price')).toBe('1000')

  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.openLogoutSheet())
  await page.locator('[data-sheet="logout"]').getByRole('button', { name: 'Log out' }).click()
  // The login page marks the end of the log-out; the store is read only after that, so the next
  // account on this device doesn't find the old price.
  await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
  expect(await readStore(page, 'premium_follow_last_price')).toBeNull()
})

// A 2×2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0AAQHNw1QyAAAAAElFTkSuQmCC',
  'base64',
)

test('Help & Support refuses in order, sends two pictures as two parts, closes, then says so; the history lists it open', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await toNamed(page, '/setting_module')
  await hub(page).getByRole('button', { name: 'Help & Support' }).click()
  const form = page.getByTestId('help-support-page')
  const submit = form.getByRole('button', { name: 'Submit' })
  const description = form.getByLabel('Tell us More')

  // Title and description are both still empty, and only the title is complained about: the checks
  // run one by one and stop at the first failure.
  await submit.click()
  await expectNet(toast(page, 'Please enter title.')).toBeVisible()
  await form.getByLabel('Title').fill('Coins missing')
  // With its spaces this text has 12 characters, but only 9 without the ones around it. It is
  // refused only if the length is taken after trimming.
  await description.fill('  too short ')
  // The contact is emptied at the same time, so two fields are wrong. The description must be
  // reported first, and as an alert in the form rather than a toast.
  await form.getByLabel('Contact').fill('')
  await submit.click()
  await expect(form.getByRole('alert')).toHaveText('Please enter at least 10 characters.')
  await description.fill('My coins did not arrive.')
  // Typing a long enough text clears the alert by itself, before the next submit.
  await expect(form.getByRole('alert')).toHaveCount(0)
  await submit.click()
  await expectNet(toast(page, 'Please enter contact.')).toBeVisible()
  await form.getByLabel('Contact').fill('me@example.com')

  // Each picture goes through the sheet on its own. The wait for the sheet to be gone, at the end
  // of a round, keeps the next Browse tap from landing on a sheet that is still closing.
  for (const name of ['first.png', 'second.png', 'third.png']) {
    await form.getByRole('button', { name: 'Browse' }).click()
    const sheet = page.locator('[data-gallery-sheet]')
    await expectNet(sheet.getByText('Camera')).toBeVisible()
    await sheet.locator('[data-gallery-library] input[type="file"]').setInputFiles({
      name,
      mimeType: 'image/png',
      buffer: PNG,
    })
    await expectNet(sheet).toHaveCount(0)
  }
  await expectNet(form.locator('[data-help-attachment]')).toHaveCount(3)
  // Takes out the middle picture, so the list must close up and two attachments remain to be sent.
  await form.getByRole('button', { name: 'Remove 2' }).click()
  await expectNet(form.locator('[data-help-attachment]')).toHaveCount(2)
  // Refused once more: what was typed and picked stays.
  await control.replyNext('api/client/helpAndSupport/createRequest', {
    method: 'POST',
    status: 200,
    body: { status: false, message: '' },
  })
  await submit.click()
  // The scripted refusal has an empty message, so the app has to show a text of its own.
  await expectNet(toast(page, 'Failed to submit help & support request.')).toBeVisible()
  await expectNet(form.locator('[data-help-attachment]')).toHaveCount(2)
  await expectNet(form.getByLabel('Title')).toHaveValue('Coins missing')

  // Drops the refused attempt from the record, so the first request found below is the one that
  // succeeded.
  await control.clearRequests()
  await submit.click()
  await expectNet(toast(page, 'Help and support request created successfully.')).toBeVisible()
  await expectNet.poll(() => currentRoute(page)).toBe('/setting_module')
  const [sent] = await control.requests({ path: 'api/client/helpAndSupport/createRequest' })
  const body = sent?.body as { fields: Record<string, string>; files: { field: string; mimetype: string }[] }
  expect(body.fields).toEqual({
    title: 'Coins missing',
    description: 'My coins did not arrive.',
    contact: 'me@example.com',
  })
  // Both pictures use the same field name, one part each, and the removed one isn't sent.
  expect(body.files.map((file) => file.field)).toEqual(['attachments', 'attachments'])

  await hub(page).getByRole('button', { name: 'Help & Support' }).click()
  await form.getByRole('button', { name: 'Support History' }).click()
  const history = page.getByTestId('support-history-page')
  const card = history.locator('[data-support-request]').first()
  await expectNet(card).toContainText('Coins missing')
  await expectNet(card.locator('[data-status-badge]')).toHaveText('Open')
})

// The clock of the browser is shifted only for the tests in this block. Lagos is at UTC+1 all
// year, so the expected time doesn't depend on the season.
test.describe('one hour east of UTC', () => {
  test.use({ timezoneId: 'Africa/Lagos' })

  test('the support history shows local times, pages by 20 with the encoded cursor, and lists only the own requests', async ({
    page,
    control,
  }) => {
    const user = await control.seedUser(buildUser())
    const other = await control.seedUser(buildUser())
    // The user has 25 requests of his own, 24 plus the newest, which makes one full page of 20 and
    // a second of 5. The 24 share one creation time, so the border between the pages falls among
    // equal times, where a cursor built on the time alone could skip or repeat entries.
    await control.seed({
      helpRequests: [
        ...Array.from({ length: 24 }, (_, i) => ({
          userId: user._id,
          title: `Request ${i + 1}`,
          createdAt: '2025-03-01T08:00:00Z',
        })),
        { userId: other._id, title: 'Not mine' },
        {
          userId: user._id,
          title: 'Newest',
          description: 'Closed already',
          status: 2,
          createdAt: '2025-03-05T15:07:00Z',
        },
      ],
    })
    await openHomeAs(page, user)
    await toNamed(page, '/support_history_module')
    const history = page.getByTestId('support-history-page')
    const first = history.locator('[data-support-request]').first()
    await expectNet(first).toContainText('Newest')
    // Seeded as 15:07 UTC, shown one hour later as 4:07 PM.
    await expectNet(first.locator('[data-support-time]')).toHaveText('5 Mar 2025 • 4:07 PM')
    await expectNet(first.locator('[data-status-badge]')).toHaveText('Closed')

    const list = history.getByLabel('Support History')
    const toEnd = () => list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await toEnd()
    // The list grows when the second page arrives, so one scroll to the old end isn't enough. Each
    // try scrolls to the present end again, and the short timeout makes a failed try give way
    // quickly to the next.
    await expect(async () => {
      await toEnd()
      // Without `exact`, "Request 1" would also match Request 10 to Request 19.
      await expect(history.getByText('Request 1', { exact: true })).toBeVisible({ timeout: 500 })
    }).toPass()
    await expectNet(history.getByText('Not mine')).toHaveCount(0)
    const pages = await control.requests({ path: 'api/client/helpAndSupport/getMyRequests' })
    // Exactly two requests: the second page holds 5 of a possible 20, and the list asks for no
    // third.
    expect(pages.map((request) => request.query.limit)).toEqual(['20', '20'])
    // Makes sure that the cursor really holds a character that needs encoding. A bare + in a query
    // string is read as a space, so an unencoded cursor would reach the server changed.
    expect(String(pages[1]?.query.cursor)).toMatch(/[+=]/)
  })
})

test('a page whose next cursor reads "NULL" ends the support history', async ({ page, control }) => {
  const user = await control.seedUser(buildUser())
  // Real requests that differ from the scripted ones by title, so the page shows which answer it
  // drew.
  await control.seed({
    helpRequests: Array.from({ length: 3 }, (_, i) => ({ userId: user._id, title: `Real ${i + 1}` })),
  })
  await openHomeAs(page, user)
  // The scripted page is full, with 20 entries, so its length gives no reason to stop. Only the
  // next cursor can end the list, and it is the text "NULL" rather than a null. The reply must be
  // in place before the page opens and asks.
  await control.replyNext('api/client/helpAndSupport/getMyRequests', {
    method: 'GET',
    status: 200,
    body: {
      status: true,
      data: Array.from({ length: 20 }, (_, i) => ({ _id: `s${i}`, title: `Scripted ${i + 1}`, status: 1 })),
      nextCursor: 'NULL',
    },
  })
  await toNamed(page, '/support_history_module')
  const history = page.getByTestId('support-history-page')
  await expectNet(history.locator('[data-support-request]').first()).toContainText('Scripted 1')
  const list = history.getByLabel('Support History')
  // Reaching the end is what makes the list load more, as in the paging test above; here it must
  // not.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expectNet(history.getByText('Scripted 20')).toBeVisible()
  // Opened again, the real first page shows; nothing asked for a page after the scripted one.
  await page.goBack()
  await toNamed(page, '/support_history_module')
  await expectNet(history.locator('[data-support-request]').first()).toContainText('Real 3')
  const pages = await control.requests({ path: 'api/client/helpAndSupport/getMyRequests' })
  // Both openings ask without a cursor. Had the list taken "NULL" for a real cursor, a request
  // carrying it would stand between the two.
  expect(pages.map((request) => request.query.cursor)).toEqual([undefined, undefined])
})
