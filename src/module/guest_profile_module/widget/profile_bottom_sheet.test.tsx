// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { Log } from '../../../utils/log'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { NISHA } from '../../../../local-backend/src/scenarios'
import { mia } from '../../../../local-backend/src/test_support'
import { Privacy } from '../../../../local-backend/src/profile_content'
import { GuestProfileController } from '../controller/guest_profile_controller'
import { ProfileBottomSheet } from './profile_bottom_sheet'

/**
 * Replaced before each test, so no backend state carries over from one test to the next.
 */
let server: BackendTransport

// Translations are installed and the backend is running before a test opens a sheet, because the
// sheet reads its label through `tr` and its controller loads from the server.
beforeEach(async () => {
  Log.setSink({ write: () => {} })
  installBuiltInTranslations()
  server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
  // A sensitive post open to everyone: the viewer receives it in the list, and only the cover
  // hides it. The last test expects it to be the only post.
  server.backend.context.state.content.seedPost(
    { _id: 'p-nsfw', userId: NISHA, isNSFW: true, privacy: Privacy.everyone },
    '2025-01-15T10:01:00.000Z',
  )
})

// Unmounts first, so no rendered component is left watching the router or registry while they are
// reset. The log sink is restored last, which keeps the shutdown quiet.
afterEach(async () => {
  cleanup()
  AppRouter.resetForTests()
  Registry.resetForTests()
  toastStore.cancel()
  await server.backend.app.close()
  Log.setSink(null)
})

/** The controllers registered under sheet tags, newest first. */
function sheetControllers(): GuestProfileController[] {
  // The sheet serial lives in the module and isn't reset between tests, so no test can count on
  // `#sheet1`. The blank ids use no number; the second test takes 1 and 2, the third takes 3. The
  // scan stops at 50, so more openings than that in this file would go unseen.
  const tags: string[] = []
  for (let n = 1; n <= 50; n++) tags.push(`${GuestProfileController.tag}#sheet${n}`)
  return tags.flatMap((tag) => Registry.findAll<GuestProfileController>(tag))
}

function openedController(): GuestProfileController {
  const [controller] = sheetControllers()
  if (controller === undefined) throw new Error('no sheet controller')
  return controller
}

/**
 * No overlay host is mounted here, so the top router entry's own `render` is called to get the
 * sheet's content.
 */
function renderSheet() {
  const top = AppRouter.top
  if (top?.render === undefined) throw new Error('no sheet open')
  return render(<>{top.render()}</>)
}

describe('ProfileBottomSheet.show', () => {
  // Covers the early return that comes before any flag or controller is set.
  it.each([[''], ['   ']])('a blank id %j opens nothing and completes at once', async (id) => {
    await ProfileBottomSheet.show(id)
    expect(AppRouter.isBottomSheetOpen).toBe(false)
    expect(ProfileBottomSheet.isShowing).toBe(false)
  })

  it('one sheet at a time; closing removes its controller, and the next opening makes a fresh one', async () => {
    // Not awaited, since the promise settles only on closing. The spaces around the id check
    // trimming, through `targetUserId` below.
    const first = ProfileBottomSheet.show(` ${NISHA} `)
    expect(ProfileBottomSheet.isShowing).toBe(true)
    // Can be awaited because it returns at once while the first sheet is open.
    await ProfileBottomSheet.show('someone-else')
    expect(AppRouter.entries.filter((entry) => entry.kind === 'bottomSheet')).toHaveLength(1)
    const controller = openedController()
    expect(controller.targetUserId).toBe(NISHA)
    // Fan-outs over the screen's own tag never reach a sheet's controller.
    expect(Registry.findAll(GuestProfileController.tag)).toEqual([])

    AppRouter.back()
    // The controller is removed after the sheet's promise settles, so the checks below must wait
    // for it.
    await first
    expect(ProfileBottomSheet.isShowing).toBe(false)
    expect(controller.isClosed).toBe(true)
    expect(sheetControllers()).toEqual([])

    const second = ProfileBottomSheet.show(NISHA)
    expect(openedController()).not.toBe(controller)
    AppRouter.back()
    await second
  })

  it("shows the server's profile with the follow button and covers the sensitive post", async () => {
    const open = ProfileBottomSheet.show(NISHA)
    const controller = openedController()
    // Waits for the loaded posts before rendering, so the cover can be looked up without another
    // wait.
    await vi.waitFor(() => expect(controller.posts.map((p) => p.id)).toEqual(['p-nsfw']))
    renderSheet()
    expect(await screen.findByText('Nisha Rao')).toBeTruthy()
    expect(document.querySelector('[data-follow-face="follow"]')).not.toBeNull()
    expect(document.querySelector('[data-profile-sheet] [data-nsfw-cover]')).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    await open
    expect(sheetControllers()).toEqual([])
  })
})
