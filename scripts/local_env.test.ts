/*
 * Checks how the port offset is read from the environment and how it moves a stack's ports. An
 * unset or empty value means 0, and a bad one throws.
 */
import { describe, expect, it } from 'vitest'
import { portOffset, stackAddresses } from './local_env'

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

describe('the ports of a stack', () => {
  // Browsers refuse these ports, so the sum matters, not the offset alone: 5055 + 5 + 0 and 5055 +
  // 3 + 3 both hit one.
  it.each([
    ['5', 0, 'backend port of stack 0 on 5060'],
    ['3', 3, 'backend port of stack 3 on 5061'],
    ['14', 3, 'app port of stack 3 on 4190'],
  ])('offset %s is refused for stack %i: it puts the %s', (offset, index, where) => {
    expect(() => stackAddresses(index, { ZUVO_PORT_OFFSET: offset })).toThrow(where)
  })

  // The stack index adds to the offset: 85 with stack 3 gives 5143.
  it.each([
    ['0', 3],
    ['85', 3],
    ['7', 0],
  ])('offset %s gives stack %i ports browsers reach', (offset, index) => {
    expect(stackAddresses(index, { ZUVO_PORT_OFFSET: offset }).ports.backend).toBe(
      5055 + Number(offset) + index,
    )
  })
})
