// "My Code": the signed-in user's QR card with its four actions and the text about scanning.
// The scanner's first tab shows the same card page over its own controller's card.

import type { ReactNode } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { MyCodeController, MyCodeUpdateIds } from '../controller/my_code_controller'
import type { QrCardState } from '../controller/qr_card_state'
import { BRAND_CARD_GRADIENT, QRCodeCard, QrInfoSectionWidget } from '../widget/qr_code_card'

export function ShareTitleAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="zuvo-icon-button" aria-label="Share" onClick={onTap}>
      <AppImage address="assets/icons/ic_share.svg" width={24} height={24} color="#000000" />
    </button>
  )
}

/** The card between flexible gaps (3 : 2 : 3), with the text block under it. */
export function QrCardPage({ card, gradient }: { card: QrCardState; gradient: string | null }) {
  return (
    // No wider than its place in a row as in a column: a long name is cut, never widens the card.
    <div
      style={{
        flex: 1,
        minHeight: 0,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: '0 30px',
      }}
    >
      <div style={{ flex: 3 }} />
      <QRCodeCard
        name={card.name}
        handle={card.handle}
        image={card.image}
        qrData={card.qrData}
        gradient={gradient}
        onCaptureTarget={(element) => card.setCardElement(element)}
        onDownload={() => void card.onClickDownload()}
        onMessagingApp={() => void card.onClickWhatsapp()}
        onCopy={() => void card.onClickCopy()}
        onShare={() => void card.onClickShare()}
      />
      <div style={{ flex: 2 }} />
      <QrInfoSectionWidget />
      <div style={{ flex: 3 }} />
    </div>
  )
}

export function QrPageFrame({ card, children }: { card: QrCardState; children: ReactNode }) {
  return (
    <div className="zuvo-page" data-qr-page="">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget
        title={tr('txtMyCode')}
        trailing={<ShareTitleAction onTap={() => void card.onClickShare()} />}
      />
      {children}
    </div>
  )
}

export function MyCodeView() {
  useTranslationVersion()
  const controller = useController<MyCodeController>(MyCodeController.tag)
  return (
    <QrPageFrame card={controller.card}>
      <UpdateBuilder controller={controller} id={MyCodeUpdateIds.onMyCode}>
        {() => <QrCardPage card={controller.card} gradient={BRAND_CARD_GRADIENT} />}
      </UpdateBuilder>
    </QrPageFrame>
  )
}

export default MyCodeView

// The binding travels in the page's chunk: the route table loads one module for both.
export { MyCodeBinding as pageBinding } from '../binding/my_code_binding'
