// "Block @name?" and the same kind of dialog for unblocking: the blocked-user icon, the question,
// its text, "No" and "Yes". A tap outside closes it without action; Yes closes it, then acts.

import { AppRouter } from '../../framework/router'
import { showAppDialog } from '../../framework/overlays'
import { tr, trParams } from '../../localization/translation_registry'
import { AppImage } from '../widget/app_image'
import './room_dialogs.css'

const shownName = (name: string): string => (name.trim() === '' ? 'User' : name.trim())

function YesNoDialog({ title, text }: { title: string; text: string }) {
  return (
    <div className="room-dialog" data-yes-no-dialog="">
      <AppImage address="assets/icons/ic_blocked_user.svg" width={56} fit="contain" />
      <h2 className="room-dialog-title">{title}</h2>
      <p className="room-dialog-text">{text}</p>
      <div className="room-dialog-buttons">
        <button type="button" className="room-dialog-outline" onClick={() => AppRouter.back(false)}>
          {tr('txtNo')}
        </button>
        <button type="button" className="room-dialog-gradient" onClick={() => AppRouter.back(true)}>
          {tr('txtYes')}
        </button>
      </div>
    </div>
  )
}

async function ask(title: string, text: string, name: string, onConfirm: () => void): Promise<void> {
  const confirmed = await showAppDialog<boolean>(() => <YesNoDialog title={title} text={text} />, {
    barrierDismissible: true,
    name,
  })
  if (confirmed === true) onConfirm()
}

export const BlockConfirmationDialog = {
  show(name: string, onConfirm: () => void): Promise<void> {
    const params = { name: shownName(name) }
    return ask(
      trParams('txtBlockUserQuestion', params),
      trParams('txtAreYouSureBlockUser', params),
      'BlockConfirmationDialog',
      onConfirm,
    )
  },
}

export const UnblockDialog = {
  show(name: string, onConfirm: () => void): Promise<void> {
    return ask(
      trParams('txtUnblockUserQuestion', { name: shownName(name) }),
      tr('txtUnblockDescription'),
      'UnblockDialog',
      onConfirm,
    )
  },
}
