// Two phones meet in a video live room and co-host: the viewer asks to join, the host accepts,
// mutes him and removes him again; or the host invites him from the viewer sheet.

import { expect, expectNet, MEDIA_TEST_TIMEOUT, test } from './fixtures/app'
import { liveRoom, liveWithViewer } from './fixtures/live_room'
import { joinedRoomIds, rawConnectionOf, receivedEvents, resetRealtime } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
test.setTimeout(MEDIA_TEST_TIMEOUT)

test.beforeEach(async () => {
  // The hook finishes before a test's body starts, so the reset is done before liveWithViewer
  // brings the two phones together.
  await resetRealtime()
})

test('a viewer asks to co-host; the host accepts, mutes and removes him', async ({
  page,
  browser,
  control,
}) => {
  // Throughout, page is the host's phone and other is the viewer's, which lives in a browser
  // context of its own.
  const { viewer, phone: other } = await liveWithViewer(page, browser, control, 'Duet time', {
    host: 'Vera Video',
    viewer: 'Walt Watcher',
  })
  // The host sees his own picture as local video and the viewer sees it as remote, so both checks
  // together show the stream is up before anyone asks to join.
  await expectNet(liveRoom(page).getByTestId('live-local-video')).toBeVisible()
  await expectNet(liveRoom(other).getByTestId('live-remote-video')).toBeVisible()

  // One button serves the whole cycle, and its label tells the state: Join Live, Sent Request,
  // Leave, then Join Live again. The locator is resolved afresh at each use, so it stays valid as
  // the label changes.
  const join = liveRoom(other).getByTestId('cohost-join')
  await expectNet(join).toHaveText('Join Live')
  await join.click()
  await expectNet(join).toHaveText('Sent Request')

  // The count on the host's phone shows that the request has arrived, so the sheet is opened with
  // a row to answer.
  await expectNet(liveRoom(page).getByTestId('cohost-request-count')).toHaveText('1')
  await liveRoom(page).getByTestId('cohost-requests').click()
  const sheet = page.getByTestId('cohost-request-sheet')
  await expectNet(sheet.getByTestId('cohost-request-row')).toContainText('Walt Watcher')
  await sheet.getByRole('button', { name: 'Accept' }).click()
  // The answer to the last waiting request closes the sheet.
  await expectNet(sheet).toHaveCount(0)

  // Both phones must agree on one tile, and on whose it is; a duplicate tile would fail the count.
  for (const screen of [page, other]) {
    await expectNet(liveRoom(screen).getByTestId('cohost-tile')).toHaveCount(1)
    await expectNet(liveRoom(screen).getByTestId('cohost-tile')).toHaveAttribute('data-user-id', viewer._id)
  }
  await expectNet(join).toHaveText('Leave')

  await liveRoom(page).getByRole('button', { name: 'Mute co-host' }).click()
  await expectNet(liveRoom(other).getByTestId('cohost-muted')).toBeVisible()
  // Pressed means muted: the host's mute has to reach the co-host's own microphone button, not
  // just the badge.
  await expectNet(liveRoom(other).getByRole('button', { name: 'Microphone' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // An unmute from the host leaves the microphone off until the co-host taps it.
  await liveRoom(page).getByRole('button', { name: 'Unmute co-host' }).click()
  // The host's button changes back first. The co-host's microphone is expected to keep the value
  // it had before, so checking it without this wait would prove little.
  await expectNet(liveRoom(page).getByRole('button', { name: 'Mute co-host' })).toBeVisible()
  await expectNet(liveRoom(other).getByRole('button', { name: 'Microphone' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )

  await liveRoom(page).getByRole('button', { name: 'Turn co-host camera off' }).click()
  await expectNet(liveRoom(other).getByTestId('cohost-camera-off')).toBeVisible()

  await liveRoom(page).getByRole('button', { name: 'Remove User' }).click()
  // Searching inside the dialog keeps the Remove User button behind it from matching, as a role
  // name matches on part of the text.
  await page.getByRole('dialog', { name: 'Remove User' }).getByRole('button', { name: 'Remove' }).click()
  for (const screen of [page, other])
    await expectNet(liveRoom(screen).getByTestId('cohost-tile')).toHaveCount(0)
  // Back at the first label, so a removed co-host could ask again.
  await expectNet(join).toHaveText('Join Live')
  await other.context().close()
})

test('the host invites a viewer from the viewer sheet, the viewer accepts, and a forged join changes nothing', async ({
  page,
  browser,
  control,
}) => {
  const { viewer, phone: other } = await liveWithViewer(page, browser, control, 'Come on up', {
    host: 'Ivy Inviter',
    viewer: 'Ned Newcomer',
  })
  // The intruder never gets a phone; he acts only through the raw connection opened further down.
  const intruder = await control.seedUser(buildUser())
  await expectNet(liveRoom(page).getByTestId('live-local-video')).toBeVisible()
  await expectNet(liveRoom(other).getByTestId('live-remote-video')).toBeVisible()

  await liveRoom(page).getByTestId('live-viewer-count').click()
  const sheet = page.getByTestId('viewer-sheet')
  const row = sheet.locator(`[data-viewer-row="${viewer._id}"]`)
  await row.getByRole('button', { name: 'Invite' }).click()
  // The row swaps its Invite button for an invited mark, which is awaited before the sheet is
  // left.
  await expectNet(row.locator('[data-action="invited"]')).toBeVisible()
  await sheet.getByRole('button', { name: 'Back' }).click()

  const dialog = other.getByRole('dialog', { name: 'Multi-Live Invitation' })
  await expectNet(dialog).toContainText('Ivy Inviter invited you to join the multi-live stream!')
  // A tap outside does not close it.
  await other.mouse.click(8, 8)
  await expectNet(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'Accept' }).click()
  await expectNet(dialog).toHaveCount(0)
  for (const screen of [page, other]) {
    await expectNet(liveRoom(screen).getByTestId('cohost-tile')).toHaveCount(1)
    await expectNet(liveRoom(screen).getByTestId('cohost-tile')).toHaveAttribute('data-user-id', viewer._id)
  }
  // An accepted invitation ends in the same state as an accepted request: the viewer's button
  // offers Leave.
  await expectNet(liveRoom(other).getByTestId('cohost-join')).toHaveText('Leave')

  // A third viewer who was never invited claims a place: he is answered with his own removal.
  const roomIds = await joinedRoomIds(viewer._id)
  const raw = await rawConnectionOf(intruder)
  // The listener is in place before anything is emitted, so the answer cannot slip past.
  const removal = new Promise<unknown>((resolve) => raw.on('multiLiveParticipantRemoved', resolve))
  // He is in the room as a viewer, like anyone watching.
  raw.emit('joinLive', { ...roomIds, userId: intruder._id, agoraUid: 0 })
  // The payload claims an invitation from the host that this user never received, and a place in
  // the room to go with it.
  raw.emit('multiLiveParticipantAdded', {
    ...roomIds,
    userId: intruder._id,
    agoraUid: 4242,
    isSendrequestByHost: true,
    position: 2,
  })
  // Also serves as the wait: once the removal has come back, the claim has been dealt with and the
  // screens can be compared.
  expect(await removal).toMatchObject({ userId: intruder._id })
  raw.close()
  // The tile still belongs to the invited viewer, so the claim neither added a second tile nor
  // replaced his.
  for (const screen of [page, other]) {
    await expectNet(liveRoom(screen).getByTestId('cohost-tile')).toHaveCount(1)
    await expectNet(liveRoom(screen).getByTestId('cohost-tile')).toHaveAttribute('data-user-id', viewer._id)
  }
  await other.context().close()
})

test('the host invites a picked viewer from the invite sheet, and the viewer declines', async ({
  page,
  browser,
  control,
}) => {
  const { viewer, phone: other } = await liveWithViewer(page, browser, control, 'Pick a guest', {
    host: 'Gia Gather',
    viewer: 'Dan Decliner',
  })
  await expectNet(liveRoom(page).getByTestId('live-local-video')).toBeVisible()
  await expectNet(liveRoom(other).getByTestId('live-remote-video')).toBeVisible()

  await liveRoom(page).getByTestId('cohost-invite').click()
  const sheet = page.getByTestId('invite-sheet')
  const tile = sheet.locator(`[data-invite-row="${viewer._id}"]`)
  // Tapping a tile only picks the viewer; the invitation goes out with Send Request.
  await expectNet(tile).toHaveAttribute('aria-pressed', 'false')
  await tile.click()
  await sheet.getByRole('button', { name: 'Send Request' }).click()
  await expectNet(sheet).toHaveCount(0)

  const dialog = other.getByRole('dialog', { name: 'Multi-Live Invitation' })
  await expectNet(dialog).toContainText('Gia Gather invited you to join the multi-live stream!')
  await dialog.getByRole('button', { name: 'Decline' }).click()
  await expectNet(dialog).toHaveCount(0)
  // Polled because the refusal may be recorded after the dialog has closed. It also gives meaning
  // to the checks below, as a count of zero tiles would pass at once before any answer had
  // arrived.
  await expectNet
    .poll(async () => (await receivedEvents('multiLiveRequestReject', viewer._id)).length)
    .toBe(1)
  for (const screen of [page, other])
    await expectNet(liveRoom(screen).getByTestId('cohost-tile')).toHaveCount(0)
  await expectNet(liveRoom(other).getByTestId('cohost-join')).toHaveText('Join Live')
  await other.context().close()
})

test('a co-host who muted himself, left and joined again is heard and shown unmuted on both phones', async ({
  page,
  browser,
  control,
}) => {
  const { phone: other } = await liveWithViewer(page, browser, control, 'Second turn', {
    host: 'Rhea Rejoin',
    viewer: 'Otto Twice',
  })
  const join = liveRoom(other).getByTestId('cohost-join')
  const microphone = liveRoom(other).getByRole('button', { name: 'Microphone' })

  // Plays one full round, from the viewer's request to the host's accept. It must start from Join
  // Live, which also makes the second round wait until the first has ended on the viewer's phone.
  const acceptOnce = async (): Promise<void> => {
    await expectNet(join).toHaveText('Join Live')
    await join.click()
    await expectNet(join).toHaveText('Sent Request')
    await liveRoom(page).getByTestId('cohost-requests').click()
    const sheet = page.getByTestId('cohost-request-sheet')
    await sheet.getByRole('button', { name: 'Accept' }).click()
    await expectNet(sheet).toHaveCount(0)
    await expectNet(join).toHaveText('Leave')
  }

  await acceptOnce()
  // He mutes himself this time, and the host's button turns to Unmute co-host to match.
  await microphone.click()
  await expectNet(microphone).toHaveAttribute('aria-pressed', 'true')
  await expectNet(liveRoom(page).getByRole('button', { name: 'Unmute co-host' })).toBeVisible()
  // At this point the button reads Leave, so the same click that asked to join now ends his turn.
  await join.click()
  // The host must have dropped the tile before the next request, or the second round could be
  // checked against what the first left on screen.
  await expectNet(liveRoom(page).getByTestId('cohost-tile')).toHaveCount(0)

  await acceptOnce()
  // The mute belonged to the first turn. After rejoining, the button, the host's control and the
  // badge must all show him unmuted; one of them keeping the old state would leave the phones in
  // disagreement.
  await expectNet(microphone).toHaveAttribute('aria-pressed', 'false')
  await expectNet(liveRoom(page).getByRole('button', { name: 'Mute co-host' })).toBeVisible()
  await expectNet(liveRoom(other).getByTestId('cohost-muted')).toHaveCount(0)
  await other.context().close()
})
