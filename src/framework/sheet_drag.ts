// Dragging a bottom sheet down: it follows the finger, closes when let go past a third of its
// height and springs back otherwise. Content that is scrolled, and fields, keep their own
// gestures. Loaded with the first sheet, so the start-up carries none of it.

const START_PX = 8
const CLOSE_FRACTION = 1 / 3
const SPRING_MS = 200

/** Whether something between the target and the sheet is scrolled away from its top. */
function scrolledAbove(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return true
    if (node === sheet) return false
  }
  return false
}

/** Closes the sheet as a tap beside it does: through its own barrier, which knows its entry. */
function closeSheet(sheet: HTMLElement): void {
  const barrier = sheet.closest('[data-overlay]')?.querySelector('[data-barrier]')
  if (barrier instanceof HTMLElement) barrier.click()
}

/**
 * Follows drags on the sheet's body and marks it `data-sheet-drag="ready"` while it does;
 * answers the detach.
 */
export function attachSheetDrag(sheet: HTMLElement, close: () => void = () => closeSheet(sheet)): () => void {
  let pointer: number | null = null
  let startX = 0
  let startY = 0
  let dragging = false
  let offset = 0

  const reset = (): void => {
    pointer = null
    dragging = false
    offset = 0
  }
  const down = (event: PointerEvent): void => {
    if (pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return
    const target = event.target instanceof Element ? event.target : null
    if (target?.closest('input, textarea, select, [data-no-sheet-drag]') != null) return
    if (scrolledAbove(event.target, sheet)) return
    pointer = event.pointerId
    startX = event.clientX
    startY = event.clientY
  }
  const move = (event: PointerEvent): void => {
    if (event.pointerId !== pointer) return
    const dy = event.clientY - startY
    if (!dragging) {
      if (Math.abs(event.clientX - startX) > START_PX || dy < -START_PX) return reset()
      if (dy <= START_PX) return
      dragging = true
      sheet.setPointerCapture?.(event.pointerId)
      sheet.style.transition = 'none'
    }
    event.preventDefault()
    offset = Math.max(0, dy)
    sheet.style.transform = `translateY(${offset}px)`
  }
  const up = (event: PointerEvent): void => {
    if (event.pointerId !== pointer) return
    const dragged = dragging
    const far = offset > sheet.offsetHeight * CLOSE_FRACTION
    reset()
    if (!dragged) return
    // The drag is no tap on what lies under the finger.
    sheet.addEventListener('click', (click) => click.stopPropagation(), { capture: true, once: true })
    if (far && event.type === 'pointerup') return close()
    sheet.style.transition = `transform ${SPRING_MS}ms ease-out`
    sheet.style.transform = ''
  }

  sheet.addEventListener('pointerdown', down)
  sheet.addEventListener('pointermove', move)
  sheet.addEventListener('pointerup', up)
  sheet.addEventListener('pointercancel', up)
  sheet.dataset.sheetDrag = 'ready'
  return () => {
    delete sheet.dataset.sheetDrag
    sheet.removeEventListener('pointerdown', down)
    sheet.removeEventListener('pointermove', move)
    sheet.removeEventListener('pointerup', up)
    sheet.removeEventListener('pointercancel', up)
  }
}
