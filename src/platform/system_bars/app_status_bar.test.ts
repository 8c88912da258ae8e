// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest'
import { RecordingSystemBars } from '../../test/fakes/recording_system_bars'
import { AppStatusBar } from './app_status_bar'
import { BrowserSystemBars } from './browser_system_bars'
import { Platform } from '../platform'

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content

let bars = new RecordingSystemBars()
beforeEach(() => {
  // Without a theme-color tag in the head, the first style has to create one.
  document.head.innerHTML = ''
  bars = new RecordingSystemBars(new BrowserSystemBars(document))
  Platform.provide('systemBars', bars)
})

test('each style colours the browser bar and is recorded', () => {
  AppStatusBar.light()
  // The colour comes from the style's navigation-bar colour; its status-bar colour is
  // "transparent" and never reaches the tag.
  expect(themeColor()).toBe('#000000')
  expect(bars.current).toMatchObject({
    name: 'light',
    statusBarIcons: 'light',
    navigationBarColor: '#000000',
  })
  AppStatusBar.dark()
  expect(themeColor()).toBe('#FFFFFF')
  expect(bars.current).toMatchObject({
    name: 'dark',
    statusBarIcons: 'dark',
    statusBarColor: 'transparent',
  })
  // The second style must reuse the tag made by the first; appending another would give two here.
  expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1)
})
