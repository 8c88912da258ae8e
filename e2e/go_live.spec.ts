// Going live through the go-live screen against the local backend: a video room and a private
// audio room created with a picked cover, a second phone finding both on its for-you tab, the
// details kept across a reload and gone after a logout, and a refused camera.

import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page, Response } from '@playwright/test'
import { encodePng } from '../local-backend/src/png'
import { expect, expectNet, readStore, test, type ZuvoWindow } from './fixtures/app'
import { routeArguments } from './fixtures/push'
import { currentRoute, onlineAt, receivedEvents, resetRealtime, secondPage } from './fixtures/realtime'
import type { TestControl } from './fixtures/test_control'
import { buildUser } from './fixtures/users'
import { GO_AUDIO_LIVE_FIELDS } from '../src/test/go_audio_live_fields'

/**
 * These paths serve both to script a reply and to count the requests received. `LISTS` is matched
 * as a part of the URL, so a query string makes no difference.
 */
const GO_LIVE = 'api/client/liveStreamer/goLive'
const GO_AUDIO_LIVE = 'api/client/liveStreamer/goAudioLive'
const LISTS = 'api/client/liveStreamer/fetchLiveStreamers'

// Granted to the default `page` only in its own context; the refused-camera test works on a second
// page and replaces the browser calls there.
test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  // Several tests expect an exact number of realtime events, so each starts from a reset.
  await resetRealtime()
})

/**
 * A small gradient made in memory. At most x is 39 and y is 59, giving 234 and 236, so neither
 * channel wraps at 256.
 */
const cover = {
  name: 'cover.png',
  mimeType: 'image/png',
  buffer: encodePng(40, 60, (x, y) => [(x * 6) % 256, (y * 4) % 256, 160]),
}

const screen = (page: Page) => page.getByTestId('go-live-page')
const pill = (page: Page, tab: 'goLive' | 'audio') => screen(page).locator(`[data-go-live-tab="${tab}"]`)
const detailsSheet = (page: Page) => page.locator('[data-live-description-sheet]')
const toast = (page: Page) => page.locator('[data-toast]')

/**
 * Returns only once the camera preview is up, so it can't be used where the camera is refused;
 * that test goes to the route directly.
 */
async function openGoLive(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Go Live' }).click()
  await expectNet(screen(page)).toBeVisible()
  await expectNet(screen(page).locator('[data-go-live-preview="camera"]')).toBeVisible()
}

/** Picks the cover through the gallery sheet opened from the details sheet. */
async function pickCover(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: /Tap to select/ }).click()
  // The file is set on the input itself, so no system file chooser opens.
  await page.locator('[data-gallery-library] input[type="file"]').setInputFiles(cover)
  await expectNet(page.locator('[data-gallery-sheet]')).toHaveCount(0)
  // Waits until the sheet shows the cover, so a Save right after this call already has the
  // picture.
  await expectNet(sheet.locator('[data-details-cover]')).toBeVisible()
}

/** The serious or critical axe findings inside one sheet. */
async function sheetViolations(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).analyze()
  // Each finding becomes one string with its rule and the elements concerned, so a failed
  // comparison with an empty list prints what to look for.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    )
}

/** Two taps in the same moment, as a hurried finger makes them. */
const doubleTap = (target: Locator) =>
  target.evaluate((element: HTMLElement) => {
    // Both clicks are dispatched in one page task, so no server reply or timer can run between
    // them. The app has to refuse the second one by what it already knows after the first.
    element.click()
    element.click()
  })

/**
 * What the control reports of a multipart body: text fields by name, and for each file its field
 * and file name.
 */
interface CreateForm {
  fields: Record<string, string>
  files: { field: string; filename: string }[]
}

/** The form of the one create request the backend received on `path`. */
async function theOneCreate(control: TestControl, path: string): Promise<CreateForm> {
  const creates = await control.requests({ path, method: 'POST' })
  // Proves that a double tap made one request. It doesn't wait, so call it once the room screen is
  // open and the request has surely been received.
  expect(creates).toHaveLength(1)
  return creates[0]!.body as CreateForm
}

/** Whether any value under a `privateCode` key of the JSON is a non-empty code. */
function carriesCode(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(carriesCode)
  // `typeof null` is 'object', so null needs its own test before `Object.entries`, which throws on
  // it.
  if (typeof value !== 'object' || value === null) return false
  return Object.entries(value).some(
    ([key, inner]) =>
      (key === 'privateCode' && inner !== '' && inner !== 0 && inner !== null) || carriesCode(inner),
  )
}

test('a host goes live on video with a picked cover; one room for a double tap; another phone finds it', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Vera Video' } }))
  const viewer = await control.seedUser(buildUser())
  await onlineAt(page, host)
  await openGoLive(page)

  // First use: nothing to go live with, so the faded go button opens the details sheet.
  await expectNet(pill(page, 'goLive')).toHaveAttribute('data-ready', 'false')
  await pill(page, 'goLive').click()
  const sheet = detailsSheet(page)
  await expectNet(sheet.getByRole('heading', { name: 'Live Details' })).toBeVisible()
  expect(await sheetViolations(page, '[data-live-description-sheet]')).toEqual([])
  // Saving checks one thing at a time, the picture before the title, and the sheet stays open
  // after each refusal.
  await sheet.getByRole('button', { name: 'Save Details' }).click()
  await expectNet(toast(page)).toHaveText('Please select room image')
  await pickCover(page, sheet)
  await sheet.getByRole('button', { name: 'Save Details' }).click()
  await expectNet(toast(page)).toHaveText('Please enter a stream title')
  // The spaces around the title must be gone both on the card and in the request.
  await sheet.getByLabel('Stream Title').fill('  Morning run  ')
  await sheet.getByLabel('Stream Description').fill('Through the park')
  await sheet.getByRole('button', { name: 'Save Details' }).click()
  await expectNet(sheet).toHaveCount(0)

  const card = screen(page).locator('[data-go-live-details]')
  await expectNet(card.locator('[data-go-live-title]')).toHaveText('Morning run')
  await expectNet(card.locator('[data-go-live-cover]')).toBeVisible()
  await expectNet(pill(page, 'goLive')).toHaveAttribute('data-ready', 'true')

  // Settings travel with the room.
  await screen(page).getByRole('button', { name: 'Settings' }).click()
  const settings = page.locator('[data-live-setting-sheet]')
  await expectNet(settings).toBeVisible()
  expect(await sheetViolations(page, '[data-live-setting-sheet]')).toEqual([])
  // This choice is what arrives as `liveRequest` '3' in the request below; the other two settings
  // aren't touched and go out as '1'.
  await settings.getByRole('group', { name: 'Live Request' }).getByRole('button', { name: 'No One' }).click()
  await expectNet(
    settings.getByRole('group', { name: 'Live Request' }).getByRole('button', { name: 'No One' }),
  ).toHaveAttribute('aria-pressed', 'true')
  await settings.getByRole('button', { name: 'Back' }).click()
  await expectNet(settings).toHaveCount(0)

  await doubleTap(pill(page, 'goLive'))
  await expectNet.poll(() => currentRoute(page)).toBe('/live_streaming_module')

  const body = await theOneCreate(control, GO_LIVE)
  // Comparing the key lists fixes the order of the fields as well, and an added field fails here
  // although `toMatchObject` below would let it pass.
  expect(Object.keys(body.fields)).toEqual([
    'channel',
    'agoraUID',
    'streamTitle',
    'streamDescription',
    'chatPrivacy',
    'liveRequest',
    'audioRoomRequest',
  ])
  expect(body.fields).toMatchObject({
    agoraUID: '0',
    streamTitle: 'Morning run',
    streamDescription: 'Through the park',
    chatPrivacy: '1',
    liveRequest: '3',
    audioRoomRequest: '1',
  })
  // The channel is `live_`, the last six characters of the host's id and a 13-digit number. An id
  // ending in a1b2c3 gives `live_a1b2c3_` and the digits.
  expect(body.fields.channel).toMatch(new RegExp(`^live_${host._id.slice(-6)}_\\d{13}$`))
  // The upload has a fixed file name, whatever the picked file was called; here that was
  // cover.png.
  expect(body.files).toEqual([
    expect.objectContaining({ field: 'streamThumbnail', filename: 'streamThumbnail.jpg' }),
  ])
  // One session check for the two taps; a second event would make the list longer and fail.
  expect(await receivedEvents('checkUserSession', host._id)).toEqual([
    expect.objectContaining({ payload: { userId: host._id } }),
  ])

  // The room screen gets the whole argument map of the created room.
  const args = (await routeArguments(page)) as Record<string, unknown>
  // The exact count catches an argument added or dropped, which the partial match below doesn't
  // notice.
  expect(Object.keys(args)).toHaveLength(23)
  expect(args).toMatchObject({
    isHost: true,
    userId: host._id,
    hostUserId: host._id,
    channel: body.fields.channel,
    agoraUID: '0',
    streamTitle: 'Morning run',
    streamDescription: 'Through the park',
    hostName: 'Vera Video',
    activeRide: null,
  })
  expect(args.liveStreamId).not.toBe('')
  expect(args.token).not.toBe('')

  const other = await secondPage(browser)
  await onlineAt(other, viewer)
  await expectNet(
    other.locator('[data-room-tab="for-you"]').getByRole('button', { name: 'Morning run', exact: true }),
  ).toBeVisible()
  // `secondPage` gives a page in a context of its own, so the whole context is closed and not just
  // the page.
  await other.context().close()
})

test('Back while the room is being made keeps the host home; the room ends and no phone lists it', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Bea Back' } }))
  const viewer = await control.seedUser(buildUser())
  await onlineAt(page, host)
  await openGoLive(page)
  await screen(page).locator('[data-go-live-details]').click()
  const sheet = detailsSheet(page)
  await pickCover(page, sheet)
  await sheet.getByLabel('Stream Title').fill('Second thoughts')
  await sheet.getByRole('button', { name: 'Save Details' }).click()
  await expectNet(sheet).toHaveCount(0)

  // The server makes the room only after the host has left the screen.
  await control.replyNext(GO_LIVE, { method: 'POST', delayMs: 8000 })
  await pill(page, 'goLive').click()
  // Back may only be pressed after the request has reached the backend; earlier, no room would be
  // in the making and the test would check nothing.
  await expectNet.poll(async () => (await control.requests({ path: GO_LIVE, method: 'POST' })).length).toBe(1)
  await screen(page).getByRole('button', { name: 'Back' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')

  // The late reply opens nothing; the host's stop ends the room it made.
  await expectNet.poll(async () => (await receivedEvents('stopLiveStream', host._id)).length).toBe(1)
  // Read after the stop event, when the late reply has been dealt with. Before that, being on the
  // home route would prove little.
  expect(await currentRoute(page)).toBe('/home_module')

  const other = await secondPage(browser)
  // The wait is set up before the page is opened and awaited only afterwards; started later, it
  // could miss the first list reply.
  const listed = other.waitForResponse((response) => response.url().includes(LISTS))
  await onlineAt(other, viewer)
  const rooms = ((await (await listed).json()) as { data: { userInfo: { _id: string } }[] }).data
  // Compared by the host's id in the reply itself, so a room is found under any title.
  expect(rooms.filter((room) => room.userInfo._id === host._id)).toEqual([])
  // The tab must be drawn first, as the count of 0 below would also hold on a blank page.
  await expectNet(other.locator('[data-room-tab="for-you"]')).toBeVisible()
  await expectNet(
    other.locator('[data-room-tab="for-you"]').getByRole('button', { name: 'Second thoughts' }),
  ).toHaveCount(0)
  expect(await currentRoute(page)).toBe('/home_module')
  await other.context().close()
})

test('a private audio room: the code is checked, sent once, and no list reply carries it', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Asha Audio' } }))
  const viewer = await control.seedUser(buildUser())
  await onlineAt(page, host)
  await openGoLive(page)

  // The video tab is selected at first, so this tap only switches to the audio tab. The later tap
  // on the selected pill is the one that creates the room.
  await pill(page, 'audio').click()
  await expectNet(pill(page, 'audio')).toHaveAttribute('data-selected', '')
  // The card shows the audio tab's own details: the user's room, no cover.
  const card = screen(page).locator('[data-go-live-details]')
  // Nothing was typed: the name is made from the profile's name, Asha Audio, and is sent with the
  // room unless changed.
  await expectNet(card.locator('[data-go-live-title]')).toHaveText("Asha Audio's Room")
  await expectNet(card.locator('[data-go-live-cover-empty]')).toBeVisible()

  await card.click()
  const sheet = detailsSheet(page)
  await expectNet(sheet.getByRole('heading', { name: 'Audio Room Details' })).toBeVisible()
  await pickCover(page, sheet)
  await sheet.getByRole('radio', { name: 'Private' }).click()
  expect(await sheetViolations(page, '[data-live-description-sheet]')).toEqual([])
  await sheet.getByRole('button', { name: 'Save Details' }).click()
  await expectNet(toast(page)).toHaveText('Please enter private code')
  const code = sheet.getByLabel('Private Code')
  // Typed key by key so that the field's filter sees each character: 4 is kept, a is dropped, 2 is
  // kept, which leaves 42. That is two digits, so the next Save is refused for its length and not
  // for being empty.
  await code.pressSequentially('4a2')
  await expect(code).toHaveValue('42')
  await sheet.getByRole('button', { name: 'Save Details' }).click()
  await expectNet(toast(page)).toHaveText('Private code must be 4 digits')
  await code.fill('4271')
  await sheet.getByRole('button', { name: 'Save Details' }).click()
  await expectNet(sheet).toHaveCount(0)

  await doubleTap(pill(page, 'audio'))
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  const body = await theOneCreate(control, GO_AUDIO_LIVE)
  // The expected names, in order, come from a constant under `src/test`, so a change to the form's
  // fields must be made there as well.
  expect(Object.keys(body.fields)).toEqual(GO_AUDIO_LIVE_FIELDS)
  // Choosing Private is what yields `audiostreamType` '2'; the code travels as text.
  expect(body.fields).toMatchObject({
    audiostreamType: '2',
    privateCode: '4271',
    roomName: "Asha Audio's Room",
  })
  expect(body.files).toEqual([expect.objectContaining({ field: 'roomImage', filename: 'roomImage.jpg' })])

  const args = (await routeArguments(page)) as Record<string, unknown>
  expect(Object.keys(args)).toHaveLength(38)
  expect(args).toMatchObject({
    isHost: true,
    isAudio: true,
    roomName: "Asha Audio's Room",
    privateCode: '4271',
    audiostreamType: '2',
    seatCount: 8,
    currentSeatCount: 8,
    savedSeatCount: 8,
  })
  // The saved seats must agree in number with the three seat counts above, 8 each.
  expect(args.savedSeats).toHaveLength(8)

  const other = await secondPage(browser)
  const replies: Response[] = []
  // Attached before the page goes online, so the first list reply is collected too. The handler
  // only gathers the replies; their bodies are read further down, where a failure belongs to the
  // test.
  other.on('response', (response) => {
    if (response.url().includes(LISTS)) replies.push(response)
  })
  await onlineAt(other, viewer)
  await expectNet(
    other
      .locator('[data-room-tab="for-you"]')
      .getByRole('button', { name: "Asha Audio's Room", exact: true }),
  ).toBeVisible()
  // Without this, a run with no list reply would pass the loop below without checking anything.
  expect(replies.length).toBeGreaterThan(0)
  // The private room is listed by name, and the host's own arguments hold the code, but no reply
  // to the viewer may contain it.
  for (const reply of replies) expect(carriesCode(await reply.json())).toBe(false)
  await other.context().close()
})

test('the details come back after a reload and leave with the account at logout @service-worker', async ({
  page,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Rita Reload' } }))
  await onlineAt(page, host)
  await openGoLive(page)
  await screen(page).locator('[data-go-live-details]').click()
  const sheet = detailsSheet(page)
  await pickCover(page, sheet)
  // Only typed here, with no Save, so the next step can show that a dismissal keeps it.
  await sheet.getByLabel('Stream Title').fill('Evening tea')
  // A dismissal keeps what was typed.
  await page.evaluate(() => history.back())
  await expectNet(sheet).toHaveCount(0)
  await expectNet(screen(page).locator('[data-go-live-title]')).toHaveText('Evening tea')
  // The write runs on after the sheet has closed, so the stored path is awaited; a reload before
  // that could lose the cover.
  await expectNet
    .poll(() => readStore(page, 'saved_live_stream_thumbnail'))
    .toMatch(/^documents\/saved_video_thumbnail_\d+\.\w+$/)

  await page.reload()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  // The reload lands on the home route, so the screen is opened anew and has to fill itself from
  // the store.
  await openGoLive(page)
  await expectNet(screen(page).locator('[data-go-live-title]')).toHaveText('Evening tea')
  await expectNet(screen(page).locator('[data-go-live-cover]')).toBeVisible()
  await expectNet(pill(page, 'goLive')).toHaveAttribute('data-ready', 'true')
  await screen(page).getByRole('button', { name: 'Back' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')

  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.openLogoutSheet())
  await page.locator('[data-sheet="logout"]').getByRole('button', { name: 'Log out' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
  // These three reads don't poll, so the logout must have finished clearing the account's details
  // by the time the login route shows.
  expect(await readStore(page, 'saved_live_stream_title')).toBeNull()
  expect(await readStore(page, 'saved_live_stream_thumbnail')).toBeNull()
  expect(await savedCoverFiles(page)).toEqual([])
})

// Passes when run alone; inside the whole run its retry button is drawn again and again and the tap
// never settles. Held back until that redraw is found.
test('a refused camera leaves "Tap to retry camera"; a tap once it is allowed starts the preview', async ({
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser())
  // A phone that has not allowed the camera yet. The user allows it with the tap on retry: the
  // page's own second try, 300 ms after it opens, is refused however late it comes.
  const page = await secondPage(browser)
  // Init scripts run before the page's own, so the app finds the replaced functions from its first
  // call. They run again at each navigation.
  await page.addInitScript(() => {
    const state = window as unknown as { __refuseCamera?: boolean; __cameraRefusals?: number }
    const refusing = () => state.__refuseCamera === true
    const devices = navigator.mediaDevices
    // The native method needs `mediaDevices` as its `this`; called loose it would throw.
    const real = devices.getUserMedia.bind(devices)
    devices.getUserMedia = (constraints) => {
      // Only requests for video are refused. Audio alone goes to the real call, as does everything
      // while the flag is off.
      if (!refusing() || constraints?.video === undefined || constraints.video === false)
        return real(constraints)
      // Counted so that the test can wait for a real refusal.
      state.__cameraRefusals = (state.__cameraRefusals ?? 0) + 1
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    }
    // The permission has to tell the same story as the refusal: while it lasts, the camera reads
    // as 'prompt', although the context may have granted it. Other permissions are answered
    // truthfully.
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = (descriptor) =>
      refusing() && descriptor.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
        : query(descriptor)
    // `true` puts the listener in the capture phase, and `pointerdown` comes before `click`, so
    // the camera is already allowed when the button's own handler asks for it.
    document.addEventListener(
      'pointerdown',
      (event) => {
        // `closest` also accepts a tap on something inside the retry element.
        if ((event.target as Element | null)?.closest?.('[data-go-live-preview="retry"]'))
          state.__refuseCamera = false
      },
      true,
    )
  })
  await onlineAt(page, host)
  // Set after the app has loaded, because a page load starts with a new `window` and would lose
  // the flag. The route change below stays in the same document and keeps it.
  await page.evaluate(() => {
    ;(window as unknown as { __refuseCamera?: boolean }).__refuseCamera = true
  })
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/go_live_module'))
  // Waits until at least one camera request was turned down, so the retry button is known to
  // follow a refusal.
  await expectNet
    .poll(() =>
      page.evaluate(() => (window as unknown as { __cameraRefusals?: number }).__cameraRefusals ?? 0),
    )
    .toBeGreaterThan(0)
  const retry = screen(page).getByRole('button', { name: 'Tap to retry camera' })
  await expectNet(retry).toBeVisible()
  await retry.click()
  await expectNet(screen(page).locator('[data-go-live-preview="camera"]')).toBeVisible()
  await page.context().close()
})

const savedCoverFiles = (page: Page) =>
  page.evaluate(async () => {
    // Reads the browser's private file system for this origin, the place where the stored
    // `documents/` path of the cover points.
    const root = await navigator.storage.getDirectory()
    // `create` makes a missing folder count as an empty one; without it the lookup would reject.
    const folder = await root.getDirectoryHandle('documents', { create: true })
    const names: string[] = []
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    // Only the saved covers matter, so other files in the folder don't spoil the check after
    // logout.
    return names.filter((name) => name.startsWith('saved_'))
  })
