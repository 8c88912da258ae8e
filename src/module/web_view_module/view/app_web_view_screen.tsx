// The in-app web view: title bar, a loading line, the page, or the error page with a retry.
// Pages that refuse to be framed or fail can be opened in a browser tab from here.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { useBackHandler } from '../../../framework/controller_hooks'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppProgressLine } from '../../../common/widget/app_progress_line'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { AppWebViewState } from '../controller/app_web_view_state'
import { progressLineValue, webViewArgumentsOf } from '../helper/web_view_rules'
import { OPEN_IN_BROWSER, textOr } from '../helper/web_view_texts'

/**
 * Setting either prop switches the route's arguments off altogether. The one left out becomes ''
 * and is not filled in from the route.
 */
export interface AppWebViewScreenProps {
  /** Given by a caller that opens the screen itself; otherwise the route's arguments. */
  title?: string
  url?: string
}

/**
 * Where the global object has no open function, the optional call makes this do nothing instead of
 * throwing.
 */
function openInBrowser(url: string): void {
  // A new browsing context that cannot reach back into the app.
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}

/**
 * Hidden from assistive technology, since the error page says the same in words right below it.
 */
function WifiOffIcon() {
  return (
    <svg width="54" height="54" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M2 8.8a15 15 0 0 1 5.1-3M22 8.8A15 15 0 0 0 11 5M5.2 12.2a10 10 0 0 1 3.2-2M18.8 12.2a10 10 0 0 0-4-2.4M8.5 15.6a5 5 0 0 1 7 0"
        stroke="rgba(0,0,0,0.4)"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.3" fill="rgba(0,0,0,0.4)" />
      <path d="M3 3l18 18" stroke="rgba(0,0,0,0.4)" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  )
}

/**
 * Drawn without a name of its own: the button around it carries the label, so a screen reader
 * would otherwise have nothing more to learn here.
 */
function OpenInBrowserIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M14 4h6v6M20 4l-9 9"
        stroke="#000"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4"
        stroke="#000"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  )
}

/**
 * The state object holds the page's title, address and web view; the component renders its
 * snapshots and passes presses on to it. Loading and error are read from the snapshot, so nothing
 * here decides by itself when a page has failed.
 */
export default function AppWebViewScreen({ title, url }: AppWebViewScreenProps) {
  // The returned value is not used. The texts below are looked up during render, so they can
  // change only when the component renders again.
  useTranslationVersion()
  const entry = useRouteEntry()
  // The initialiser belongs to the first render, so one state object lasts as long as the screen
  // is mounted. Props or route arguments that change later do not reach it.
  const [state] = useState(() => {
    const given = title !== undefined || url !== undefined
    // With only url 'pages.test' given, the title is ''. With neither prop, the route entry's
    // arguments are read, and the router's current ones when the entry has none.
    const args = given
      ? { title: title ?? '', url: url ?? '' }
      : webViewArgumentsOf(entry?.arguments ?? AppRouter.arguments)
    return new AppWebViewState(args.title, args.url)
  })
  // React calls both functions detached from the object, so they must work without a receiver. The
  // snapshot must also stay the same object until something changes, or React would keep
  // rendering.
  const view = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot)
  const host = useRef<HTMLDivElement | null>(null)

  // Mounting needs the real element, which exists only after the first render is committed. The
  // state object does not change, so the page is put in once per mount of the screen, and the
  // cleanup takes it out again.
  useEffect(() => {
    const element = host.current
    if (element === null) return undefined
    state.show()
    state.webView.mount(element)
    return () => {
      state.dispose()
      state.webView.unmount()
    }
  }, [state])

  useBackHandler(() => state.onSystemBack())

  // One label serves as the icon button's accessible name, as its tooltip and as the text of the
  // link on the error page.
  const openLabel = textOr(OPEN_IN_BROWSER.key, OPEN_IN_BROWSER.english)
  // The host element stays in the tree during an error and is merely hidden. Rendering it
  // conditionally would throw away the element holding the mounted page, and the effect would not
  // run again to mount it after a retry.
  return (
    <div className="zuvo-page" data-screen="web-view">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget
        title={state.title}
        onBack={() => void state.onBack()}
        trailing={
          <button
            type="button"
            className="zuvo-icon-button"
            aria-label={openLabel}
            title={openLabel}
            onClick={() => openInBrowser(state.url)}
          >
            <OpenInBrowserIcon />
          </button>
        }
      />
      {view.loading ? (
        <AppProgressLine
          height={2.5}
          value={progressLineValue(view.progress)}
          color="#FF445F"
          trackColor="rgba(255, 68, 95, 0.15)"
          label="Loading page"
        />
      ) : null}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        <div
          ref={host}
          data-web-view-frame=""
          hidden={view.error}
          style={{ position: 'absolute', inset: 0 }}
        />
        {view.error ? (
          <div
            data-web-view-error=""
            role="alert"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 32px',
              textAlign: 'center',
              gap: 12,
            }}
          >
            <WifiOffIcon />
            <p style={{ margin: 0, ...AppTextStyle.semibold(16, { color: '#000000' }) }}>
              {tr('txtUnableToLoadPage')}
            </p>
            {view.errorText !== '' ? (
              <p style={{ margin: 0, ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
                {view.errorText}
              </p>
            ) : null}
            <button
              type="button"
              onClick={() => state.retry()}
              style={{
                marginTop: 4,
                border: 'none',
                borderRadius: 24,
                padding: '10px 28px',
                background: '#C4122F', // white text at 4.5:1 or more
                cursor: 'pointer',
                ...AppTextStyle.semibold(14, { color: '#FFFFFF' }),
              }}
            >
              {tr('txtRetry')}
            </button>
            <button
              type="button"
              onClick={() => openInBrowser(state.url)}
              style={{
                border: 'none',
                background: 'none',
                padding: 8,
                cursor: 'pointer',
                textDecoration: 'underline',
                ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.6)' }),
              }}
            >
              {openLabel}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  )
}
