// The theme store: kept lists, buying with the balance check and the server's word, wearing
// that changes the room only on the server's yes, and the taps ignored while a purchase runs.

import { beforeEach, describe, expect, test } from 'vitest'
import { quietLogs } from '../../../test/quiet_logs'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import type { Theme } from '../../store_module/model/store_catalogue_models'
import { SessionEpoch } from '../../../framework/fence'
import { ThemeSheetCache, ThemeSheetModel, type ThemeSheetDeps } from './theme_sheet_model'

quietLogs()
// The kept lists live at module level, so without this a test would open with the grid left by the
// one before.
beforeEach(() => ThemeSheetCache.clear())

type Reply = Outcome<Record<string, unknown>>
const SEA = { _id: 't1', name: 'Sea', image: 'uploads/sea.png', coin: 50, validity: 30 }
const LAND = { _id: 't2', name: 'Land', image: 'uploads/land.png', coin: 80 }
const storeReply = (themes: object[]): Reply => succeeded({ status: true, data: { themes } })
/**
 * Expired entries are tested through isExpired inside the active list, so the separate expired
 * list stays empty.
 */
const purchasedReply = (active: object[]): Reply =>
  succeeded({ status: true, data: { themes: { active, expired: [] } } })

/**
 * Builds a model on recording fakes. Calls to the server, the room and the dialogs land in one
 * list, so their order can be checked; toasts and warmed thumbnails have lists of their own. Frame
 * callbacks and the purchase reply wait until the test lets them go.
 */
function sheet(
  options: {
    balance?: number
    confirm?: boolean
    purchase?: Reply
    use?: Reply
    bought?: object[]
    /** Whether the room's relay echoes the background (false: it refuses). */
    echo?: boolean
    fetchStore?: () => Promise<Reply>
    devicePixelRatio?: number
    /** Warms that fail, by address: thrown at once or refused later. */
    warmFails?: Record<string, 'throws' | 'rejects'>
  } = {},
) {
  const calls: string[] = []
  const warmed: string[] = []
  const frames: Array<() => void> = []
  const toasts: string[] = []
  const room = {
    bgTheme: '',
    // A refusal is still recorded, but the background keeps its value, so a test can tell "asked
    // and refused" from "never asked".
    updateLiveTheme(address: string) {
      calls.push(`theme:${address}`)
      if (options.echo === false) return false
      room.bgTheme = address
      return true
    },
  }
  let balance = options.balance ?? 100
  let releasePurchase: (() => void) | null = null
  // A copy that grows with a successful purchase, so the reload after buying finds the new theme
  // as it would on a server.
  const owned = [...(options.bought ?? [])]
  const deps: ThemeSheetDeps = {
    fetchStore: options.fetchStore ?? (async () => (calls.push('store'), storeReply([SEA, LAND]))),
    fetchPurchased: async () => (calls.push('purchased'), purchasedReply(owned)),
    purchase: (id) => {
      calls.push(`purchase:${id}`)
      // Left pending until release() is called, which lets a test look at the model in the middle
      // of a purchase.
      return new Promise((resolve) => {
        releasePurchase = () => {
          const reply = options.purchase ?? succeeded({ status: true, message: 'Purchased successfully' })
          // A refused or failed reply adds nothing, so the theme stays unowned after any later
          // reload too.
          if (reply.ok && reply.value.status === true) owned.push({ _id: `p-${id}`, itemId: id })
          resolve(reply)
        }
      })
    },
    useItem: async (action, id) => (
      calls.push(`${action}:${id}`),
      options.use ?? succeeded({ status: true })
    ),
    balance: () => balance,
    setBalance: async (coins) => {
      calls.push(`balance:${coins}`)
      balance = coins
    },
    refreshProfile: () => void calls.push('profile'),
    confirmUnlock: async () => (calls.push('confirm'), options.confirm ?? true),
    showShortage: (theme, price, have) => void calls.push(`short:${theme.name}:${price}:${have}`),
    toast: {
      showSuccess: (message) => void toasts.push(`ok:${message}`),
      showError: (message) => void toasts.push(`error:${message}`),
    },
    tr: (key) => key,
    thumbnails: {
      devicePixelRatio: () => options.devicePixelRatio ?? 2,
      apiBaseUrl: () => 'https://api.test/',
      warm: (url, width) => {
        // Recorded before the failure, so an attempt that fails still counts in the list.
        warmed.push(`${url}@${width}`)
        const fails = options.warmFails?.[url]
        // The two failures take different ways through the model: a throw lands in its try block,
        // a rejection in the catch on the promise.
        if (fails === 'throws') throw new Error('no image cache')
        return fails === 'rejects' ? Promise.reject(new Error('404')) : Promise.resolve()
      },
      // Held back rather than run, so a test decides when the first frame has passed.
      afterNextFrame: (run) => void frames.push(run),
    },
  }
  const model = new ThemeSheetModel(room, deps)
  return { model, room, calls, toasts, warmed, frames, release: () => releasePurchase?.() }
}

/**
 * Read afresh from the snapshot each time, because a purchase and a reload replace the theme
 * objects.
 */
const first = (model: ThemeSheetModel): Theme => model.snapshot().store[0] as Theme
/**
 * setImmediate fires after the queued promise callbacks, so steps that wait on no timer have
 * finished by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve))

describe('opening', () => {
  test('the first opening loads with placeholders; the next shows the kept grid at once', async () => {
    const one = sheet()
    const loading = one.model.start()
    // Checked before the load is awaited, while the replies are still outstanding.
    expect(one.model.snapshot().loading).toBe(true)
    await loading
    expect(one.model.snapshot().store.map((t) => t.name)).toEqual(['Sea', 'Land'])
    const two = sheet()
    void two.model.start()
    // start() sets the kept lists synchronously, so they show without awaiting the refresh.
    expect(two.model.snapshot()).toMatchObject({ loading: false })
    expect(two.model.snapshot().store).toHaveLength(2)
  })

  test('expired purchases do not make a theme owned; the kept lists go at logout', async () => {
    // The entry matches the theme by itemId; only its expiry keeps it from counting as owned.
    const t = sheet({ bought: [{ _id: 'p1', itemId: 't1', isExpired: true }] })
    await t.model.start()
    expect(t.model.isOwned(first(t.model))).toBe(false)
    ThemeSheetCache.clear()
    void sheet().model.start()
    expect(sheet().model.snapshot().loading).toBe(true)
  })
})

describe('a reply after a logout', () => {
  test('leaves the next account nothing owned or kept', async () => {
    let answer: (reply: Reply) => void = () => undefined
    const t = sheet({
      bought: [{ _id: 'p1', itemId: 't1' }],
      fetchStore: () => new Promise((resolve) => (answer = resolve)),
    })
    ThemeSheetCache.clear()
    const loading = t.model.start()
    // Lets the purchased list arrive first, so that only the store reply is outstanding at the
    // logout.
    await flush()
    // Makes the mark taken by load() stale, so the late answer returns before it can write to the
    // kept lists.
    SessionEpoch.advance()
    ThemeSheetCache.clear()
    answer(storeReply([SEA, LAND]))
    await loading
    const next = sheet()
    void next.model.start()
    // One entry kept in either list would have made start() show the kept grid with loading false.
    expect(next.model.snapshot()).toMatchObject({ loading: true, store: [], purchased: [] })
  })
})

describe('a wear the room refuses', () => {
  test('keeps the background and shows no success', async () => {
    const t = sheet({ bought: [{ _id: 'p1', itemId: 't1' }], echo: false })
    await t.model.start()
    await t.model.tap(first(t.model))
    // Shows that the room was asked, so the empty background below comes from its refusal. The
    // wear had already succeeded on the server.
    expect(t.calls).toContain(`theme:${first(t.model).image}`)
    expect([t.room.bgTheme, t.toasts]).toEqual(['', []])
  })
})

describe('buying', () => {
  // The boundary: 50 coins for a price of 50 is enough and leaves 0, while 49 brings up the
  // shortage notice before any confirmation.
  test.each([
    [50, true],
    [49, false],
  ])('a balance of %i for a 50-coin theme: bought %j', async (balance, bought) => {
    const t = sheet({ balance })
    await t.model.start()
    const done = t.model.tap(first(t.model))
    // The purchase starts only after the confirmation resolves; releasing earlier would do nothing
    // and leave the tap pending.
    await flush()
    t.release()
    await done
    if (bought) {
      expect(t.calls).toContain('purchase:t1')
      expect(t.calls).toContain('balance:0')
      expect(t.toasts).toEqual(['ok:txtThemePurchased'])
      // By now the reload has replaced the locally added entry with the server's list, where
      // itemId t1 marks the theme as owned.
      expect(t.model.isOwned(first(t.model))).toBe(true)
      // Bought is not worn: the room keeps its background until Select.
      expect(t.room.bgTheme).toBe('')
    } else {
      expect(t.calls).toContain('short:Sea:50:49')
      expect(t.calls.some((c) => c.startsWith('purchase:'))).toBe(false)
    }
  })

  test('a declined confirmation buys nothing', async () => {
    const t = sheet({ confirm: false })
    await t.model.start()
    // Needs no release, because the tap ends at the confirmation.
    await t.model.tap(first(t.model))
    expect(t.calls.some((c) => c.startsWith('purchase:'))).toBe(false)
  })

  // A reply with status false brings its own message. A failed outcome has none to show, so the
  // translated fallback appears instead of its "No reply".
  test.each([
    [
      'the refusal message',
      succeeded({ status: false, message: 'Insufficient coins' }),
      'error:Insufficient coins',
    ],
    ['the fallback', failed('No reply'), 'error:txtFailedToCompletePurchase'],
  ] as Array<[string, Reply, string]>)(
    'a refused purchase shows %s and changes nothing',
    async (_n, reply, toast) => {
      const t = sheet({ purchase: reply })
      await t.model.start()
      const done = t.model.tap(first(t.model))
      await flush()
      t.release()
      await done
      expect(t.toasts).toEqual([toast])
      expect(t.calls.some((c) => c.startsWith('balance'))).toBe(false)
      expect(t.model.isOwned(first(t.model))).toBe(false)
      // Cleared after a refusal as well; left set, it would block every later tap.
      expect(t.model.snapshot().buyingId).toBeNull()
    },
  )

  test('while a purchase runs every tap is ignored', async () => {
    const t = sheet()
    await t.model.start()
    const done = t.model.tap(first(t.model))
    await flush()
    expect(t.model.snapshot().buyingId).toBe('t1')
    // The second theme costs 80 of the 100 coins, so it is the running purchase that stops this
    // tap and not the balance.
    await t.model.tap(t.model.snapshot().store[1] as Theme)
    expect(t.calls.filter((c) => c.startsWith('purchase:'))).toEqual(['purchase:t1'])
    t.release()
    await done
  })
})

describe('wearing', () => {
  test('Select wears it and then applies it for the room; Selected takes it off', async () => {
    const t = sheet({ bought: [{ _id: 'p1', itemId: 't1' }] })
    await t.model.start()
    expect(t.model.actionOf(first(t.model))).toBe('select')
    await t.model.tap(first(t.model))
    // The order matters: the server records the wear first, then the room changes, and the profile
    // is refreshed last.
    expect(t.calls.slice(-3)).toEqual(['wear:t1', 'theme:uploads/sea.png', 'profile'])
    expect(t.toasts).toEqual(['ok:txtThemeSelectedApplied'])
    expect(t.model.actionOf(first(t.model))).toBe('takeOff')
    await t.model.tap(first(t.model))
    // An empty address is how the room is told to drop its background.
    expect(t.calls.slice(-3)).toEqual(['takeOff:t1', 'theme:', 'profile'])
    expect(t.model.actionOf(first(t.model))).toBe('select')
  })

  test('a refused wear shows the server message and leaves the room unchanged', async () => {
    const t = sheet({
      bought: [{ _id: 'p1', itemId: 't1' }],
      use: succeeded({ status: false, message: 'Item not purchased' }),
    })
    await t.model.start()
    await t.model.tap(first(t.model))
    expect(t.toasts).toEqual(['error:Item not purchased'])
    // The refusal ends the wear before the room is asked at all.
    expect(t.calls.some((c) => c.startsWith('theme:'))).toBe(false)
    expect(t.room.bgTheme).toBe('')
  })
})

describe('warming the thumbnails', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ _id: `t${i}`, name: `T${i}`, image: `uploads/t${i}.png` }))
  const at = (width: number, ...urls: string[]) => urls.map((url) => `${url}@${width}`)

  // The expected widths are 110 per unit of pixel ratio, held between 160 and 512: ratio 2 gives
  // 220, ratio 1 would give 110 and is raised, ratio 5 would give 550 and is cut.
  test.each<[string, number, object[], string[]]>([
    ['DPR 1: the floor, 160', 1, [SEA], at(160, 'https://api.test/uploads/sea.png')],
    ['DPR 3: 330', 3, [SEA], at(330, 'https://api.test/uploads/sea.png')],
    ['DPR 5: the ceiling, 512', 5, [SEA], at(512, 'https://api.test/uploads/sea.png')],
    [
      '20 themes: the first 18',
      2,
      many(20),
      at(220, ...many(18).map((theme) => `https://api.test/${theme.image}`)),
    ],
    [
      'blank, asset and inline images skipped; backslashes and spaces mended',
      2,
      [
        { _id: 'a', image: '' },
        { _id: 'b', image: '   ' },
        { _id: 'c', image: 'assets/images/img_audio_room.png' },
        { _id: 'd', image: 'data:image/png;base64,AAAA' },
        { _id: 'e', image: ' uploads\\night.png ' },
        { _id: 'f', image: 'https://cdn.test/day.png' },
      ],
      at(220, 'https://api.test/uploads/night.png', 'https://cdn.test/day.png'),
    ],
  ])('%s', async (_name, devicePixelRatio, store, expected) => {
    const t = sheet({ devicePixelRatio, fetchStore: async () => storeReply(store) })
    await t.model.start()
    expect(t.warmed).toEqual(expected)
  })

  test('a sheet closed before the lists arrive warms nothing (the lists are still kept)', async () => {
    let answer: (reply: Reply) => void = () => undefined
    const t = sheet({ fetchStore: () => new Promise((resolve) => (answer = resolve)) })
    const loading = t.model.start()
    // Closing does not cancel the load: the reply still fills the kept lists, but the closed sheet
    // takes no new state and warms nothing.
    t.model.close()
    answer(storeReply([SEA]))
    await loading
    expect(t.warmed).toEqual([])
    const next = sheet()
    void next.model.start()
    expect(next.model.snapshot().store.map((theme) => theme.name)).toEqual(['Sea'])
  })

  test('a later opening warms the kept grid after its first frame, and again after its refresh', async () => {
    await sheet().model.start()
    const t = sheet()
    const loading = t.model.start()
    // The kept grid is already set, yet its warming waits in one frame callback.
    expect([t.warmed, t.frames.length]).toEqual([[], 1])
    t.frames[0]?.()
    const grid = at(220, 'https://api.test/uploads/sea.png', 'https://api.test/uploads/land.png')
    expect(t.warmed).toEqual(grid)
    await loading
    // The refresh warms the same addresses again, as the model keeps no record of what it has
    // warmed.
    expect(t.warmed).toEqual([...grid, ...grid])
    const closed = sheet()
    void closed.model.start()
    closed.model.close()
    // The callback outlives the sheet, so the open check has to happen when it runs and not when
    // it is queued.
    closed.frames[0]?.()
    expect(closed.warmed).toEqual([])
  })

  test('a warm that fails is ignored: the next ones are still warmed and the sheet loads', async () => {
    const t = sheet({
      warmFails: {
        'https://api.test/uploads/sea.png': 'throws',
        'https://api.test/uploads/land.png': 'rejects',
      },
      fetchStore: async () => storeReply([SEA, LAND, { _id: 't3', image: 'uploads/dusk.png' }]),
    })
    await t.model.start()
    // Gives the rejected warm time to settle, so a rejection nobody handled would surface within
    // this test.
    await flush()
    // Three attempts: the one that throws, the one that rejects, and the third theme after them.
    expect([t.model.snapshot().loading, t.warmed.length]).toEqual([false, 3])
  })
})
