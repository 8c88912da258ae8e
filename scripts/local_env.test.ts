import { describe, expect, it } from 'vitest'
import { portOffset } from './local_env'

describe('ZUVO_PORT_OFFSET', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    [' 40 ', 40],
    ['89', 89],
  ])('%j moves the ports by %i', (value, offset) => {
    expect(portOffset(value === undefined ? {} : { ZUVO_PORT_OFFSET: value })).toBe(offset)
  })

  it.each([['90'], ['-5'], ['2.5'], ['ten'], ['0x10']])('%j is refused with a clear message', (value) => {
    expect(() => portOffset({ ZUVO_PORT_OFFSET: value })).toThrow(
      `ZUVO_PORT_OFFSET must be a whole number from 0 to 89, not "${value}"`,
    )
  })
})
