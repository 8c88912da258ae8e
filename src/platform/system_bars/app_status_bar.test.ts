// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest'
import { AppStatusBar } from './app_status_bar'
import { BrowserSystemBars } from './browser_system_bars'

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content

beforeEach(() => {
  document.head.innerHTML = ''
  AppStatusBar.install(new BrowserSystemBars(document))
})
afterEach(() => AppStatusBar.resetForTests())

test('each style colours the browser bar and is recorded', () => {
  AppStatusBar.light()
  expect(themeColor()).toBe('#000000')
  expect(AppStatusBar.current).toMatchObject({
    name: 'light',
    statusBarIcons: 'light',
    navigationBarColor: '#000000',
  })
  AppStatusBar.dark()
  expect(themeColor()).toBe('#FFFFFF')
  expect(AppStatusBar.current).toMatchObject({
    name: 'dark',
    statusBarIcons: 'dark',
    statusBarColor: 'transparent',
  })
  expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1)
})
