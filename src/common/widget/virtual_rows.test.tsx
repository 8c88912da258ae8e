// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, expect, it } from 'vitest'
import { VIRTUAL_ROWS_OVERSCAN, VirtualRows, type VirtualRowsProps } from './virtual_rows'

afterEach(cleanup)

interface Person {
  id: string
}

const VIEW_HEIGHT = 700
const ROW_HEIGHT = 70
const people = (count: number): Person[] => Array.from({ length: count }, (_, i) => ({ id: `u${i}` }))

type Options = Omit<VirtualRowsProps<Person>, 'rows' | 'scroller' | 'rowHeight' | 'children'>

/** A list in a scrolling area of a fixed height, as the paged screens give it. */
function List({ rows, options }: { rows: Person[]; options: Options }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const attach = (element: HTMLDivElement | null): void => {
    if (element !== null) Object.defineProperty(element, 'clientHeight', { value: VIEW_HEIGHT })
    setScroller(element)
  }
  return (
    <div ref={attach} data-testid="scroll">
      <VirtualRows rows={rows} scroller={scroller} rowHeight={ROW_HEIGHT} {...options}>
        {(row, index) => <span data-name={row.id} data-index={index} />}
      </VirtualRows>
    </div>
  )
}

const drawn = (container: HTMLElement): HTMLElement[] =>
  [...container.querySelectorAll<HTMLElement>('[data-name]')].map((name) => name.parentElement!)

it('draws only the rows in view and the overscan of 10,000, at their offsets, and follows the scroll', () => {
  const { container, getByTestId } = render(<List rows={people(10_000)} options={{ testId: 'rows' }} />)
  expect(getByTestId('rows').style.height).toBe(`${10_000 * ROW_HEIGHT}px`)
  const bound = VIEW_HEIGHT / ROW_HEIGHT + 2 * VIRTUAL_ROWS_OVERSCAN
  const first = drawn(container)
  expect(first.length).toBeGreaterThanOrEqual(VIEW_HEIGHT / ROW_HEIGHT)
  expect(first.length).toBeLessThanOrEqual(bound)
  expect(first[0]?.style.transform).toBe('translateY(0px)')
  expect(first[0]?.style.height).toBe(`${ROW_HEIGHT}px`)

  const scroll = getByTestId('scroll')
  act(() => {
    scroll.scrollTop = 5000 * ROW_HEIGHT
    fireEvent.scroll(scroll)
  })
  const indices = drawn(container).map((row) =>
    Number(row.querySelector('[data-index]')?.getAttribute('data-index')),
  )
  expect(indices.length).toBeLessThanOrEqual(bound)
  expect(indices).toContain(5000)
  expect(Math.min(...indices)).toBeGreaterThanOrEqual(5000 - VIRTUAL_ROWS_OVERSCAN)
  const at5000 = container.querySelector('[data-index="5000"]')?.parentElement
  expect(at5000?.style.transform).toBe(`translateY(${5000 * ROW_HEIGHT}px)`)
})

it.each([
  { at: 'top' as const, lined: [false, true, true], side: 'borderTop' as const },
  { at: 'bottom' as const, lined: [true, true, false], side: 'borderBottom' as const },
])('a divider at the $at lines the rows $lined', ({ at, lined, side }) => {
  const line = '1px solid rgb(235, 235, 235)'
  const { container } = render(<List rows={people(3)} options={{ divider: { line, at } }} />)
  const rows = drawn(container)
  expect(rows.map((row) => row.style[side] !== '')).toEqual(lined)
  const other = side === 'borderTop' ? 'borderBottom' : 'borderTop'
  expect(rows.every((row) => row.style[other] === '')).toBe(true)
})

it('keeps a row by its key, marks it, and gives list items to a list', () => {
  const rows = people(3)
  const options: Options = {
    rowKey: (row) => row.id,
    rowAttributes: (row) => ({ 'data-user': row.id }),
    role: 'list',
    label: 'People',
  }
  const { container, getByRole, rerender } = render(<List rows={rows} options={options} />)
  expect(getByRole('list').getAttribute('aria-label')).toBe('People')
  const second = container.querySelector('[data-user="u1"]')
  expect(second?.getAttribute('role')).toBe('listitem')
  // The first row goes: the row of u1 is the same element, now drawn first.
  rerender(<List rows={rows.slice(1)} options={options} />)
  expect(container.querySelector('[data-user="u1"]')).toBe(second)
  expect((second as HTMLElement).style.transform).toBe('translateY(0px)')
})

it('draws nothing before its scrolling element is in the page', () => {
  const { container } = render(
    <VirtualRows rows={people(3)} scroller={null} rowHeight={ROW_HEIGHT}>
      {(row) => <span data-name={row.id} />}
    </VirtualRows>,
  )
  expect(container.innerHTML).toBe('')
})
