// Draws the toast on screen near the bottom, above every page and overlay.

import { useSyncExternalStore } from 'react'
import { TOAST_COLOURS, TOAST_TEXT_COLOURS, toastStore } from './toast_store'

/** How far above the bottom edge a toast sits. */
export const TOAST_BOTTOM_CLEARANCE_PX = 136

export function ToastLayer() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot)
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        // Clear of a screen's bottom actions: a 56 px main button on its margin, or the home
        // shell's bottom bar with the go-live pill above it.
        bottom: `calc(${TOAST_BOTTOM_CLEARANCE_PX}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2147483000,
      }}
    >
      {toast === null ? null : (
        <div
          key={toast.id}
          data-toast={toast.kind}
          style={{
            maxWidth: 'calc(100% - 48px)',
            padding: '10px 16px',
            borderRadius: 20,
            background: TOAST_COLOURS[toast.kind],
            color: TOAST_TEXT_COLOURS[toast.kind],
            fontSize: 14,
            lineHeight: '20px',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {toast.text}
        </div>
      )}
    </div>
  )
}
