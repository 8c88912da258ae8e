// The QR card: avatar over the card's top edge, name and handle, the code in white on the card,
// and under it the four round action buttons, which sit outside the captured part. Also the
// "Scan QR Code" text block under the card.

import { useEffect, useState, type CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { ProfileAvatar } from '../../../common/widget/profile_avatar'
import { tr } from '../../../localization/translation_registry'
import { QrCodes, type QrModules } from '../../../platform/qr/qr_port'
import { Log } from '../../../utils/log'
import { QR_MARGIN, QR_WHITE } from '../helper/qr_card_capture'

/**
 * captureQrCard reads the colours back from the computed style and spreads them evenly from left
 * to right. A 90 degree gradient without stop positions therefore looks the same in the saved
 * picture; another angle or explicit positions would not carry over.
 */
export const BRAND_CARD_GRADIENT = 'linear-gradient(90deg, #FF445F, #F713B7)'
const PLAIN_CARD = '#454545'
/**
 * The outer side in CSS pixels, with the margin included.
 */
const QR_BOX = 160

/** The modules' outline as one SVG path, one unit per module. */
export function modulesPath(modules: QrModules): string {
  // Each dark module adds one closed unit square, column first because x comes before y: a dark
  // module at row 2, column 5 adds "M5 2h1v1h-1z". The viewBox scales the units to the box.
  let path = ''
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++)
      if (modules.isDark(row, column)) path += `M${column} ${row}h1v1h-1z`
  return path
}

/**
 * The encoder arrives asynchronously, so the box is drawn empty at first; its fixed size keeps the
 * card from jumping when the code appears. The "code" mark is what captureQrCard looks for, and
 * without it the capture returns null.
 */
export function QrCardGenerateWidget({ data }: { data: string }) {
  const [modules, setModules] = useState<QrModules | null>(null)
  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the data changes or the widget
    // unmounts, so an encoder that answers late cannot put an old code over a newer one.
    let live = true
    QrCodes.encoder().then(
      (encoder) => live && setModules(encoder.encode(data)),
      (error: unknown) => Log.red('QrCardGenerateWidget', 'The QR code could not be drawn: ', error),
    )
    return () => {
      live = false
    }
  }, [data])
  // 160 - 2 * 10 leaves 140 pixels for the modules. drawModules subtracts the same margin, which
  // keeps the code in the saved picture the same size as on screen.
  const inner = QR_BOX - 2 * QR_MARGIN
  return (
    <div
      data-qr-card-part="code"
      data-qr-data={data}
      style={{
        width: QR_BOX,
        height: QR_BOX,
        padding: QR_MARGIN,
        boxSizing: 'border-box',
        alignSelf: 'center',
      }}
    >
      {modules !== null && (
        <svg
          width={inner}
          height={inner}
          viewBox={`0 0 ${modules.size} ${modules.size}`}
          shapeRendering="crispEdges"
          role="img"
          aria-label="QR code"
        >
          <path d={modulesPath(modules)} fill={QR_WHITE} />
        </svg>
      )}
    </div>
  )
}

/**
 * The capture finds both lines by their marks and takes text, font and colour from the rendered
 * elements, so a style change here reaches the picture too. An empty handle is skipped there.
 */
export function QRCardProfileInfo({ name, handle }: { name: string; handle: string }) {
  const line: CSSProperties = {
    textAlign: 'center',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span data-qr-card-part="name" style={{ ...line, ...AppTextStyle.bold(18, { color: '#FFFFFF' }) }}>
        {name}
      </span>
      <span
        data-qr-card-part="handle"
        style={{ ...line, ...AppTextStyle.regular(14, { color: 'rgba(255, 255, 255, 0.6)' }) }}
      >
        {handle}
      </span>
    </div>
  )
}

export interface QrCardActions {
  onDownload: () => void
  onMessagingApp: () => void
  onCopy: () => void
  onShare: () => void
}

/**
 * With border-box sizing, 52 - 2 * 15 leaves exactly the 22 pixels of the icon.
 */
const roundButton: CSSProperties = {
  width: 52,
  height: 52,
  padding: 15,
  borderRadius: '50%',
  border: 'none',
  background: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  boxSizing: 'border-box',
}

/**
 * The buttons hold only an icon, so the label is their accessible name. The icon address doubles
 * as the React key and must stay unique among them.
 */
export function QrCardShareButtonWidget(actions: QrCardActions) {
  // "as const" keeps each row a tuple, so the callback in third place keeps its function type when
  // destructured.
  const buttons = [
    ['assets/icons/ic_download.svg', 'Download', actions.onDownload],
    ['assets/icons/ic_whatsapp.svg', 'WhatsApp', actions.onMessagingApp],
    ['assets/icons/ic_copy.svg', 'Copy link', actions.onCopy],
    ['assets/icons/ic_scanner_share.svg', 'Share', actions.onShare],
  ] as const
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {buttons.map(([icon, label, onTap]) => (
        <button key={icon} type="button" aria-label={label} style={roundButton} onClick={onTap}>
          <AppImage address={icon} width={22} height={22} />
        </button>
      ))}
    </div>
  )
}

export interface QRCodeCardProps extends QrCardActions {
  name: string
  handle: string
  image: string
  qrData: string
  /** Without one the card is plain dark grey. */
  gradient?: string | null
  /** Told the captured part's element (the card and avatar, not the buttons). */
  onCaptureTarget: (element: HTMLDivElement | null) => void
}

/**
 * The callback is used as a React ref: it gets the element on mount and null on unmount. When the
 * caller passes a new function on each render, React also calls the old one with null and the new
 * one with the element, so the receiver must accept both repeatedly.
 */
export function QRCodeCard({ onCaptureTarget, ...props }: QRCodeCardProps) {
  // The paddings fit together. The captured part starts 50 above the body, so the 100 pixel avatar
  // sits half over its edge, and the body's top padding of 60 clears the lower half by 10. The
  // bottom padding of 102 holds the 52 pixel buttons, 30 from the edge, with 20 to spare above.
  // The buttons are siblings of the captured part, laid over that padding.
  return (
    <div data-qr-card="" style={{ position: 'relative', width: '100%' }}>
      <div ref={onCaptureTarget} data-qr-card-capture="" style={{ position: 'relative', paddingTop: 50 }}>
        <div
          data-qr-card-part="body"
          style={{
            padding: '60px 24px 102px',
            borderRadius: 30,
            boxShadow: '0 8px 15px rgba(0, 0, 0, 0.15)',
            background: props.gradient ?? PLAIN_CARD,
            display: 'flex',
            flexDirection: 'column',
            gap: 5,
          }}
        >
          <QRCardProfileInfo name={props.name} handle={props.handle} />
          <QrCardGenerateWidget data={props.qrData} />
        </div>
        <div
          data-qr-card-part="avatar"
          style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}
        >
          <ProfileAvatar
            imageUrl={props.image}
            size={100}
            borderWidth={3}
            innerPadding={0}
            borderColor="#FFFFFF"
          />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 24, right: 24, bottom: 30 }}>
        <QrCardShareButtonWidget
          onDownload={props.onDownload}
          onMessagingApp={props.onMessagingApp}
          onCopy={props.onCopy}
          onShare={props.onShare}
        />
      </div>
    </div>
  )
}

/**
 * Placed outside the captured element, so this text is not part of the saved picture.
 */
export function QrInfoSectionWidget() {
  return (
    <div
      style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'center' }}
    >
      <span style={AppTextStyle.bold(22, { color: '#000000' })}>{tr('txtScanQrCode')}</span>
      <span style={AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.6)' })}>{tr('txtScanQrCodeDesc')}</span>
    </div>
  )
}
