// Publishing in Chromium against the local backend: a photo post through the editor and the
// background uploader with its banner, a cancel that aborts a held upload, a fans-only post that
// one follower sees and a stranger does not, and an edit from the post list.

import type { Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, openHomeAs, test, userShorts, type ZuvoWindow } from './fixtures/app'
import { phone, toast } from './fixtures/live_room'
import { buildUser } from './fixtures/users'

/**
 * One upload as the backend's test endpoint reports it. The tests read parts as the names of the
 * form parts in the order sent, fields as their text values, and pictures as the type, pixel size
 * and byte count of each image. The outcomes compared here are "aborted" and "stored".
 */
interface UploadRecord {
  path: string
  parts: string[]
  fields: Record<string, string>
  pictures: Array<{ field: string; type: string; width: number; height: number; bytes: number }>
  outcome: string
}

/**
 * Locators look the element up again at each use, so the same call serves to find the open editor
 * or banner and, with a count of 0, to wait until it is gone.
 */
const editor = (page: Page) => page.locator('[data-create-post]')
const banner = (page: Page) => page.locator('[data-upload-banner]')

/**
 * Each call is a fresh snapshot, so a state that is still on its way has to be polled. The list
 * runs from the oldest upload to the newest: the cancel test reads the aborted one at index 0 and
 * the stored one after it.
 */
async function uploads(): Promise<{ held: number; uploads: UploadRecord[] }> {
  return (await (await fetch(`${urls.backend}__test/posts`)).json()) as {
    held: number
    uploads: UploadRecord[]
  }
}

/** Holds (or releases) the upload replies, or lowers the video limit, until the reset. */
async function postsControl(body: { hold: boolean } | { maxVideoBytes: number }): Promise<void> {
  await fetch(`${urls.backend}__test/posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

const hold = (on: boolean) => postsControl({ hold: on })

/** Opens the editor as the gallery sheet does, with a generated photo of the size. */
async function openEditorWithPhoto(page: Page, width: number, height: number): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the size goes
  // in as an argument. Photos are opened with mediaType 2; the tests for shorts pass 3 and a real
  // duration and thumbnail.
  await page.evaluate(
    async ({ width, height }) => {
      const hooks = (window as unknown as ZuvoWindow).__zuvoTest
      const mediaPath = await hooks.pickPhotoForTest(width, height)
      hooks.openRoute('/create_post_module', { mediaPath, mediaType: 2, duration: 0, thumbnailPath: '' })
    },
    { width, height },
  )
  // Waiting for the heading lets callers fill in the caption straight away.
  await expectNet(editor(page).getByRole('heading', { name: 'Create Post' })).toBeVisible()
}

/**
 * Asks through the page's own API hook, unlike uploads(), which fetches from the test process. The
 * list matters: a post made with the fans switch on is looked up under followingPosts, one with it
 * off under userPosts.
 */
async function ownPosts(page: Page, userId: string, list: 'userPosts' | 'followingPosts') {
  return page.evaluate(
    ({ userId, list }) =>
      (window as unknown as ZuvoWindow).__zuvoTest.apiGet(`api/client/post/${list}?targetUserId=${userId}`),
    { userId, list },
  ) as Promise<{ data: Array<{ _id: string; caption: string }> }>
}

test('a 4000 × 3000 photo is published in the background: its fields in order, a 1280 × 960 JPEG, the banner, then the toast', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Bea Creator', userName: 'bea_c' } }))
  await openHomeAs(page, creator)
  await openEditorWithPhoto(page, 4000, 3000)
  const form = editor(page)
  await expectNet(form.getByText('Caption', { exact: true })).toBeVisible()
  // The switch starts on, so a test that wants a public post has to click it once, and one that
  // wants a fans-only post leaves it alone.
  await expectNet(form.getByRole('switch', { name: /Share with Fans only/i })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await expectNet(form.getByText('Only your subscribers can see this post')).toBeVisible()
  await expectNet(form.getByRole('switch', { name: 'Enable NSFW Content' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
  await expect(form.locator('[data-create-post-media="photo"]')).toHaveCSS('height', '350px')
  await form.getByRole('textbox').fill('  Sunset over the bay  ')

  // The hold has to be set before Post is pressed. Otherwise a local upload could finish before
  // the checks of the "uploading" banner get to run.
  await hold(true)
  await form.getByRole('button', { name: 'Post', exact: true }).click()
  // At once on the for-you tab with the banner.
  await expectNet(editor(page)).toHaveCount(0)
  await expectNet(page.locator('[data-room-tab="for-you"]')).toBeVisible()
  await expectNet(banner(page)).toHaveAttribute('data-upload-banner', 'uploading')
  await expectNet(banner(page)).toContainText('Uploading your post...')
  await expectNet(banner(page)).toContainText('Please keep the app open')
  // The record is read only once the backend reports a held reply; before that the list may still
  // be empty and the destructured record undefined.
  await expectNet.poll(async () => (await uploads()).held).toBe(1)
  const [record] = (await uploads()).uploads
  // Array equality also checks the order, so the text fields must come before the image.
  expect(record!.parts).toEqual(['caption', 'postPrivacy', 'isNSFW', 'images'])
  // The caption was typed with two spaces on either side and arrives trimmed. Form values are
  // text, hence '2' for the switch left on and 'false' for the other.
  expect(record!.fields).toEqual({ caption: 'Sunset over the bay', postPrivacy: '2', isNSFW: 'false' })
  const [picture] = record!.pictures
  // 4000 × 3000 scaled by 0.32 gives 1280 × 960. If the uploaded file is over 921,600 bytes (900 ×
  // 1024), the smaller 960 × 720 is expected instead; a file of exactly that size still counts as
  // the larger case. How many bytes a picture takes depends on the browser's encoder, so the test
  // accepts either size, but only with its matching byte count.
  const expected = picture!.bytes > 921_600 ? [960, 720] : [1280, 960]
  expect([picture!.type, picture!.width, picture!.height]).toEqual(['jpg', ...expected])

  // Only now can the backend answer, so the banner's change to "uploaded" is tied to the reply and
  // not to the bytes having been sent.
  await hold(false)
  await expectNet(banner(page)).toHaveAttribute('data-upload-banner', 'uploaded')
  await expectNet(banner(page)).toContainText('Your post has been uploaded!')
  await expectNet(banner(page)).toContainText('Processing... It will be live soon.')
  await expectNet(banner(page).locator('[data-upload-percent]')).toHaveText('100%')
  // The toast waits for the banner to go.
  await expectNet(toast(page).filter({ hasText: 'Post created successfully' })).toHaveCount(0)
  // This waits for the banner to leave. The check for no toast has to come before it, while the
  // banner is still up, or it would prove nothing about their order.
  await expectNet(banner(page)).toHaveCount(0)
  await expectNet(toast(page)).toContainText('Post created successfully')
  const fans = await ownPosts(page, creator._id, 'followingPosts')
  expect(fans.data.map((post) => post.caption)).toEqual(['Sunset over the bay'])
})

test('cancel aborts a held upload and nothing is stored; the next upload is not touched by the old one', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Cid Creator' } }))
  await openHomeAs(page, creator)
  await hold(true)
  await openEditorWithPhoto(page, 800, 600)
  await editor(page).getByRole('textbox').fill('first')
  await editor(page).getByRole('button', { name: 'Post', exact: true }).click()
  // Cancelling only after the backend holds the request makes sure there is an upload in flight to
  // abort.
  await expectNet.poll(async () => (await uploads()).held).toBe(1)
  await banner(page).getByRole('button', { name: 'Cancel upload' }).click()
  await expectNet(banner(page)).toHaveCount(0)
  // The backend may notice the dropped request a little after the banner goes, so the outcome is
  // polled. The hold is released only after that: released earlier, the first upload could still
  // be answered and stored.
  await expectNet.poll(async () => (await uploads()).uploads[0]?.outcome).toBe('aborted')
  await hold(false)

  await openEditorWithPhoto(page, 800, 600)
  await editor(page).getByRole('textbox').fill('second')
  await editor(page).getByRole('button', { name: 'Post', exact: true }).click()
  await expectNet(banner(page)).toHaveAttribute('data-upload-banner', 'uploaded')
  await expectNet(toast(page)).toContainText('Post created successfully')
  const stored = await ownPosts(page, creator._id, 'followingPosts')
  expect(stored.data.map((post) => post.caption)).toEqual(['second'])
  expect((await uploads()).uploads.map((upload) => upload.outcome)).toEqual(['aborted', 'stored'])
})

test('a fans-only post: a follower sees it on the For Fans tab, a stranger the refusal', async ({
  page,
  browser,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Dee Creator', userName: 'dee_c' } }))
  const fan = await control.seedUser(buildUser({ profile: { name: 'Eli Fan' } }))
  const stranger = await control.seedUser(buildUser({ profile: { name: 'Flo Stranger' } }))
  // This follow is the only difference set up between the two viewers, so it alone accounts for
  // what each of them sees.
  await control.seed({ follows: [{ followerId: fan._id, followingId: creator._id }] })
  await openHomeAs(page, creator)
  await openEditorWithPhoto(page, 1200, 900)
  await editor(page).getByRole('textbox').fill('For my fans')
  await editor(page).getByRole('button', { name: 'Post', exact: true }).click()
  // The toast marks the post as created; visiting earlier could show an empty tab to the follower
  // as well.
  await expectNet(toast(page)).toContainText('Post created successfully')

  // Opens a separate page for each viewer, leaving the creator's page as it is, and returns the
  // profile with its For Fans tab already chosen.
  const visit = async (viewer: typeof fan) => {
    const other = await phone(browser)
    await openHomeAs(other, viewer)
    await other.evaluate(
      (id) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/guest_profile_module', { id }),
      creator._id,
    )
    const profile = other.locator('[data-guest-profile]')
    await profile.getByRole('tab', { name: 'For Fans', exact: true }).click()
    return profile
  }
  const fanProfile = await visit(fan)
  await expectNet(fanProfile.locator('[data-profile-post]').first()).toBeVisible()
  const strangerProfile = await visit(stranger)
  // The refusal is awaited first because a count of 0 would also pass on a tab that hasn't loaded
  // yet.
  await expectNet(strangerProfile.getByText('Follow to view exclusive posts')).toBeVisible()
  await expectNet(strangerProfile.locator('[data-profile-post]')).toHaveCount(0)
})

test('an edit from the post list: "Edit", "Save" under the loader, the toast and the changed card', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Gus Creator' } }))
  // The post is seeded directly, so no upload is involved. Its privacy of 1 is what the editor
  // should show as the fans switch being off.
  await control.seed({
    posts: [
      { _id: 'post-e', userId: creator._id, caption: 'Before', privacy: 1, postImage: '__photos/sunset' },
    ],
  })
  await openHomeAs(page, creator)
  await page.evaluate(
    (id) =>
      (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/feed_post_detail_module', {
        targetUserId: id,
      }),
    creator._id,
  )
  const card = page.locator('[data-post-card="post-e"]')
  await card.getByRole('button', { name: 'More' }).click()
  await page.locator('[data-own-post-sheet]').getByRole('button', { name: 'Edit' }).click()
  await expectNet(editor(page).getByRole('heading', { name: 'Edit' })).toBeVisible()
  await expectNet(editor(page).getByRole('switch', { name: /Share with Fans only/i })).toHaveAttribute(
    'aria-checked',
    'false',
  )
  await editor(page).getByRole('textbox').fill('After')
  await editor(page).getByRole('button', { name: 'Save', exact: true }).click()
  await expectNet(toast(page)).toContainText('Post updated successfully')
  await expectNet(editor(page)).toHaveCount(0)
  await expectNet(card).toContainText('After')
  const stored = await ownPosts(page, creator._id, 'userPosts')
  // A single entry shows that the edit changed the existing post and added no second one.
  expect(stored.data.map((post) => post.caption)).toEqual(['After'])
})

test('a short recorded larger than the backend takes goes up compressed and is published', async ({
  page,
  control,
}) => {
  // The clip stays a few MB: the test lowers the backend's video limit below it.
  const limit = 3 * 1024 * 1024
  // Set before anything is posted. The limit is 3,145,728 bytes.
  await postsControl({ maxVideoBytes: limit })
  const creator = await control.seedUser(buildUser({ profile: { name: 'Cy Clip', userName: 'cy_c' } }))
  await openHomeAs(page, creator)
  const bytes = await page.evaluate(async () => {
    const hooks = (window as unknown as ZuvoWindow).__zuvoTest
    // 12,000,000 bits a second for 3 seconds asks for about 4.5 MB, above the limit. An encoder
    // may fall short of the requested rate, so the real size is checked below; without that check
    // the test could pass with no compression needed.
    const clip = { seconds: 3, width: 1080, height: 1920, frameRate: 30, videoBitrate: 12_000_000 }
    const { mediaPath, thumbnailPath, bytes } = await hooks.pickGeneratedShortForTest(clip)
    hooks.openRoute('/create_post_module', { mediaPath, mediaType: 3, duration: 3, thumbnailPath })
    return bytes
  })
  expect(bytes).toBeGreaterThan(limit)
  const form = editor(page)
  await expectNet(form.getByRole('heading', { name: 'Create Post' })).toBeVisible()
  await form.getByRole('textbox').fill('Big wave')
  await form.getByRole('switch', { name: /Share with Fans only/i }).click()
  await form.getByRole('button', { name: 'Post', exact: true }).click()
  // The clip is compressed before it is sent, so this toast gets a longer wait.
  await expectNet(toast(page)).toContainText('Short created successfully', { timeout: 60_000 })
  const shorts = await userShorts(page, creator._id)
  expect(shorts.data.map((short) => short.caption)).toEqual(['Big wave'])
  const stored = await fetch(`${urls.backend}${shorts.data[0]!.videoUrl}`)
  const video = new Uint8Array(await stored.arrayBuffer())
  expect(stored.headers.get('content-type')).toBe('video/mp4')
  // With the recorded clip above the limit, a stored file below it can't be the recording itself.
  expect(video.length).toBeLessThan(limit)
  // An MP4 the browser made: its "ftyp" box first.
  expect(new TextDecoder().decode(video.subarray(4, 8))).toBe('ftyp')
})

test('a short cancelled while it compresses stops its compression; posted again it goes up compressed', async ({
  page,
  control,
}) => {
  // Above the backend's limit as recorded: only a compressed copy is taken.
  const limit = 3 * 1024 * 1024
  await postsControl({ maxVideoBytes: limit })
  const creator = await control.seedUser(buildUser({ profile: { name: 'Cal Cancel', userName: 'cal_c' } }))
  await openHomeAs(page, creator)
  // The clip is generated once and both attempts post the same mediaPath, so the second also shows
  // that a cancel leaves the picked file usable.
  const { mediaPath, thumbnailPath, bytes } = await page.evaluate(async () => {
    const clip = { seconds: 4, width: 1080, height: 1920, frameRate: 30, videoBitrate: 12_000_000 }
    return (window as unknown as ZuvoWindow).__zuvoTest.pickGeneratedShortForTest(clip)
  })
  expect(bytes).toBeGreaterThan(limit)
  const post = async (caption: string) => {
    await page.evaluate(
      (args) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/create_post_module', args),
      { mediaPath, mediaType: 3, duration: 4, thumbnailPath },
    )
    await editor(page).getByRole('textbox').fill(caption)
    await editor(page)
      .getByRole('switch', { name: /Share with Fans only/i })
      .click()
    await editor(page).getByRole('button', { name: 'Post', exact: true }).click()
  }
  const compressing = () =>
    page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.videoCompressorBusy())

  await post('First try')
  // The cancel must land during compression, so the test waits until the compressor reports work.
  await expectNet.poll(compressing).toBe(true)
  await banner(page).getByRole('button', { name: 'Cancel upload' }).click()
  // The busy check that follows is made once and not polled, so a job that merely ran out later
  // would fail it.
  await expectNet(banner(page)).toHaveCount(0)
  // The job stopped with the upload: nothing compresses for nobody, and the next short, posted
  // at once, is compressed rather than sent as recorded (and refused as too large).
  expect(await compressing()).toBe(false)
  await post('Second try')
  await expectNet(toast(page)).toContainText('Short created successfully', { timeout: 60_000 })
  const shorts = await userShorts(page, creator._id)
  // Only the second caption may be listed; the cancelled attempt must leave no short behind.
  expect(shorts.data.map((short) => short.caption)).toEqual(['Second try'])
  const stored = await fetch(`${urls.backend}${shorts.data[0]!.videoUrl}`)
  expect((await stored.arrayBuffer()).byteLength).toBeLessThan(limit)
})

test('a photo published through the create screen shows on its Discover card', async ({
  page,
  browser,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Pia Photo', userName: 'pia_p' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Val Viewer' } }))
  await openHomeAs(page, creator)
  await openEditorWithPhoto(page, 1600, 1200)
  const form = editor(page)
  await form.getByRole('textbox').fill('Harbour at dawn')
  // Turns the fans switch off. The viewer doesn't follow the creator, so a fans-only post would
  // not suit this test.
  await form.getByRole('switch', { name: /Share with Fans only/i }).click()
  await form.getByRole('button', { name: 'Post', exact: true }).click()
  await expectNet(toast(page)).toContainText('Post created successfully')

  // Another user meets it on the Discover tab, as anyone does.
  const other = await phone(browser)
  await openHomeAs(other, viewer)
  await other.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Discover' }).click()
  const card = other.locator('[data-discover-post]').filter({ hasText: 'Harbour at dawn' })
  await expectNet(card).toHaveCount(1)
  const photo = card.locator('img[src*="uploads/"]')
  await expectNet(photo).toHaveCount(1)
  // naturalWidth stays 0 until an image has loaded and also when it fails to, so a value above 0
  // proves the stored picture was really served and decoded.
  await expectNet
    .poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
})
