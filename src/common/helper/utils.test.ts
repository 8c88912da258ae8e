/*
 * Pins down which addresses pass the e-mail check and when a status bar style reaches the
 * platform. The bars are a recording fake, made anew for a test so that its current style starts
 * as null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Platform } from '../../platform/platform'
import { RecordingSystemBars } from '../../test/fakes/recording_system_bars'
import { Utils } from './utils'

let bars = new RecordingSystemBars()
beforeEach(() => {
  bars = new RecordingSystemBars()
  Platform.provide('systemBars', bars)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('isValidEmail', () => {
  it.each([
    ['  Mixed.Case@Example.COM  ', true],
    ['a@b.in', true],
    ['name@school.co.uk', true],
    ['name@site.info', true],
    ['first.last+tag@mail.org', true],
    ['name@site.co', false],
    ['name@site.de', false],
    ['name@site.io', false],
    ['name@[192.168.0.1]', false],
    ['"quoted"@site.com', false],
    ['no-at-sign.com', false],
    ['two@@site.com', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (text, expected) => {
    expect(Utils.isValidEmail(text)).toBe(expected)
  })
})

describe('onChangeStatusBar', () => {
  it('applies the style only after the current event, with the opposite bar brightness', () => {
    // Fake timers must be in place before the call, so that the style can be seen still waiting
    // and then be released by hand.
    vi.useFakeTimers()
    Utils.onChangeStatusBar('light')
    expect(bars.current).toBeNull()
    vi.runAllTimers()
    expect(bars.current).toMatchObject({
      statusBarColor: 'transparent',
      statusBarIcons: 'light',
      statusBarBrightness: 'dark',
      navigationBarIcons: 'light',
      navigationBarColor: 'transparent',
      navigationBarDividerColor: 'transparent',
      navigationBarContrastEnforced: false,
    })
    // Dark icons go with a light bar brightness, and a given navColor replaces the transparent
    // navigation bar.
    Utils.onChangeStatusBar('dark', { navColor: '#FFFFFF' })
    vi.runAllTimers()
    expect(bars.current).toMatchObject({
      statusBarBrightness: 'light',
      navigationBarColor: '#FFFFFF',
    })
  })
})
