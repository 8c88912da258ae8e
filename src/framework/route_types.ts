// Types shared by the router, the overlays and the stack view.

import type { ComponentType, ReactNode } from 'react'

export type RouteKind = 'page' | 'dialog' | 'bottomSheet'

export interface PageModule {
  default: ComponentType
  /** Fetches what the page draws first (its pictures), when it is loaded ahead of opening. */
  warmUp?: () => void
}

/** One named route: every page is a lazy chunk; the binding registers its controllers. */
export interface RouteDefinition {
  name: string
  binding?: () => void
  load: () => Promise<PageModule>
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. Default true. */
  barrierDismissible?: boolean
  /** CSS colour of the barrier. Default black at 54 %. */
  barrierColor?: string
  /** Gaussian blur of the content behind, in pixels. Default 0. */
  blurSigma?: number
  /** The system back button does nothing while this is on top. Default false. */
  blockBack?: boolean
  /** Route name reported for the entry; overlays are unnamed by default. */
  name?: string
  /** What assistive technology announces the dialog as. */
  label?: string
}

export interface BottomSheetOptions {
  /** A tap on the barrier closes the sheet. Default true. */
  isDismissible?: boolean
  /** Dragging the sheet down closes it. Default true. */
  enableDrag?: boolean
  /** The sheet may take the full height; otherwise at most `maxHeightFraction`. Default false. */
  isScrollControlled?: boolean
  /** Height limit as a fraction of the screen. Default 9/16, or 1 when scroll-controlled. */
  maxHeightFraction?: number
  /** CSS colour behind the sheet's content. Default white. */
  backgroundColor?: string
  /** CSS colour of the barrier. Default black at 54 %. */
  barrierColor?: string
  blockBack?: boolean
  name?: string
  /** What assistive technology announces the sheet as. */
  label?: string
}

export interface OverlaySettings {
  barrierDismissible: boolean
  barrierColor: string
  blurSigma: number
  blockBack: boolean
  enableDrag: boolean
  maxHeightFraction: number
  backgroundColor: string
  /** The overlay's accessible name, when it has one. */
  label?: string
}

export interface RouteEntry {
  /** Unique and growing with the stack: a higher key is higher up. */
  readonly key: number
  /** The route name; '' for an unnamed overlay. */
  readonly name: string
  /** Any value, kept as given. */
  readonly arguments: unknown
  readonly kind: RouteKind
  /** Pages: the chunk that draws the page. */
  readonly load?: () => Promise<PageModule>
  /** Overlays: draws the content. */
  readonly render?: () => ReactNode
  readonly overlay?: OverlaySettings
}

export type RouteEventType = 'push' | 'pop' | 'replace' | 'remove'

export interface RouteEvent {
  readonly type: RouteEventType
  /** The entry pushed, popped, removed, or the new entry of a replace. */
  readonly route: RouteEntry
  /** The replaced entry of a replace; otherwise the entry below the pushed one or now on top. */
  readonly previous: RouteEntry | null
  /** `AppRouter.currentRoute` after the event. */
  readonly current: string
  /** A return: the entry was popped. */
  readonly isBack: boolean
  readonly isDialog: boolean
  readonly isBottomSheet: boolean
  /** The result a pop carried. */
  readonly result?: unknown
}

export type RouteObserver = (event: RouteEvent) => void

/** Runs on the system back button; the page then decides alone (it may call `AppRouter.back`). */
export type BackHandler = () => void | Promise<void>
