// The first two screens open without the loaders of the other sixty routes; any other route
// brings them.

import { expect, test, vi } from 'vitest'

const loaded = vi.hoisted(() => ({ loaders: 0 }))

vi.mock('./route_loaders', async (importOriginal) => {
  loaded.loaders += 1
  return importOriginal()
})

test("the splash and the login screen open without the other routes' loaders; a later route loads them", async () => {
  const { AppPages } = await import('./app_pages')
  const page = (name: string) => AppPages.list.find((entry) => entry.name === name)!
  await page('/splash_module').load()
  await page('/login_module').load()
  expect(loaded.loaders).toBe(0)

  const { default: view } = await page('/web_view_module').load()
  expect(typeof view).toBe('function')
  expect(loaded.loaders).toBe(1)
})
