// Opens the privacy policy and the terms of use in the in-app web view, fetching the server
// settings first when none are cached.

import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { FetchSettingRepository } from '../../services/api/repository/fetch_setting_repository'
import { Log } from '../../utils/log'
import { AppLoader } from '../widget/app_loader'
import { CustomSnackBar } from '../widget/custom_snack_bar'

const WEB_VIEW_ROUTE = '/web_view_module'

interface PolicyPage {
  link: 'privacyPolicyLink' | 'termsOfUsePolicyLink'
  titleKey: string
  missingKey: string
}

const PRIVACY: PolicyPage = {
  link: 'privacyPolicyLink',
  titleKey: 'txtPrivacyPolicy',
  missingKey: 'txtPrivacyLinkNotAvailable',
}

const TERMS: PolicyPage = {
  link: 'termsOfUsePolicyLink',
  titleKey: 'txtTermsCondition',
  missingKey: 'txtTermsLinkNotAvailable',
}

async function open(page: PolicyPage): Promise<void> {
  if (FetchSettingRepository.fetchSettingModel?.data == null) {
    const loader = AppLoader.show()
    await PolicyHelper._fetchSettingIfNull()
    // By its ticket: a failed request may have closed it already, or a page opened above it.
    AppLoader.hide(loader)
  }
  const link = (FetchSettingRepository.fetchSettingModel?.data?.[page.link] ?? '').trim()
  const title = tr(page.titleKey)
  if (link === '') {
    CustomSnackBar.showError(tr(page.missingKey), title)
    return
  }
  void AppRouter.toNamed(WEB_VIEW_ROUTE, { title, url: link })
}

export const PolicyHelper = {
  openPrivacyPolicy(): Promise<void> {
    return open(PRIVACY)
  },

  openTermsOfUse(): Promise<void> {
    return open(TERMS)
  },

  async _fetchSettingIfNull(): Promise<void> {
    try {
      await FetchSettingRepository.fetchSetting()
    } catch (error) {
      Log.red('PolicyHelper', 'Error fetching setting: ', error)
    }
  },
}
