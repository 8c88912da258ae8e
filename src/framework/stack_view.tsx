// Draws the router's stack: every page stays mounted (lower ones hidden, so their state
// survives), dialogs and sheets above the top page, each entry inside its route context.

import {
  Component,
  lazy,
  memo,
  Suspense,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react'
import { Log } from '../utils/log'
import { BackOnline } from './back_online'
import { loadedPage, loadPage } from './page_loads'
import { RouteEntryContext } from './route_context'
import { AppRouter } from './router'
import type { PageModule, RouteEntry } from './route_types'

const OWNER = 'StackView'

export interface StackViewProps {
  /** Wraps every page's content (the app's page wrapper). */
  wrapPage?: (content: ReactNode, entry: RouteEntry) => ReactNode
  /** Shown in a page whose code cannot be loaded (offline) until it is asked for again. */
  pageLoading?: ReactNode
}

type PageLoad = () => Promise<PageModule>

/** A page's code did not arrive (offline, or gone after a deploy). */
class PageCodeMissing extends Error {}

const pages = new WeakMap<PageLoad, ComponentType>()

/**
 * One component per chunk: the page itself when its code is there, else a lazy one. A lazy one
 * whose load failed never loads again, so it is dropped: the next draw asks anew.
 */
function pageComponent(load: PageLoad): ComponentType {
  let component = pages.get(load)
  if (component === undefined) {
    const fresh: ComponentType =
      loadedPage(load)?.default ??
      lazy(() =>
        loadPage(load).catch((error: unknown) => {
          if (pages.get(load) === fresh) pages.delete(load)
          throw new PageCodeMissing(String(error))
        }),
      )
    component = fresh
    pages.set(load, component)
  }
  return component
}

interface PageCodeProps {
  load: PageLoad
  loading: ReactNode
  wrap: (content: ReactNode) => ReactNode
}

/**
 * A page's code and its failure: while the code cannot be loaded the page shows the loader, and
 * it is asked for again once the browser is back online (a new open of the route asks at once).
 * Only those two ask again, so an offline page never loops.
 */
class PageCode extends Component<PageCodeProps, { missing: boolean; retried: boolean }> {
  override state = { missing: false, retried: false }
  private stopListening = (): void => {}

  static getDerivedStateFromError(error: unknown): { missing: boolean } {
    // Anything else the page throws goes on to the entry's boundary. Vite reports the failed load
    // on the window too, where the code updates (code_updates.ts) look for a deployed build.
    if (error instanceof PageCodeMissing) return { missing: true }
    throw error
  }

  override componentDidMount(): void {
    this.stopListening = BackOnline.subscribe(() => {
      if (this.state.missing) this.setState({ missing: false, retried: true })
    })
  }

  override componentWillUnmount(): void {
    this.stopListening()
  }

  override render(): ReactNode {
    const { load, loading, wrap } = this.props
    if (this.state.missing) return wrap(loading)
    const Page = pageComponent(load)
    // One component per chunk until its load fails: Page changes only when this page asks again.
    return <Suspense fallback={this.state.retried ? wrap(loading) : null}>{wrap(<Page />)}</Suspense>
  }
}

interface BoundaryProps {
  name: string
  children: ReactNode
}

class EntryBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Log.red(OWNER, `${this.props.name || 'Overlay'} failed to draw: `, error)
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0 }

/**
 * Lower entries stay laid out but are neither painted nor reachable: unlike display: none,
 * content-visibility keeps their scroll positions.
 */
function concealed(hidden: boolean): CSSProperties {
  return hidden ? { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' } : {}
}

/** A staged page is laid out and drawn, unseen beneath the stack, so showing it only paints. */
const unseen: CSSProperties = { visibility: 'hidden', pointerEvents: 'none' }

interface PageBodyProps extends StackViewProps {
  entry: RouteEntry
}

/**
 * A page's content, drawn again only when its entry or the wrapper changes, not when only its
 * section does (a staged page shown, a page pushed above), so such a switch is one change of
 * attributes.
 */
const PageBody = memo(function PageBody({ entry, wrapPage, pageLoading }: PageBodyProps) {
  const wrap = (content: ReactNode): ReactNode =>
    wrapPage === undefined ? content : wrapPage(content, entry)
  return entry.load === undefined ? (
    wrap(null)
  ) : (
    <PageCode load={entry.load} loading={pageLoading} wrap={wrap} />
  )
})

function PageHost({
  entry,
  hidden,
  staged = false,
  wrapPage,
  pageLoading,
}: { entry: RouteEntry; hidden: boolean; staged?: boolean } & StackViewProps) {
  const away = hidden || staged
  return (
    <section
      data-route={entry.name}
      data-concealed={away ? '' : undefined}
      data-staged={staged ? '' : undefined}
      inert={away}
      aria-hidden={away}
      // Its own stacking context: nothing inside a page (a floating button) paints above the
      // entries opened over it.
      style={{
        ...fill,
        overflow: 'hidden',
        isolation: 'isolate',
        ...(staged ? unseen : concealed(hidden)),
      }}
    >
      <PageBody entry={entry} wrapPage={wrapPage} pageLoading={pageLoading} />
    </section>
  )
}

function OverlayContent({ entry }: { entry: RouteEntry }): ReactNode {
  return entry.render?.() ?? null
}

/**
 * A sheet that may be dragged down to close gets the gesture once its code has loaded. One
 * callback for every sheet, so a redraw of the stack never drops a drag in progress.
 */
const dragSheet = (body: HTMLDivElement): (() => void) => {
  const attached = import('./sheet_drag').then((drag) => drag.attachSheetDrag(body))
  return () => void attached.then((detach) => detach())
}

function OverlayHost({ entry, hidden }: { entry: RouteEntry; hidden: boolean }) {
  const overlay = entry.overlay
  if (overlay === undefined) return null
  const isSheet = entry.kind === 'bottomSheet'
  const barrier: CSSProperties = {
    ...fill,
    background: overlay.barrierColor,
    ...(overlay.blurSigma > 0 ? { backdropFilter: `blur(${overlay.blurSigma}px)` } : {}),
    ...(overlay.blurSigma > 0 ? { WebkitBackdropFilter: `blur(${overlay.blurSigma}px)` } : {}),
  }
  const frame: CSSProperties = isSheet
    ? { ...fill, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pointerEvents: 'none' }
    : { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }
  const body: CSSProperties = isSheet
    ? {
        pointerEvents: 'auto',
        width: '100%',
        maxHeight: `${overlay.maxHeightFraction * 100}%`,
        overflow: 'auto',
        background: overlay.backgroundColor,
      }
    : { pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={overlay.label}
      data-overlay={entry.kind}
      data-concealed={hidden ? '' : undefined}
      inert={hidden}
      aria-hidden={hidden}
      style={{ ...fill, position: 'fixed', isolation: 'isolate', ...concealed(hidden) }}
    >
      <div data-barrier="" style={barrier} onClick={() => AppRouter.dismissOverlay(entry.key)} />
      <div style={frame}>
        <div style={body} ref={isSheet && overlay.enableDrag ? dragSheet : undefined}>
          <OverlayContent entry={entry} />
        </div>
      </div>
    </div>
  )
}

export function StackView({ wrapPage, pageLoading }: StackViewProps) {
  const entries = useSyncExternalStore(AppRouter.subscribe, AppRouter.snapshot)
  const staged = useSyncExternalStore(AppRouter.subscribe, AppRouter.stagedSnapshot)
  const leaving = useSyncExternalStore(AppRouter.subscribe, AppRouter.leavingSnapshot)
  useEffect(() => {
    AppRouter.markReady()
    return () => AppRouter.markDetached()
  }, [])
  let topPageIndex = -1
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPageIndex = index
  })
  return (
    <div data-stack="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {/* One list, staged pages first so the stack paints over them, and the pages a shown one
          replaced last, concealed: a staged page shown keeps its place in the same list, and so
          what it drew. */}
      {[...staged, ...entries, ...leaving].map((entry, at) => {
        const isStaged = at < staged.length
        const index = at - staged.length
        const hidden = !isStaged && (index < topPageIndex || index >= entries.length)
        return (
          <RouteEntryContext.Provider key={entry.key} value={entry}>
            <EntryBoundary name={entry.name}>
              {entry.kind === 'page' ? (
                <PageHost
                  entry={entry}
                  hidden={hidden}
                  staged={isStaged}
                  wrapPage={wrapPage}
                  pageLoading={pageLoading}
                />
              ) : (
                <OverlayHost entry={entry} hidden={hidden} />
              )}
            </EntryBoundary>
          </RouteEntryContext.Provider>
        )
      })}
    </div>
  )
}
