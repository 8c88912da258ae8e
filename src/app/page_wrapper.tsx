// Every page the router shows is drawn inside this wrapper: a tap outside the focused text
// field takes the focus away (closing the on-screen keyboard) and still reaches what was
// tapped, and the page starts under the dark system-bar style. The first page drawn replaces
// the copy of the splash that index.html shows while the scripts load.

import { useLayoutEffect, type PointerEvent, type ReactNode } from 'react'
import { AppStatusBar } from '../platform/system_bars/app_status_bar'
import { removeBootSplash } from './boot_splash'

function isTextEntry(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false
  if (element.isContentEditable) return true
  if (element instanceof HTMLTextAreaElement) return true
  if (!(element instanceof HTMLInputElement)) return false
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(
    element.type,
  )
}

/** Blurs the focused text field unless the tap went into it or into another text field. */
export function dropTextFocus(target: EventTarget | null, doc: Document = document): void {
  const focused = doc.activeElement
  if (!isTextEntry(focused)) return
  if (target instanceof Node && focused.contains(target)) return
  if (target instanceof Element && isTextEntry(target.closest('input, textarea, [contenteditable]'))) return
  focused.blur()
}

export function PageWrapper({ children }: { children: ReactNode }) {
  // This runs after the page's layout effects but before its passive effects and its
  // controller's onReady: a page that sets another style there keeps it.
  useLayoutEffect(() => {
    AppStatusBar.dark()
    removeBootSplash()
  }, [])
  return (
    <div
      data-page-wrapper=""
      style={{ position: 'absolute', inset: 0 }}
      onPointerDownCapture={(event: PointerEvent) => dropTextFocus(event.target)}
    >
      {children ?? <div />}
    </div>
  )
}
