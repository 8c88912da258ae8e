// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { MeasuredRow } from './virtual_rows'
import { useIdentityVirtualizer } from './use_identity_virtualizer'

// The test DOM lays nothing out: the list gets a height and every row the same one.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(30)
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

interface Line {
  text: string
}

function Chat({ lines, margin }: { lines: Line[]; margin?: number }) {
  const list = useRef<HTMLDivElement>(null)
  const virtualizer = useIdentityVirtualizer(lines, list, { estimate: 40, gap: 8, firstHeight: 700 })
  return (
    <div ref={list}>
      {virtualizer.getVirtualItems().map((item) => (
        <MeasuredRow
          key={item.key}
          item={item}
          measure={virtualizer.measureElement}
          margin={margin}
          attributes={{ 'data-line': lines[item.index]?.text }}
        >
          {lines[item.index]?.text}
        </MeasuredRow>
      ))}
    </div>
  )
}

const rowOf = (container: HTMLElement, text: string): HTMLElement =>
  container.querySelector<HTMLElement>(`[data-line="${text}"]`)!

it('places each row at its offset less the margin, one measured row and a gap apart', () => {
  const lines = [{ text: 'a' }, { text: 'b' }]
  const { container } = render(<Chat lines={lines} margin={10} />)
  expect(rowOf(container, 'a').style.transform).toBe('translateY(-10px)')
  expect(rowOf(container, 'b').style.transform).toBe('translateY(28px)')
  expect(rowOf(container, 'b').getAttribute('data-index')).toBe('1')
})

it('keeps a line in its own row when older lines leave and new ones come', () => {
  const [first, second, third] = [{ text: 'a' }, { text: 'b' }, { text: 'c' }]
  const { container, rerender } = render(<Chat lines={[first, second, third]} />)
  const kept = [rowOf(container, 'b'), rowOf(container, 'c')]
  rerender(<Chat lines={[second, third, { text: 'd' }]} />)
  expect([rowOf(container, 'b'), rowOf(container, 'c')]).toEqual(kept)
  expect(kept.map((row) => row.getAttribute('data-index'))).toEqual(['0', '1'])
})
