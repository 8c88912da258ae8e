// The linked sign-in methods of the account: Google, mobile number and e-mail address.

import { useEffect } from 'react'
import { LinkedAccountsDialogs } from '../../../common/dialog/linked_accounts_dialogs'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { LinkedAccountsController, LinkedAccountsUpdateIds } from '../controller/linked_accounts_controller'
import { AccountCardWidget } from '../widget/account_card_widget'

export const LinkedAccountIcons = {
  google: 'assets/icons/ic_google_login.svg',
  mobile: 'assets/icons/ic_mobile.svg',
  email: 'assets/icons/ic_email_password.svg',
} as const

function Cards({ controller }: { controller: LinkedAccountsController }) {
  useUpdate(controller, LinkedAccountsUpdateIds.linkedAccounts)
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <AccountCardWidget
        icon={LinkedAccountIcons.google}
        title={tr('txtGoogle')}
        subtitle={LinkedAccountManager.getGoogleEmail()}
        isLinked={controller.isGoogleLinked()}
        onLink={() => void controller.handleLinkGoogle()}
        ownColors
      />
      <AccountCardWidget
        icon={LinkedAccountIcons.mobile}
        title={tr('txtMobileNumber')}
        subtitle={controller.getMobileNumber()}
        isLinked={controller.isMobileLinked()}
        onLink={() => void LinkedAccountsDialogs.showCommonLinkDialog(controller, true)}
      />
      <AccountCardWidget
        icon={LinkedAccountIcons.email}
        title={tr('txtEmailAddress')}
        subtitle={controller.getEmailAddress()}
        isLinked={controller.isEmailLinked()}
        onLink={() => void controller.handleStartLinkEmail()}
      />
    </div>
  )
}

export default function LinkedAccountsView() {
  useTranslationVersion()
  const controller = useController<LinkedAccountsController>(LinkedAccountsController.tag)

  // The link state is read again after every layout of the screen (first showing, insets).
  useEffect(() => {
    let cancel = Scheduler.afterNextFrame(() => void controller.loadLinkedStatus())
    const again = (): void => {
      cancel()
      cancel = Scheduler.afterNextFrame(() => void controller.loadLinkedStatus())
    }
    window.addEventListener('resize', again)
    return () => {
      cancel()
      window.removeEventListener('resize', again)
    }
  }, [controller])

  return (
    <div className="zuvo-page zuvo-page--light" data-screen="linked-accounts">
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <TitleBarWidget title={tr('txtLinkAccounts')} />
      </div>
      <div
        style={{ flex: 1, overflowY: 'auto', padding: '8px 16px calc(20px + env(safe-area-inset-bottom))' }}
      >
        <p style={{ margin: '0 0 18px', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.55)' }) }}>
          {tr('txtLinkAccountsDesc')}
        </p>
        <Cards controller={controller} />
      </div>
    </div>
  )
}
