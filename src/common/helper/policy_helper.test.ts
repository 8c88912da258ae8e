/*
 * Opens the policy links with the settings cached, fetched or failing, and looks at the three
 * places where the outcome shows: the route stack, the toast and the log. The fetch is replaced by
 * a mock that can also change the stack while the loader is up, which is where the order of
 * showing, fetching and hiding matters. Settings, routes, toast and log sink are global, so they
 * are cleared after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showAppDialog } from '../../framework/overlays'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { installBuiltInTranslations } from '../../localization/app_languages'
import { FetchSettingModel } from '../../services/api/model/fetch_setting_model'
import { FetchSettingRepository } from '../../services/api/repository/fetch_setting_repository'
import { Log } from '../../utils/log'
import { toastStore } from '../widget/toast_store'
import { PolicyHelper } from './policy_helper'

const load = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })
let lines: string[]

/**
 * Fills the static model that the helper reads. The helper ignores what fetchSetting returns, so a
 * mock that should succeed has to call this itself.
 */
function cache(data: Record<string, unknown> | null): void {
  FetchSettingRepository.fetchSettingModel = FetchSettingModel.fromJson({ status: true, message: 'ok', data })
}

beforeEach(() => {
  installBuiltInTranslations()
  lines = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  AppRouter.registerRoutes(['/login_module', '/web_view_module'].map((name) => ({ name, load })))
  void AppRouter.toNamed('/login_module')
})

afterEach(() => {
  toastStore.cancel()
  // Settings left cached would make the next test skip the fetch and the loader.
  FetchSettingRepository.resetForTests()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('policy links', () => {
  // The link is two spaces, which trim to nothing. The data object itself exists, so the helper
  // goes straight to the toast, and the observer sees neither a loader nor a web view enter the
  // stack.
  it('cached settings with an empty link: no loader, no request, the missing-link toast', async () => {
    cache({ privacyPolicyLink: '  ' })
    const fetch = vi.spyOn(FetchSettingRepository, 'fetchSetting')
    const kinds: string[] = []
    AppRouter.addObserver((event) => kinds.push(event.route.kind))
    await PolicyHelper.openPrivacyPolicy()
    expect(fetch).not.toHaveBeenCalled()
    expect(kinds).toEqual([])
    expect(toastStore.current?.text).toBe('Privacy Policy link is not available')
  })

  it.each([
    { open: () => PolicyHelper.openPrivacyPolicy(), field: 'privacyPolicyLink', title: 'Privacy Policy' },
    { open: () => PolicyHelper.openTermsOfUse(), field: 'termsOfUsePolicyLink', title: 'Terms & Condition' },
  ])(
    'without settings the loader shows while fetching and is gone before $title opens',
    async ({ open, field, title }) => {
      let loaderShown = false
      vi.spyOn(FetchSettingRepository, 'fetchSetting').mockImplementation(async () => {
        // Read in the middle of the fetch, the one moment when the loader must be up.
        loaderShown = AppRouter.isDialogOpen
        cache({ [field]: ' http://pages.test/policy ' })
        return {}
      })
      await open()
      expect(loaderShown).toBe(true)
      // The sign-in page and the web view; a loader left behind would add a third entry that is
      // not a page.
      expect(AppRouter.entries.map((entry) => entry.kind)).toEqual(['page', 'page'])
      expect(AppRouter.currentRoute).toBe('/web_view_module')
      expect(AppRouter.arguments).toEqual({ title, url: 'http://pages.test/policy' })
    },
  )

  // The helper catches the error itself, so the call still resolves; with no model cached the link
  // falls back to an empty string.
  it('a failed fetch is logged and ends in the missing-link toast with the page title as fallback', async () => {
    vi.spyOn(FetchSettingRepository, 'fetchSetting').mockRejectedValue(new Error('offline'))
    await PolicyHelper.openTermsOfUse()
    expect(lines).toContain('🔴 PolicyHelper => Error fetching setting: offline')
    expect(toastStore.current?.text).toBe('Terms of Use link is not available')
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  it('a loader already hidden by the failed request is not hidden twice', async () => {
    // The dialog lies under the loader. Once the mock has popped the loader, hiding whatever is on
    // top would close this dialog instead, so hiding has to go by the loader's ticket.
    void showAppDialog(() => null, { name: 'confirm' })
    vi.spyOn(FetchSettingRepository, 'fetchSetting').mockImplementation(async () => {
      // The REST client hides the loader after an error reply.
      AppRouter.back()
      return null
    })
    await PolicyHelper.openPrivacyPolicy()
    expect(AppRouter.top?.name).toBe('confirm')
  })

  it('a page pushed above the loader while the settings load does not keep the loader open', async () => {
    AppRouter.registerRoutes([{ name: '/incoming_call_module', load }])
    vi.spyOn(FetchSettingRepository, 'fetchSetting').mockImplementation(async () => {
      void AppRouter.toNamed('/incoming_call_module')
      cache({ privacyPolicyLink: 'http://pages.test/policy' })
      return {}
    })
    await PolicyHelper.openPrivacyPolicy()
    // The loader is taken out from beneath the call page, which stays where it is with the web
    // view opened above it; two steps back then reach the sign-in page with no dialog in between.
    expect(AppRouter.entries.map((entry) => entry.name)).toEqual([
      '/login_module',
      '/incoming_call_module',
      '/web_view_module',
    ])
    AppRouter.back()
    AppRouter.back()
    expect(AppRouter.entries.map((entry) => entry.kind)).toEqual(['page'])
  })
})
