// Every built screen checked by axe-core: no serious or critical violation. Screens of later
// features join the tables as they are built.

import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, expectNet, openApp, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'

/**
 * Reads the route through the app's test hook. While the hook isn't installed, the optional call
 * gives undefined and the result is an empty string, so a poll keeps trying instead of failing on
 * an exception.
 */
const route = (page: Page) =>
  page.evaluate(() => (window as unknown as Partial<ZuvoWindow>).__zuvoTest?.currentRoute() ?? '')

/**
 * Goes to a named screen that takes no arguments and returns once it has settled. The app must
 * already be running: with no hook on the window the navigation does nothing, and the poll below
 * then fails by timeout.
 */
async function open(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as Partial<ZuvoWindow>).__zuvoTest?.toNamed(n), name)
  // Without this wait the network could be quiet on the screen being left, and axe would scan that
  // one.
  await expectNet.poll(() => route(page)).toBe(name)
  // Let the lazy screen draw and its first data arrive.
  await page.waitForLoadState('networkidle')
}

/**
 * Runs axe over the whole page as it stands and turns each finding into a line of text. Tests
 * compare the list with an empty array, so a failure prints the rule and the elements at once. A
 * serious color-contrast finding on two elements reads "color-contrast (serious): .title | #save".
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Axe sees what is in the DOM at this moment, so the caller must have opened the sheet, tab or
  // dialog and waited for it beforehand.
  const result = await new AxeBuilder({ page }).analyze()
  // Findings of moderate or minor impact, or with no impact set, are dropped here and don't fail a
  // test.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    )
}

/**
 * Routes opened with no session. Each entry becomes a test of its own and must be reachable by
 * name without arguments.
 */
const signedOutScreens = [
  '/login_module',
  '/number_login_module',
  '/email_password_module',
  '/signup_email_module',
  '/reset_password_module',
  '/reset_password_otp_module',
  '/reset_password_new_module',
  '/otp_module',
  // Opened before home, the profile screen is the profile completion form.
  '/edit_profile_module',
]
/**
 * Routes opened from home with a seeded user. The edit profile route is in both tables on purpose:
 * the same name is scanned in its signed-out and its signed-in state. Screens that need arguments
 * have their own groups further down.
 */
const signedInScreens = [
  '/home_module',
  '/notification_module',
  '/notification_setting_module',
  '/language_module',
  '/edit_profile_module',
  '/linked_device_module',
  '/linked_accounts_module',
  '/setting_module',
  '/privacy_setting_module',
  '/discoverability_module',
  '/account_module',
  '/agency_module',
  '/block_list_module',
  '/premium_follow_module',
  '/help_and_support_module',
  '/support_history_module',
  '/passcode_lock_module',
  '/web_view_module',
  '/go_live_module',
  '/coin_module',
  '/payment_module',
]

test.describe('signed out', () => {
  for (const screen of signedOutScreens) {
    test(`${screen} has no serious accessibility violation`, async ({ page }) => {
      await openApp(page)
      // Start-up has to end at the login screen first. Navigating earlier could find no hook, or
      // be overtaken by the app's own first route.
      await expectNet.poll(() => route(page)).toBe('/login_module')
      // The login screen is already showing, so it is scanned in place.
      if (screen !== '/login_module') await open(page, screen)
      // For the login screen this is the one wait for a quiet network, as the helper that includes
      // it was skipped.
      await page.waitForLoadState('networkidle')
      // An empty document title fails here, separately from the axe result.
      expect(await page.title()).not.toBe('')
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('signed in', () => {
  for (const screen of signedInScreens) {
    test(`${screen} has no serious accessibility violation`, async ({ page, control }) => {
      // A user of its own for each test, so that no state is carried over from another screen's
      // test.
      const user = await control.seedUser(buildUser())
      await openHomeAs(page, user)
      // Signing in already ends at home, so that entry needs no navigation.
      if (screen !== '/home_module') await open(page, screen)
      await page.waitForLoadState('networkidle')
      expect(await page.title()).not.toBe('')
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('profiles', () => {
  // Each entry pairs a test name with the steps that lead from the open profile to the state to
  // scan. The first has no steps: the profile itself is scanned. Every other entry ends by waiting
  // for an element of its target, otherwise axe could run before the sheet or list is drawn.
  const opened: Array<[string, (page: Page) => Promise<void>]> = [
    ['the profile screen', async () => {}],
    [
      'the More sheet',
      async (page) => {
        await page.getByRole('button', { name: 'More' }).click()
        await expectNet(page.locator('[data-more-sheet]')).toBeVisible()
      },
    ],
    [
      'the block sheet',
      async (page) => {
        // Blocking sits inside the More sheet, so that sheet is opened first; the scan then covers
        // the page with the block sheet up.
        await page.getByRole('button', { name: 'More' }).click()
        await page.getByRole('button', { name: 'Block User' }).click()
        await expectNet(page.locator('[data-block-sheet]')).toBeVisible()
      },
    ],
    [
      'the report sheet',
      async (page) => {
        await page.getByRole('button', { name: 'More' }).click()
        await page.getByRole('button', { name: 'Report user' }).click()
        // The row for the reason "Other" serves as the sign that the report sheet has drawn its
        // reasons.
        await expectNet(page.locator('[data-report-reason="Other"]')).toBeVisible()
      },
    ],
    [
      'the fans list',
      async (page) => {
        await page.locator('[data-profile-stat="fans"]').click()
        // One visible row is enough: it shows that the list has data and isn't being scanned while
        // empty.
        await expectNet(page.locator('[data-follow-row]').first()).toBeVisible()
      },
    ],
    [
      'the following list',
      async (page) => {
        await page.locator('[data-profile-stat="following"]').click()
        await expectNet(page.locator('[data-follow-row]').first()).toBeVisible()
      },
    ],
  ]
  // The tests come from the table, so a new state needs one more entry and no new test body. Names
  // must differ within the group, because Playwright rejects duplicate titles.
  for (const [name, reach] of opened) {
    test(`${name} has no serious accessibility violation`, async ({ page, control }) => {
      const user = await control.seedUser(buildUser())
      await openHomeAs(page, user)
      // The by-name helper can't pass arguments, and this screen needs the id of the profile to
      // show, so the route is opened directly.
      await page.evaluate(() =>
        (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/guest_profile_module', {
          id: 'fake_user_1',
        }),
      )
      // The steps in the table click buttons of the profile, so it has to be on screen before they
      // start.
      await expectNet(page.locator('[data-profile-name]')).toBeVisible()
      await reach(page)
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }

  test('My Code has no serious accessibility violation', async ({ page, control }) => {
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    await open(page, '/my_code_module')
    // The code is looked up as an image with an accessible name; the wait itself fails if that
    // name is lost.
    await expectNet(page.getByRole('img', { name: 'QR code' })).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
  })

  test('a success toast has no serious accessibility violation', async ({ page, control }) => {
    // Granted before the click, so that writing to the clipboard isn't stopped by a permission
    // prompt and the copy can end in its success toast.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    await open(page, '/my_code_module')
    // Limited to the card, since Playwright refuses to click when a locator matches more than one
    // button.
    await page.locator('[data-qr-card]').getByRole('button', { name: 'Copy link' }).click()
    await expectNet(page.locator('[data-toast="success"]')).toBeVisible()
    // The scan follows at once, with no wait for a quiet network: a toast goes away after a while,
    // and axe would then check the page without it.
    expect(await seriousViolations(page)).toEqual([])
  })

  test("the scanner's Scan Code tab has no serious accessibility violation", async ({ page, control }) => {
    // The camera permission is given before the scanner opens, so the preview can start without a
    // prompt.
    await page.context().grantPermissions(['camera'])
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    await open(page, '/scanner_module')
    await page.getByRole('tab', { name: 'Scan Code' }).click()
    // The preview is what sets this tab apart, so it must be visible before the scan.
    await expectNet(page.locator('[data-scanner-preview]')).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
  })

  test('the profile sheet has no serious accessibility violation', async ({ page, control }) => {
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    // The sheet is shown over home and isn't a route, so there is no route to poll for.
    await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.showProfileSheet('fake_user_1'))
    // The name element may be there before its text has arrived. Waiting for text that isn't empty
    // keeps the scan off the loading state.
    await expectNet(page.locator('[data-profile-sheet] [data-profile-name]')).not.toHaveText('')
    await page.waitForLoadState('networkidle')
    expect(await seriousViolations(page)).toEqual([])
  })

  test('the own profile has no serious accessibility violation', async ({ page, control }) => {
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    // Role names match by substring unless exact is set; without it, any button with "profile" in
    // its name would match too.
    await page.getByRole('button', { name: 'Profile', exact: true }).click()
    await expectNet(page.locator('[data-own-profile] [data-profile-name]')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await seriousViolations(page)).toEqual([])
  })
})

test.describe('explore', () => {
  // Steps that start from a loaded Explore tab. Each "see all" entry waits for content inside its
  // own container, because similar cards are already visible on the tab underneath and would
  // satisfy a wider locator.
  const opened: Array<[string, (page: Page) => Promise<void>]> = [
    ['the explore tab', async () => {}],
    [
      'all popular streams',
      async (page) => {
        await page.getByRole('button', { name: 'Popular Streams' }).click()
        await expectNet(
          page.locator('[data-see-all="popular-streams"] [data-live-stream-grid]'),
        ).toBeVisible()
      },
    ],
    [
      'all suggested creators',
      async (page) => {
        await page.getByRole('button', { name: 'Suggested Creators' }).click()
        await expectNet(
          page.locator('[data-see-all="suggested-creators"] [data-creator-card]').first(),
        ).toBeVisible()
      },
    ],
    [
      'the user search',
      async (page) => {
        // The search button is looked up inside the Explore region, so one elsewhere on the page
        // can't be matched instead.
        await page.getByRole('region', { name: 'Explore' }).getByRole('button', { name: 'Search' }).click()
        await expectNet(page.locator('[data-search-row]').first()).toBeVisible()
      },
    ],
  ]
  for (const [name, reach] of opened) {
    test(`${name} has no serious accessibility violation`, async ({ page, control }) => {
      const user = await control.seedUser(buildUser())
      await openHomeAs(page, user)
      await page.getByRole('tab', { name: 'Explore' }).click()
      // A creator card shows that the tab's data has arrived; the section buttons are clicked
      // after that.
      await expectNet(page.locator('[data-creator-card]').first()).toBeVisible()
      await reach(page)
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('posts', () => {
  // Steps that start from the post list of one user.
  const reached: Array<[string, (page: Page) => Promise<void>]> = [
    ['the post list', async () => {}],
    [
      'the comment sheet',
      async (page) => {
        await page.locator('[data-post-card] [data-post-comments]').first().click()
        await expectNet(page.locator('[data-comment-row]').first()).toBeVisible()
        // Replies are opened too, so the scan covers nested comments. The pattern accepts any
        // number, such as "View 3 Replies", and the outer wait for a quiet network gives the
        // replies time to load.
        await page
          .locator('[data-comment-row]')
          .first()
          .getByRole('button', { name: /View \d+ Replies/ })
          .first()
          .click()
      },
    ],
    [
      'the liker sheet',
      async (page) => {
        await page.locator('[data-post-card] [data-post-likes]').first().click()
        await expectNet(page.locator('[data-liker-row]').first()).toBeVisible()
      },
    ],
  ]
  for (const [name, reach] of reached) {
    test(`${name} has no serious accessibility violation`, async ({ page, control }) => {
      const user = await control.seedUser(buildUser())
      await openHomeAs(page, user)
      // This list is opened for a given user, so the id goes along as a route argument.
      await page.evaluate(() =>
        (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/feed_post_detail_module', {
          targetUserId: 'fake_user_1',
        }),
      )
      await expectNet(page.locator('[data-post-card]').first()).toBeVisible()
      await reach(page)
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }

  test('the demo feed page has no serious accessibility violation', async ({ page, control }) => {
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    await open(page, '/feed_module')
    // The count retries until exactly two cards are there, so a half-drawn page isn't scanned.
    await expectNet(page.locator('[data-feed-page] [data-post-card]')).toHaveCount(2)
    expect(await seriousViolations(page)).toEqual([])
  })
})

test.describe('discover', () => {
  // Steps that start from the Discover tab, after the post seeded below is visible. No wait for a
  // quiet network follows them, so each step has to wait for its own target.
  const opened: Array<[string, (page: Page) => Promise<void>]> = [
    ['the posts sub-tab', async () => {}],
    [
      'the reels sub-tab',
      async (page) => {
        await page.getByRole('tab', { name: 'Reels' }).click()
        // Tied to the id of the short seeded in the test, so the player found is the one belonging
        // to that reel.
        await expectNet(
          page.locator('[data-reel-page="a11y-short"] [data-testid="reel-player"]'),
        ).toBeVisible()
      },
    ],
    [
      'the zoom layer',
      async (page) => {
        // The box is null for an element that isn't visible. The assertion holds because the test
        // has waited for the seeded post, which has an image.
        const box = (await page.locator('[data-post-image]').first().boundingBox())!
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
        // Playwright's own touchscreen offers a tap but no two-finger gesture, so raw touch events
        // are sent over the DevTools protocol. This works in Chromium browsers alone.
        const cdp = await page.context().newCDPSession(page)
        // The index becomes the touch id, so both calls must list the fingers in the same order
        // for each to keep its identity while it moves.
        const touch = (type: string, points: Array<[number, number]>) =>
          cdp.send('Input.dispatchTouchEvent', {
            type: type as 'touchStart',
            touchPoints: points.map(([px, py], id) => ({ x: px, y: py, id })),
          })
        await touch('touchStart', [
          [x - 20, y],
          [x + 20, y],
        ])
        // The fingers go from 40 to 120 pixels apart, a threefold pinch outwards around the middle
        // of the image.
        await touch('touchMove', [
          [x - 60, y],
          [x + 60, y],
        ])
        // No touch end is sent, so the pinch is still held while axe scans the overlay.
        await expectNet(page.locator('[data-zoom-overlay]')).toBeVisible()
      },
    ],
  ]
  for (const [name, reach] of opened) {
    test(`${name} has no serious accessibility violation`, async ({ page, control }) => {
      // The author is a separate user, so the viewer sees somebody else's post and reel.
      const author = await control.seedUser(buildUser({ profile: { name: 'Axe Author' } }))
      const user = await control.seedUser(buildUser())
      await control.seed({
        posts: [
          { _id: 'a11y-post', userId: author._id, caption: 'A caption', images: ['__media/photo-a11y.png'] },
        ],
        shorts: [
          { _id: 'a11y-short', userId: author._id, caption: 'A short', videoUrl: '__media/video-1.mp4' },
        ],
      })
      await openHomeAs(page, user)
      // Looked up inside the bottom bar, so a tab of the same name elsewhere isn't matched.
      await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Discover' }).click()
      await expectNet(page.locator('[data-discover-post="a11y-post"]')).toBeVisible()
      await reach(page)
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('the wallet area', () => {
  // Steps that start from the wallet page with its transactions loaded. The amounts in them depend
  // on the limits seeded in the test: at least 100 and at most 500 coins.
  const steps: [string, (page: Page) => Promise<void>][] = [
    ['the wallet', async () => {}],
    [
      'the withdrawal page',
      async (page) => {
        await page.getByRole('button', { name: /Withdraw Transfer funds/ }).click()
        // 50 is below the seeded minimum of 100, so the form shows its alert, and the error state
        // is what gets scanned.
        await page.getByLabel('Amount (coins)').fill('50')
        await expectNet(page.getByRole('alert')).toBeVisible()
      },
    ],
    [
      'the withdrawal success dialog',
      async (page) => {
        await page.getByRole('button', { name: /Withdraw Transfer funds/ }).click()
        // 150 lies between the limits of 100 and 500 and within the 1000 earned coins, so the
        // withdrawal goes through and its dialog appears.
        await page.getByLabel('Amount (coins)').fill('150')
        await page.getByLabel('PayPal Email').fill('axe@pay.example')
        await page.getByRole('button', { name: 'Withdraw Now' }).click()
        await expectNet(page.locator('[data-dialog="withdrawal-complete"]')).toBeVisible()
      },
    ],
    [
      'the coin history',
      async (page) => {
        await page.getByRole('button', { name: 'See All' }).click()
        await expectNet(page.getByTestId('transaction-rows')).toBeVisible()
      },
    ],
  ]
  for (const [name, reach] of steps) {
    test(`${name} has no serious accessibility violation`, async ({ page, control }) => {
      // The limits are seeded before home opens, so the app starts with them already in place.
      await control.seed({
        settings: { isFakeData: true, minimumCoinsToWithdraw: 100, maximumCoinsForWithdrawal: 500 },
      })
      // Earned coins, so a withdrawal can be made.
      const user = await control.seedUser(buildUser({ profile: { netCoins: 1000, earnedCoins: 1000 } }))
      await openHomeAs(page, user)
      await page.getByRole('button', { name: 'Wallet' }).click()
      // A visible row means the wallet has loaded; the steps begin after that.
      await expectNet(page.locator('[data-transaction-row]').first()).toBeVisible()
      await reach(page)
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('become a host', () => {
  // The form, and each status screen of an application the server holds.
  const screens: Array<[string, 'pending' | 'approved' | 'rejected' | null]> = [
    ['the application form', null],
    ['the pending screen', 'pending'],
    ['the approved screen', 'approved'],
    ['the rejected screen', 'rejected'],
  ]
  for (const [name, status] of screens) {
    test(`${name} has no serious accessibility violation`, async ({ page, control }) => {
      const user = await control.seedUser(buildUser())
      // Null stands for a user who hasn't applied: nothing is stored, and the form is expected.
      // Otherwise the application is there before the app starts.
      if (status !== null)
        await control.setHostApplication(user._id, status, {
          hostName: 'Axe Applicant',
          hostCountry: 'India',
        })
      await openHomeAs(page, user)
      // Without a held profile id the approved application shows its screen, not the panel.
      if (status === 'approved') {
        // No fetch may bring the profile back meanwhile, and the shell's first one has shown
        // its profile (it is stored before it is shown, so a quiet network is not enough).
        await page.route('**/api/client/user/getUserProfile**', (route) => route.abort())
        await expectNet
          .poll(() => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.shownCoins()))
          .not.toBeNull()
        // Comes last of the three steps. Dropped any earlier, the profile could be put back by a
        // request that was still under way.
        await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.dropHomeProfile())
      }
      // The arguments are handed over as a parameter because the function runs in the browser and
      // can't see the test's variables. The flag is false for the form and true for the three
      // status screens.
      await page.evaluate(
        (args) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/become_a_host_module', args),
        { appliedForHost: status !== null },
      )
      // Picks the element by state: for 'pending' it is [data-host-status="pending"]. A wrong
      // status screen therefore fails here, before axe runs.
      await expectNet(
        page.locator(status === null ? '[data-host-form]' : `[data-host-status="${status}"]`),
      ).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('publishing', () => {
  test('the editor and the upload banner have no serious accessibility violation', async ({
    page,
    control,
  }) => {
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    // Both steps run in one call inside the page: the editor takes the path that the picked photo
    // returned, so it can't be opened before that path is known.
    await page.evaluate(async () => {
      const hooks = (window as unknown as ZuvoWindow).__zuvoTest
      const mediaPath = await hooks.pickPhotoForTest(900, 600)
      hooks.openRoute('/create_post_module', { mediaPath, mediaType: 2 })
    })
    const editor = page.locator('[data-create-post]')
    await expectNet(editor.getByRole('heading', { name: 'Create Post' })).toBeVisible()
    // Scanned before posting, since the next click moves on from the editor.
    expect(await seriousViolations(page)).toEqual([])

    await editor.getByRole('button', { name: 'Post', exact: true }).click()
    // The banner belongs to a running upload. Waiting for a quiet network here would let the
    // upload finish before the scan.
    await expectNet(page.locator('[data-upload-banner]')).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
  })
})

test.describe('moments', () => {
  // Here the route arguments are part of each entry, because the same screen shows a different
  // state depending on them.
  const reached: Array<[string, Record<string, unknown>, (page: Page) => Promise<void>]> = [
    [
      "a creator's moments",
      { targetUserId: 'fake_user_1' },
      async (page) => {
        await expectNet(page.locator('[data-feed-moment-detail]').getByTestId('reel-player')).toBeVisible()
      },
    ],
    [
      'the own-short sheet',
      { targetUserId: 'fake_user_1', isSelfPreview: true },
      async (page) => {
        // Opened as a self preview, the same creator's moments offer Delete in the More sheet; the
        // next line waits for that button.
        await page.locator('[data-feed-moment-detail]').getByTestId('reel-more').first().click()
        await expectNet(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible()
      },
    ],
    [
      'the empty moments screen',
      { targetUserId: 'nobody0000000000000000000' },
      async (page) => {
        // The id belongs to no seeded user, so there are no videos and the empty state is drawn.
        await expectNet(page.locator('[data-moments-empty]').getByText('No videos yet')).toBeVisible()
      },
    ],
  ]
  for (const [name, args, reach] of reached) {
    test(`${name} has no serious accessibility violation`, async ({ page, control }) => {
      const user = await control.seedUser(buildUser())
      await openHomeAs(page, user)
      await page.evaluate(
        (args) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/feed_moment_detail_module', args),
        args,
      )
      // The steps also hold the first wait for the screen, as nothing is checked between opening
      // the route and this call.
      await reach(page)
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('statistics', () => {
  // Steps that start from the statistics screen after its figures have come in.
  const opened: Array<[string, (page: Page) => Promise<void>]> = [
    ['the Performance tab', async () => {}],
    [
      'the Gifters tab',
      async (page) => {
        await page.getByRole('tab', { name: 'Gifters' }).click()
        // The user was seeded a moment ago and has received no gifts, so the empty text is the
        // expected end state of this tab.
        await expectNet(page.getByText('No gifting data yet')).toBeVisible()
      },
    ],
    [
      'a metric with its chart',
      async (page) => {
        await page.locator('[data-stat-card="Earnings"]').click()
        await expectNet(page.getByTestId('metric-chart')).toBeVisible()
      },
    ],
    [
      'the calendar sheet',
      async (page) => {
        await page.getByRole('button', { name: 'Set Date' }).click()
        await expectNet(page.getByTestId('calendar-sheet')).toBeVisible()
      },
    ],
  ]
  for (const [name, reach] of opened) {
    test(`${name} has no serious accessibility violation`, async ({ page, control }) => {
      const user = await control.seedUser(buildUser())
      await openHomeAs(page, user)
      await open(page, '/statistics_module')
      // Waits for the value inside the card, not just the card, so that the steps don't begin on a
      // placeholder.
      await expectNet(page.locator('[data-stat-card="Earnings"] [data-stat-value]')).toBeVisible()
      await reach(page)
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})
