// The frame of the dialogs shown after the server stored a payment or a withdrawal: the picture,
// the title and its line, what was done, the closing button and the button to the record of it.

import type { ReactNode } from 'react'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { AppButton } from '../widget/app_button'
import { AppColor } from '../widget/app_color'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import './common_dialogs.css'

export const DONE_DIALOG_PICTURE = 'assets/images/img_withdraw_dialog.png'

/** The translation keys of the frame's texts. */
export interface DoneDialogTexts {
  title: string
  subtitle: string
  close: string
  secondary: string
}

export interface DoneDialogLook {
  gap: number
  paddingBottom: number
  subtitleColor: string
  secondaryColor: string
}

export function DoneDialogFrame({
  dialogId,
  texts,
  onSecondary,
  look,
  children,
  footer,
}: {
  /** The dialog's `data-dialog` mark. */
  dialogId: string
  texts: DoneDialogTexts
  /** Runs after the dialog closed. */
  onSecondary: () => void
  look: DoneDialogLook
  /** What was done, between the title and the buttons. */
  children: ReactNode
  footer?: ReactNode
}) {
  useTranslationVersion()
  return (
    <div
      className="zuvo-dialog zuvo-dialog--wide zuvo-dialog--stack"
      data-dialog={dialogId}
      style={{ padding: `24px 20px ${look.paddingBottom}px`, gap: look.gap }}
    >
      <AppImage address={DONE_DIALOG_PICTURE} width={120} height={120} fit="contain" />
      <h2 style={{ margin: 0, ...AppTextStyle.bold(22, { color: AppColor.black }) }}>{tr(texts.title)}</h2>
      <p
        style={{ margin: 0, textAlign: 'center', ...AppTextStyle.regular(14, { color: look.subtitleColor }) }}
      >
        {tr(texts.subtitle)}
      </p>
      {children}
      <AppButton label={tr(texts.close)} onTap={() => AppRouter.back()} height={50} fontSize={16} />
      <button
        type="button"
        className="zuvo-outline-button"
        onClick={() => {
          AppRouter.back()
          onSecondary()
        }}
        style={{
          width: '100%',
          height: 50,
          borderRadius: 30,
          border: `1px solid ${AppColor.primary}`,
          background: 'transparent',
          cursor: 'pointer',
          ...AppTextStyle.bold(16, { color: look.secondaryColor }),
        }}
      >
        {tr(texts.secondary)}
      </button>
      {footer}
    </div>
  )
}
