/*
 * Drives `BrowserAppLinks` with a made-up environment in place of the real window. Links enter as
 * the page's address, through the launch queue or through `openLink`, and leave through
 * `getInitialLink` or a listener. Order matters in these tests: the started address has to be read
 * before its launch repeat can be recognised, and links that come before the first listener are
 * kept for it.
 */
import { describe, expect, test, vi } from 'vitest'
import { BrowserAppLinks, isAppLink, type BrowserAppLinksEnvironment } from './browser_app_links'

const ORIGIN = 'http://127.0.0.1:4173'

function environment(href: string) {
  let consumer: ((params: { targetURL?: string | null }) => void) | null = null
  const env: BrowserAppLinksEnvironment & { launch(url: string): void } = {
    location: { href, origin: ORIGIN },
    history: { state: { zuvoStack: 's' }, replaceState: vi.fn() },
    launchQueue: { setConsumer: (next) => (consumer = next) },
    // Does nothing until a consumer is set, which `holdLinks` or `listen` brings about.
    launch: (url) => consumer?.({ targetURL: url }),
  }
  return env
}

// On the app's own origin a query or a path other than `/` and `/index.html` makes a link; an
// address on another origin counts as one whatever its path.
test.each([
  [`${ORIGIN}/`, false],
  [`${ORIGIN}/index.html`, false],
  [`${ORIGIN}/share?pageRoutes=profile&id=U1`, true],
  [`${ORIGIN}/?pageRoutes=profile&id=U1`, true],
  ['https://zuvo.live/share?id=1', true],
])('%s is a link for the app: %j', (href, expected) => {
  expect(isAppLink(href, ORIGIN)).toBe(expected)
})

describe('BrowserAppLinks', () => {
  test('gives the started link once and takes it off the address bar when asked', async () => {
    const env = environment(`${ORIGIN}/share?pageRoutes=profile&id=U1`)
    const links = new BrowserAppLinks(env)
    expect(await links.getInitialLink()).toBe(`${ORIGIN}/share?pageRoutes=profile&id=U1`)
    expect(await links.getInitialLink()).toBeNull()
    // Still works after the link was handed out, because it goes by the remembered start address.
    // The history state is passed on unchanged, so only the address is replaced.
    links.clearInitialLink()
    expect(env.history.replaceState).toHaveBeenCalledWith({ zuvoStack: 's' }, '', '/')
  })

  test('a plain start has no link and keeps its address', async () => {
    const env = environment(`${ORIGIN}/`)
    const links = new BrowserAppLinks(env)
    expect(await links.getInitialLink()).toBeNull()
    links.clearInitialLink()
    expect(env.history.replaceState).not.toHaveBeenCalled()
  })

  test('later links come from the launch queue and openLink; the launch repeat of the start is skipped', async () => {
    const start = `${ORIGIN}/share?pageRoutes=profile&id=U1`
    const env = environment(start)
    const links = new BrowserAppLinks(env)
    // Has to run before the launches: it records the start address that the first launch repeats.
    await links.getInitialLink()
    const seen: string[] = []
    links.listen(
      (link) => seen.push(link),
      () => {},
    )
    env.launch(start)
    // A plain start address is no link, so it is dropped. `openLink` below does no such check and
    // passes on what it gets.
    env.launch(`${ORIGIN}/`)
    env.launch(`${ORIGIN}/share?pageRoutes=profile&id=U2`)
    links.openLink('zuvo://user/U3')
    expect(seen).toEqual([`${ORIGIN}/share?pageRoutes=profile&id=U2`, 'zuvo://user/U3'])
  })

  test('held from the first frame: the started address and the links before any listener wait for it', async () => {
    const start = `${ORIGIN}/share?pageRoutes=profile&id=U1`
    const env = environment(start)
    const links = new BrowserAppLinks(env)
    links.holdLinks()
    // The launch repeat of the start, then links that come while the login screen shows.
    env.launch(start)
    env.launch(`${ORIGIN}/share?pageRoutes=profile&id=U2`)
    links.openLink('zuvo://user/U3')
    // The address changes after the hold, so the next lookup passes only if `holdLinks` had
    // already read it.
    env.location.href = `${ORIGIN}/`

    expect(await links.getInitialLink()).toBe(start)
    const first: string[] = []
    links.listen(
      (link) => first.push(link),
      () => {},
    )
    // Kept links are delivered inside `listen` itself, in order of arrival, so nothing is awaited
    // here.
    expect(first).toEqual([`${ORIGIN}/share?pageRoutes=profile&id=U2`, 'zuvo://user/U3'])

    const second: string[] = []
    links.listen(
      (link) => second.push(link),
      () => {},
    )
    links.openLink('zuvo://user/U4')
    // The first listener emptied the store, so the second hears only what came after it joined;
    // the first goes on hearing new links too.
    expect(second).toEqual(['zuvo://user/U4'])
    expect(first.at(-1)).toBe('zuvo://user/U4')
  })

  test('a failing listener reaches the error listener', () => {
    const links = new BrowserAppLinks(environment(`${ORIGIN}/`))
    const errors: unknown[] = []
    links.listen(
      () => {
        // The throw is caught for this listener and handed to its own error callback, so
        // `openLink` returns normally.
        throw new Error('bad')
      },
      (error) => errors.push(error),
    )
    links.openLink('x')
    expect(errors).toHaveLength(1)
  })
})
