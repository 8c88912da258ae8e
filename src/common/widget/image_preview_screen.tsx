// A full-screen page for one photo, and the pinch zoom it shares with the post cards: two fingers
// zoom a copy of the photo, lifted above every route in a root overlay over a darkening
// backdrop; when the fingers lift it glides back in 220 ms. Nothing keeps a zoom.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react'
import { createPortal } from 'react-dom'
import { AppRouter } from '../../framework/router'
import { Scheduler } from '../../framework/scheduler'
import { tr } from '../../localization/translation_registry'
import { AppImage } from './app_image'
import { clampZoom, pinchOf, zoomBackdropOpacity, ZOOM_RETURN_MS, type PointerSpot } from './image_zoom_rules'

const BACK_ICON = 'assets/icons/ic_back.svg'

interface Zoom {
  rect: DOMRect
  scale: number
  dx: number
  dy: number
  returning: boolean
}

/** The zoomed copy's state: the overlay redraws on its own, the page only when a zoom starts or ends. */
class ZoomStore {
  zoom: Zoom | null = null
  private readonly listeners = new Set<() => void>()
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  readonly snapshot = (): Zoom | null => this.zoom
  set(zoom: Zoom | null): void {
    this.zoom = zoom
    for (const listener of [...this.listeners]) listener()
  }
}

function ZoomOverlay({ store, imageUrl }: { store: ZoomStore; imageUrl: string }) {
  const zoom = useSyncExternalStore(store.subscribe, store.snapshot)
  if (zoom === null) return null
  const copy: CSSProperties = {
    position: 'fixed',
    left: zoom.rect.left,
    top: zoom.rect.top,
    width: zoom.rect.width,
    height: zoom.rect.height,
    background: '#000',
    transform: `translate(${zoom.dx}px, ${zoom.dy}px) scale(${zoom.scale})`,
    transformOrigin: 'center',
    pointerEvents: 'none',
  }
  return createPortal(
    <div style={{ position: 'fixed', inset: 0, zIndex: 10_000, pointerEvents: 'none' }} data-zoom-overlay="">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `rgba(0, 0, 0, ${zoomBackdropOpacity(zoom.scale)})`,
        }}
        data-zoom-backdrop=""
      />
      <div style={copy} data-zoom-copy="" data-scale={zoom.scale.toFixed(3)}>
        <AppImage address={imageUrl} width={Infinity} height={Infinity} fit="cover" color="#000" />
      </div>
    </div>,
    document.body,
  )
}

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3

export interface PinchZoomOptions {
  /** Two fingers are down: the zoom is about to begin (a list holds its scrolling). */
  onBegin?: () => void
  /** The fingers lifted and the copy is back in place, or no zoom could begin. */
  onEnd?: () => void
  /** False: no zoom starts (a covered picture). */
  enabled?: boolean
}

export interface PinchZoom {
  /** A zoom shows or glides back: the picture itself is hidden and takes no taps. */
  readonly active: boolean
  readonly handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void
    onPointerMove: (event: PointerEvent<HTMLElement>) => void
    onPointerUp: (event: PointerEvent<HTMLElement>) => void
    onPointerCancel: (event: PointerEvent<HTMLElement>) => void
  }
  /** The pointers on the picture now. */
  pointerCount(): number
  /** The layer over every route; render it anywhere. */
  readonly overlay: ReactNode
}

/**
 * Two fingers on the box lift a copy of its picture into a root overlay (1x to 4x, following the
 * fingers); when they lift it glides back in 220 ms.
 */
export function usePinchZoom(
  box: RefObject<HTMLElement | null>,
  imageUrl: string,
  options: PinchZoomOptions = {},
): PinchZoom {
  const [store] = useState(() => new ZoomStore())
  const pointers = useRef(new Map<number, PointerSpot>())
  const start = useRef<{ distance: number; focal: PointerSpot } | null>(null)
  const [active, setActive] = useState(false)
  const stopReturn = useRef<() => void>(() => {})
  const latest = useRef(options)
  useLayoutEffect(() => {
    latest.current = options
  })

  useEffect(
    () => () => {
      stopReturn.current()
      if (store.zoom !== null) latest.current.onEnd?.()
      store.set(null)
    },
    [store],
  )

  const begin = (): void => {
    if (store.zoom !== null || latest.current.enabled === false) return
    latest.current.onBegin?.()
    const rect = box.current?.getBoundingClientRect()
    if (rect === undefined || rect.width === 0 || rect.height === 0) {
      latest.current.onEnd?.()
      return
    }
    store.set({ rect, scale: 1, dx: 0, dy: 0, returning: false })
    setActive(true)
  }

  const glideBack = (): void => {
    const from = store.zoom
    if (from === null || from.returning) return
    const began = performance.now()
    const step = (): void => {
      const t = Math.min(1, (performance.now() - began) / ZOOM_RETURN_MS)
      const k = 1 - easeOutCubic(t)
      if (t >= 1) {
        store.set(null)
        setActive(false)
        latest.current.onEnd?.()
        return
      }
      store.set({
        ...from,
        scale: 1 + (from.scale - 1) * k,
        dx: from.dx * k,
        dy: from.dy * k,
        returning: true,
      })
      stopReturn.current = Scheduler.afterNextFrame(step)
    }
    store.set({ ...from, returning: true })
    stopReturn.current = Scheduler.afterNextFrame(step)
  }

  const spots = (): PointerSpot[] => [...pointers.current.values()]

  const onDown = (event: PointerEvent<HTMLElement>): void => {
    if (store.zoom?.returning === true) return
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    try {
      event.currentTarget.setPointerCapture(event.pointerId)
    } catch {
      // A pointer the browser no longer tracks is followed without capture.
    }
    const pinch = pinchOf(spots())
    if (pinch !== null) {
      start.current = pinch
      begin()
    }
  }

  const onMove = (event: PointerEvent<HTMLElement>): void => {
    if (!pointers.current.has(event.pointerId)) return
    const before = pinchOf(spots())
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    const pinch = pinchOf(spots())
    const zoom = store.zoom
    if (pinch === null || before === null || start.current === null || zoom === null || zoom.returning) return
    const scale = clampZoom(start.current.distance === 0 ? 1 : pinch.distance / start.current.distance)
    store.set({
      ...zoom,
      scale,
      dx: zoom.dx + (pinch.focal.x - before.focal.x),
      dy: zoom.dy + (pinch.focal.y - before.focal.y),
    })
  }

  const onUp = (event: PointerEvent<HTMLElement>): void => {
    pointers.current.delete(event.pointerId)
    if (pointers.current.size < 2) {
      start.current = null
      glideBack()
    }
  }

  return {
    active,
    handlers: { onPointerDown: onDown, onPointerMove: onMove, onPointerUp: onUp, onPointerCancel: onUp },
    pointerCount: () => pointers.current.size,
    overlay: <ZoomOverlay store={store} imageUrl={imageUrl} />,
  }
}

export function ImagePreviewScreen({ imageUrl, height }: { imageUrl: string; height: number }) {
  const box = useRef<HTMLDivElement | null>(null)
  const zoom = usePinchZoom(box, imageUrl)

  useEffect(() => {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }, [])

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        animation: 'chat-fade-in 180ms ease-out',
      }}
      data-image-preview=""
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <button
          type="button"
          aria-label="Back"
          style={{ background: 'transparent', border: 0, padding: 8 }}
          onClick={() => AppRouter.back()}
        >
          <AppImage address={BACK_ICON} width={24} height={24} color="#FFFFFF" />
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          ref={box}
          style={{ width: '100%', height, touchAction: 'none', opacity: zoom.active ? 0 : 1 }}
          data-preview-image=""
          {...zoom.handlers}
        >
          <AppImage
            address={imageUrl}
            width={Infinity}
            height={height}
            fit="cover"
            color="#000"
            errorWidget={
              <div
                style={{
                  color: '#fff',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  height: '100%',
                  gap: 8,
                }}
              >
                <span aria-hidden="true">⚠</span>
                <span>{tr('txtFailedToLoadImage')}</span>
              </div>
            }
          />
        </div>
      </div>
      {zoom.overlay}
    </div>
  )
}

/** Opens the viewer as an opaque page that fades in. */
export function openImagePreview(imageUrl: string, height = 380): Promise<unknown> {
  return AppRouter.toPage(
    async () => ({ default: () => <ImagePreviewScreen imageUrl={imageUrl} height={height} /> }),
    {
      name: '/image_preview',
    },
  )
}
