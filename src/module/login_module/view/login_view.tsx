// The door to the app: the header, the photo cards, the four ways in and the terms tick box.

import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { warmAppAssets } from '../../../common/widget/app_asset'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { warmTextStyles } from '../../../common/widget/text_style_warm_up'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { LoginController, loginScales, type LoginScales } from '../controller/login_controller'
import { LoginActionWidget } from '../widget/login_action_widget'
import { LOGIN_BACKGROUND, LoginAssets } from '../widget/login_assets'
import { OverlapCardWidget } from '../widget/overlap_card_widget'

/** Line breaks and literal "\n" sequences become blanks. */
function oneLine(text: string): string {
  return text.replace(/\\n/g, ' ').replace(/\r?\n/g, ' ')
}

/** The clear space between the last sign-in button and the terms line. */
const TERMS_GAP = 8

/** The heights the screen's sizes are drawn for before it is measured. */
const SCREEN_HEIGHT = 820
const MIDDLE_HEIGHT = 560

/**
 * The sizes the screen's and the middle part's heights give, measured before the first paint. The
 * screen is drawn first at the sizes of a full-height phone; only a change of a size draws it
 * again, so on such a phone the measurement costs no second render.
 */
function useLoginScales(): [RefObject<HTMLDivElement | null>, RefObject<HTMLDivElement | null>, LoginScales] {
  const screenRef = useRef<HTMLDivElement | null>(null)
  const middleRef = useRef<HTMLDivElement | null>(null)
  const [scales, setScales] = useState(() => loginScales(SCREEN_HEIGHT, MIDDLE_HEIGHT))
  useLayoutEffect(() => {
    const screen = screenRef.current
    const middle = middleRef.current
    if (screen === null || middle === null) return undefined
    const measure = (): void => {
      const next = loginScales(screen.clientHeight || SCREEN_HEIGHT, middle.clientHeight || MIDDLE_HEIGHT)
      setScales((current) =>
        current.header === next.header && current.middle === next.middle ? current : next,
      )
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return undefined
    const observer = new ResizeObserver(measure)
    observer.observe(screen)
    observer.observe(middle)
    return () => observer.disconnect()
  }, [])
  return [screenRef, middleRef, scales]
}

function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-ticked={ticked ? 'true' : 'false'}
      style={{
        flex: 'none',
        width: 18,
        height: 18,
        borderRadius: 4,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: ticked ? AppColor.primary : 'transparent',
        border: ticked ? 'none' : '1.5px solid rgba(0, 0, 0, 0.35)',
      }}
    >
      {ticked ? (
        <svg width="12" height="12" viewBox="0 0 12 12" fill="none">
          <path
            d="M2.5 6.2 5 8.5l4.5-5"
            stroke="#FFFFFF"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : null}
    </span>
  )
}

function TermsLine({ controller }: { controller: LoginController }) {
  useUpdate(controller)
  const ticked = controller.isTermsAccepted
  const textId = useId()
  const link = (label: string, open: () => void) => (
    <a
      href="#"
      role="link"
      onClick={(event: MouseEvent) => {
        // A link opens its page and leaves the tick box as it is.
        event.preventDefault()
        event.stopPropagation()
        open()
      }}
      style={{ ...AppTextStyle.semibold(13, { color: AppColor.primary }), textDecoration: 'underline' }}
    >
      {label}
    </a>
  )
  return (
    // A tap anywhere on the line ticks the box; the box alone is the checkbox, so the links
    // beside it are not controls inside another control.
    <div
      data-terms-line=""
      onClick={() => controller.toggleTermsAccepted()}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        cursor: 'pointer',
        padding: '4px 0',
        marginTop: TERMS_GAP,
      }}
    >
      <span
        role="checkbox"
        aria-checked={ticked}
        aria-labelledby={textId}
        tabIndex={0}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault()
            controller.toggleTermsAccepted()
          }
        }}
        style={{ display: 'inline-flex', flex: 'none' }}
      >
        <TickBox ticked={ticked} />
      </span>
      <span
        id={textId}
        style={{ ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.6)', height: 1.45 }) }}
      >
        {oneLine(tr('txtBySignIn'))}
        <br />
        {link(tr('txtTermsCondition'), controller.termsRecognizer)}
        {tr('txtAnd')}
        {link(tr('txtPrivacyPolicy'), controller.privacyRecognizer)}
      </span>
    </div>
  )
}

/** The screen's pictures and fonts, made ready while the splash still shows. */
export function warmUp(): void {
  void warmAppAssets(Object.values(LoginAssets))
  // The sizes of a full-height phone, as the screen is first drawn.
  warmTextStyles([
    AppTextStyle.bold(26),
    AppTextStyle.regular(14),
    AppTextStyle.semibold(16),
    AppTextStyle.medium(13),
    AppTextStyle.semibold(13),
    AppTextStyle.regular(13),
  ])
}

export default function LoginView() {
  useTranslationVersion()
  const controller = useController<LoginController>(LoginController.tag)
  const [screenRef, middleRef, scales] = useLoginScales()
  const header = scales.header
  const title = oneLine(tr('txtTheRightMatch')).replace(/\s+$/, '')

  return (
    <div
      ref={screenRef}
      data-screen="login"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: LOGIN_BACKGROUND,
        overflow: 'hidden',
        padding: 'env(safe-area-inset-top) 20px calc(12px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      <header data-login-header="" style={{ textAlign: 'center', paddingTop: 24 * header }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AppImage address={LoginAssets.heart} width={44 * header} height={44 * header} />
        </div>
        <h1
          style={{
            margin: `${12 * header}px 0 0`,
            ...AppTextStyle.bold(26 * header, { color: '#000000', height: 1.2 }),
          }}
        >
          {title}
          {'\u00A0'}
          <span
            style={{
              ...AppTextStyle.bold(26 * header, { gradient: AppColor.brandGradient, height: 1.2 }),
              backgroundSize: '100% 100%',
            }}
          >
            {tr('txtChangeEverything')}
          </span>
        </h1>
        <p
          style={{
            margin: `${8 * header}px 0 0`,
            ...AppTextStyle.regular(14 * header, { color: 'rgba(0, 0, 0, 0.55)', height: 1.4 }),
          }}
        >
          {tr('txtLoginDescription')}
        </p>
      </header>
      <div
        ref={middleRef}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {/* When the buttons and the cards take more than the middle holds, the cards give up their
            lower edge: the buttons never run under the terms line. */}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 * scales.middle, minHeight: 0 }}>
          <div data-login-cards="" style={{ flex: '0 1 auto', minHeight: 0, overflow: 'hidden' }}>
            <OverlapCardWidget scale={scales.middle} />
          </div>
          <div style={{ flex: 'none' }}>
            <LoginActionWidget actions={controller} scale={scales.middle} />
          </div>
        </div>
      </div>
      <TermsLine controller={controller} />
    </div>
  )
}
