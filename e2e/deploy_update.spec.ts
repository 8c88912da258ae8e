// A new deploy on the same address: the service worker installs the new build's precache beside
// the running one, a page still open on the previous build keeps its files until it moves on,
// the new build's page, code and pictures follow, the previous build's files leave the precache,
// and the API's replies never come from the worker.

import { basename } from 'node:path'
import type { BrowserContext, Page, Worker } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, test } from './fixtures/app'
import {
  appDistDir,
  secondBuild,
  serveDeploys,
  type DeployServer,
  type SecondBuild,
} from './fixtures/deploys'
import { cachedAddresses, expectPagePrecached } from './fixtures/precache'

const LOGIN = 'section[data-route="/login_module"]'
const NUMBER_LOGIN = 'section[data-route="/number_login_module"]'
// A picture of the login screen the precache holds.
const PICTURE = 'assets/images/img_login_heart.svg'
const MARK = 'second-deploy'

/** The page's entry script: which build the page runs. */
function runningEntry(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null,
  )
}

/** The login screen is up on a page the worker controls, with the page in its precache. */
async function atLoginControlled(page: Page): Promise<void> {
  await expectNet(page.locator(LOGIN)).toBeVisible()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await expectPagePrecached(page)
}

async function openNumberLogin(page: Page): Promise<void> {
  await page.locator('[data-terms-line] [data-ticked]').click()
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await page.locator('[data-login-action="number"]').click()
}

function stateOf(worker: Worker): Promise<string> {
  return worker.evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state)
}

/** The one service worker of the context in this state. */
async function workerIn(context: BrowserContext, state: string): Promise<Worker> {
  const matching = async () => {
    const states = await Promise.all(context.serviceWorkers().map(stateOf))
    return context.serviceWorkers().filter((_, index) => states[index] === state)
  }
  await expectNet.poll(async () => (await matching()).length).toBe(1)
  return (await matching())[0]!
}

/** Whether each reply of the API came from the service worker. */
function apiReplies(context: BrowserContext): boolean[] {
  const backend = new URL(urls.backend).origin
  const fromWorker: boolean[] = []
  context.on('response', (response) => {
    if (new URL(response.url()).origin === backend) fromWorker.push(response.fromServiceWorker())
  })
  return fromWorker
}

/** Nothing the caches hold belongs to the first build's code or to the API. */
async function expectOnlySecondBuildKept(page: Page, second: SecondBuild): Promise<void> {
  const kept = await cachedAddresses(page)
  const gone = new Set(second.goneCode)
  expect(kept.filter((url) => gone.has(basename(new URL(url).pathname)))).toEqual([])
  const backend = new URL(urls.backend).origin
  expect(
    kept.filter((url) => new URL(url).origin === backend || new URL(url).pathname.includes('/api/')),
  ).toEqual([])
  expect(kept.filter((url) => new URL(url).pathname === '/index.html')).toHaveLength(1)
  // The page and the changed picture, as the worker answers them now.
  const answered = await page.evaluate(
    async (picture) => Promise.all(['/', `/${picture}`].map(async (path) => (await fetch(path)).text())),
    second.picture,
  )
  expect(answered.map((text) => text.includes(second.mark))).toEqual([true, true])
}

let server: DeployServer
let second: SecondBuild

/** The first build runs at the login screen under its worker; then the second is deployed. */
async function openFirstBuildThenDeploy(page: Page): Promise<string | null> {
  await page.goto(`${server.origin}/`)
  await atLoginControlled(page)
  const firstEntry = await runningEntry(page)
  server.deploy(second.dir)
  return firstEntry
}

test.beforeEach(async ({}, testInfo) => {
  const first = appDistDir()
  second = secondBuild(first, testInfo.outputPath('second-build'), PICTURE, MARK)
  server = await serveDeploys(first)
})

test.afterEach(async () => {
  await server.close()
})

test('a page open across a deploy moves to the new build when a screen of its own is gone @service-worker', async ({
  page,
  context,
}) => {
  const fromWorker = apiReplies(context)
  const firstEntry = await openFirstBuildThenDeploy(page)
  // The number login's code of the first build is on the server no more: the page takes the
  // deployed build, whose worker takes over, and starts again on it.
  await openNumberLogin(page)
  await expectNet(page.locator('meta[name="zuvo-deploy"]')).toHaveAttribute('content', MARK)
  await expectNet(page.locator(LOGIN)).toBeVisible()
  expect(await runningEntry(page)).not.toBe(firstEntry)
  await openNumberLogin(page)
  await expectNet(page.locator(NUMBER_LOGIN)).toBeVisible()

  await expectOnlySecondBuildKept(page, second)
  expect(fromWorker.length).toBeGreaterThan(0)
  expect(fromWorker.filter(Boolean)).toEqual([])
})

test('a start after a deploy keeps the running build until the app closes; the next start takes the new one @service-worker', async ({
  page,
  context,
}) => {
  const fromWorker = apiReplies(context)
  const firstEntry = await openFirstBuildThenDeploy(page)
  await page.close()
  // This start comes from the precache; the worker finds the new build and installs it beside.
  const again = await context.newPage()
  await again.goto(`${server.origin}/`)
  await expectNet(again.locator(LOGIN)).toBeVisible()
  expect(await runningEntry(again)).toBe(firstEntry)
  await again.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
  )
  const waiting = await workerIn(context, 'installed')
  // While a page runs the first build, every file of it the precache holds is still there.
  expect(await again.evaluate(async (entry) => (await fetch(entry!)).status, firstEntry)).toBe(200)
  await again.close()
  // With no page left on the first build, the new worker takes over.
  await expectNet.poll(() => stateOf(waiting)).toBe('activated')

  const next = await context.newPage()
  await next.goto(`${server.origin}/`)
  await expectNet(next.locator('meta[name="zuvo-deploy"]')).toHaveAttribute('content', MARK)
  await expectNet(next.locator(LOGIN)).toBeVisible()
  await expectOnlySecondBuildKept(next, second)
  expect(fromWorker.length).toBeGreaterThan(0)
  expect(fromWorker.filter(Boolean)).toEqual([])
})
