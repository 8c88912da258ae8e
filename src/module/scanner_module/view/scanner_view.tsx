// The QR scanner page: "My Code" (the own card) and "Scan Code" (the back camera under a
// viewfinder, with the torch and a gallery picture). Both tab bodies stay built; the current one
// shows.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { QrCardPage, QrPageFrame } from '../../my_code_module/view/my_code_view'
import { ScannerController, ScannerUpdateIds, TAB_SCAN } from '../controller/scanner_controller'
import './scanner_view.css'

/**
 * The same two colours are repeated as SVG stops in `DashedRoundedRect`, because an SVG stroke
 * cannot take a CSS gradient. Change both together.
 */
const GRADIENT = 'linear-gradient(135deg, #FF445F, #F713B7)'

/** The viewfinder's side for a scan area of this height. */
export const frameSizeFor = (areaHeight: number): number => (areaHeight < 600 ? 220 : 280)

/**
 * Holds no selection of its own: a tap only reports the position, and the highlight moves once the
 * caller passes a new `index`. With `changeTab` behind it, a first tap on the scan tab leaves the
 * highlight in place until the camera permission is granted. The order of `labels` is therefore
 * the controller's tab numbering, 0 for the card and 1 for the scan.
 */
export function ScannerTabBarWidget({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const labels = [tr('txtMyCode'), tr('txtScanCode')]
  return (
    <div
      role="tablist"
      style={{
        height: 52,
        margin: '0 16px',
        background: 'rgba(255, 255, 255, 0.5)',
        border: '0.8px solid rgba(0, 0, 0, 0.09)',
        borderRadius: 26,
        display: 'flex',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {labels.map((label, i) => {
        const selected = i === index
        // The label is also the React key, so the two translations must differ in every language.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              margin: 1.5,
              border: 'none',
              borderRadius: 25,
              background: selected ? GRADIENT : 'none',
              cursor: 'pointer',
              ...(selected
                ? AppTextStyle.semibold(14, { color: '#FFFFFF' })
                : AppTextStyle.medium(14, { color: 'rgba(0, 0, 0, 0.6)' })),
            }}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}

/** The dashed outline: gradient strokes of 8 with gaps of 6 around a rounded square. */
export function DashedRoundedRect({
  size,
  radius = 30,
  stroke = 3,
}: {
  size: number
  radius?: number
  stroke?: number
}) {
  // SVG centres a stroke on its path, so the rectangle moves in by half the stroke to keep the
  // outline from being cut off. For size 280 and stroke 3 it starts at 1.5 and is 277 wide, and
  // its outer edge lands exactly on 0 and 280.
  const inset = stroke / 2
  return (
    <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <defs>
        <linearGradient id="scanner-frame-gradient" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF445F" />
          <stop offset="1" stopColor="#F713B7" />
        </linearGradient>
      </defs>
      <rect
        x={inset}
        y={inset}
        width={size - stroke}
        height={size - stroke}
        rx={radius}
        fill="none"
        stroke="url(#scanner-frame-gradient)"
        strokeWidth={stroke}
        strokeDasharray="8 6"
      />
    </svg>
  )
}

/**
 * The scan line's travel depends on the size, so it is handed to the stylesheet as a custom
 * property: 274px for a frame of 280, 214px for 220. The hidden overflow clips the line at the
 * rounded corners.
 */
export function ScannerViewfinderWidget({ size }: { size: number }) {
  return (
    <div
      data-scanner-viewfinder={size}
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: 30,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <DashedRoundedRect size={size} />
      <div className="zuvo-scan-line" style={{ '--zuvo-scan-travel': `${size - 6}px` } as CSSProperties} />
    </div>
  )
}

function roundButton(highlighted: boolean): CSSProperties {
  // With `border-box`, the padding comes out of the 52: 52 - 2 * 15 leaves 22, the size of the
  // icons. Change these three numbers together.
  return {
    width: 52,
    height: 52,
    padding: 15,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: 'none',
    background: highlighted ? '#FF445F' : '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  }
}

/**
 * The torch button exists only while `showTorch` is true. The controller reads that from the
 * running stream, so the button goes away when the camera pauses and the gallery button then
 * stands alone in the centre.
 */
export function ScannerActionsWidget(props: {
  showTorch: boolean
  torchOn: boolean
  onToggleFlash: () => void
  onOpenGallery: () => void
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 30 }}>
      {props.showTorch && (
        <button
          type="button"
          aria-label="Torch"
          aria-pressed={props.torchOn}
          style={roundButton(props.torchOn)}
          onClick={props.onToggleFlash}
        >
          <AppImage
            address="assets/icons/ic_flash.svg"
            width={22}
            height={22}
            color={props.torchOn ? '#FFFFFF' : '#000000'}
          />
        </button>
      )}
      <button type="button" aria-label="Gallery" style={roundButton(false)} onClick={props.onOpenGallery}>
        <AppImage address="assets/icons/ic_scanner_gallery.svg" width={22} height={22} color="#000000" />
      </button>
    </div>
  )
}

/**
 * Shows the last code handled, cut to two lines. `break-all` is needed because ids and links have
 * no spaces to wrap at. A tap sends the text through `handleScannedCode` again, so a tap within
 * `REPEAT_WINDOW_MS` of the last hit's end does nothing.
 */
export function ScannerLinkWidget({ value, onTap }: { value: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-scanner-value=""
      onClick={onTap}
      style={{
        maxWidth: '80%',
        padding: '8px 20px',
        borderRadius: 20,
        border: 'none',
        background: '#FFFFFF',
        cursor: 'pointer',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-all',
        ...AppTextStyle.regular(12, { color: '#000000' }),
      }}
    >
      {value}
    </button>
  )
}

const cameraText: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
  ...AppTextStyle.regular(12, { color: 'rgba(255, 255, 255, 0.6)' }),
}

/**
 * The order of the checks matters: a missing permission outranks a failed start, and both outrank
 * the preview. The controller's fields are plain values, so a change shows here only after an
 * update with the `camera` id.
 */
function ScannerCameraLayer({ controller }: { controller: ScannerController }) {
  const scanner = controller.scanner
  if (!controller.isCameraGranted)
    return <div style={cameraText}>{tr('txtCameraPermissionRequiredToScan')}</div>
  // A failed start leaves `scanner` set, so this has to be tested before the preview is drawn.
  if (controller.cameraFailed) return <div style={cameraText}>{tr('txtUnableToStartCamera')}</div>
  if (scanner === null) return null
  // The inline `ref` is a new function on each render, so React calls the old one with null and
  // the new one with the element; `attachPreview` must accept both, with or without a running
  // stream. Mobile browsers start a video without a tap only when it is muted and plays inline.
  return (
    <video
      data-scanner-preview=""
      ref={(element) => scanner.attachPreview(element)}
      muted
      playsInline
      autoPlay
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  )
}

function ScannerCodeTabWidget({ controller }: { controller: ScannerController }) {
  const area = useRef<HTMLDivElement | null>(null)
  // Height 0 stands until the first measurement, and `frameSizeFor(0)` gives the small frame of
  // 220. The layout effect measures before the browser paints, so a visible tab of height 700
  // shows 280 at once.
  const [height, setHeight] = useState(0)
  useLayoutEffect(() => {
    const element = area.current
    if (element === null) return
    const measure = (): void => setHeight(element.clientHeight)
    measure()
    // While the other tab is shown this one has `display: none` and measures 0. The observer
    // reports the real height when it appears, which a single measurement at mount would miss.
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  useEffect(
    () =>
      Scheduler.afterNextFrame(() => {
        // The frame may arrive after the page has closed or the tab has changed, so both are
        // checked again. On a fresh page the card tab is current and nothing happens here:
        // `changeTab` prepares the camera later. If both do call `prepareScanTab`, its
        // `isPreparing` flag drops the second call.
        if (!controller.isClosed && controller.tabIndex === TAB_SCAN) void controller.prepareScanTab()
      }),
    [controller],
  )
  // Two layers with separate update ids: torch and text changes redraw the controls without
  // touching the video element below. The controls come later in the markup, so they lie on top.
  // The flexible spacers share the free height 3 : 2 : 1.
  return (
    <div
      ref={area}
      data-scan-tab=""
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        marginTop: 20,
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      <UpdateBuilder controller={controller} id={ScannerUpdateIds.camera}>
        {() => <ScannerCameraLayer controller={controller} />}
      </UpdateBuilder>
      <UpdateBuilder controller={controller} id={ScannerUpdateIds.ui}>
        {() => (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ flex: 3 }} />
            <ScannerViewfinderWidget size={frameSizeFor(height)} />
            <div style={{ height: 26, flex: 'none' }} />
            {controller.shownValue !== '' ? (
              <ScannerLinkWidget
                value={controller.shownValue}
                onTap={() => void controller.onScannedLinkTap()}
              />
            ) : (
              <span style={AppTextStyle.regular(12, { color: 'rgba(255, 255, 255, 0.6)' })}>
                {tr('txtAlignQrWithinFrame')}
              </span>
            )}
            <div style={{ flex: 2 }} />
            <ScannerActionsWidget
              showTorch={controller.torchAvailable}
              torchOn={controller.torchOn}
              onToggleFlash={() => void controller.onToggleFlash()}
              onOpenGallery={() => void controller.onOpenGallery()}
            />
            <div style={{ flex: 1 }} />
            <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', flex: 'none' }} />
          </div>
        )}
      </UpdateBuilder>
    </div>
  )
}

export function ScannerView() {
  useTranslationVersion()
  const controller = useController<ScannerController>(ScannerController.tag)
  // Both tab bodies stay mounted, so the video element and its stream attachment survive a tab
  // change. `hidden` alone would not hide a body, because an inline `display: flex` overrides it;
  // hence `display` is switched as well. The literals 0 and 1 must match `TAB_MY_CODE` and
  // `TAB_SCAN`.
  return (
    <QrPageFrame card={controller.card}>
      <div style={{ height: 45, flex: 'none' }} />
      <UpdateBuilder controller={controller} id={ScannerUpdateIds.onScanner}>
        {() => (
          <>
            <ScannerTabBarWidget index={controller.tabIndex} onTap={(i) => void controller.changeTab(i)} />
            <div
              data-scanner-tab="0"
              hidden={controller.tabIndex !== 0}
              style={{ flex: 1, minHeight: 0, display: controller.tabIndex === 0 ? 'flex' : 'none' }}
            >
              <QrCardPage card={controller.card} gradient={null} />
            </div>
            <div
              data-scanner-tab="1"
              hidden={controller.tabIndex !== 1}
              style={{
                flex: 1,
                minHeight: 0,
                display: controller.tabIndex === 1 ? 'flex' : 'none',
                flexDirection: 'column',
              }}
            >
              <ScannerCodeTabWidget controller={controller} />
            </div>
          </>
        )}
      </UpdateBuilder>
    </QrPageFrame>
  )
}

export default ScannerView

// The binding travels in the page's chunk: the route table loads one module for both.
export { ScannerBinding as pageBinding } from '../binding/scanner_binding'
