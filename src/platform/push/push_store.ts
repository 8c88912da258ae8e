// The IndexedDB database the page and the service worker share: the de-duplication file, the
// taps that arrived while no window was open, and the local push token. Works in both scopes.

const DB_NAME = 'zuvo_push'
const DB_VERSION = 1
export const FILES = 'files'
export const PENDING = 'pending'
const META = 'meta'
type StoreName = typeof FILES | typeof PENDING | typeof META

let opening: Promise<IDBDatabase> | null = null

function factory(): IDBFactory {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB
  if (idb === undefined) throw new Error('IndexedDB is not available')
  return idb
}

export function openPushDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory().open(DB_NAME, DB_VERSION)
    request.onupgradeneeded = () => {
      const db = request.result
      for (const name of [FILES, PENDING, META])
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name)
    }
    request.onsuccess = () => {
      const db = request.result
      // Another scope upgrading the database closes ours; the next call opens it again.
      db.onversionchange = () => {
        db.close()
        opening = null
      }
      resolve(db)
    }
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'))
    request.onblocked = () => reject(new Error('IndexedDB open blocked'))
  }).catch((error: unknown) => {
    opening = null
    throw error
  })
  return opening
}

/**
 * Runs `step` inside one read-write transaction on the store: it reads the current value and
 * returns the value to write (undefined writes nothing) and the result. The browser serialises
 * read-write transactions on a store, so two scopes never interleave their steps.
 */
export async function readModifyWrite<T>(
  store: StoreName,
  key: string,
  step: (current: unknown) => { write?: unknown; remove?: boolean; result: T },
): Promise<T> {
  const db = await openPushDatabase()
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite')
    const objects = tx.objectStore(store)
    let outcome: { result: T } | null = null
    let failure: unknown = null
    const get = objects.get(key)
    get.onsuccess = () => {
      try {
        const next = step(get.result)
        outcome = { result: next.result }
        if (next.remove === true) objects.delete(key)
        else if (next.write !== undefined) objects.put(next.write, key)
      } catch (error) {
        failure = error
        tx.abort()
      }
    }
    tx.oncomplete = () =>
      outcome === null ? reject(new Error('transaction ended early')) : resolve(outcome.result)
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('transaction aborted'))
    tx.onerror = () => undefined
  })
}

export function readValue(store: StoreName, key: string): Promise<unknown> {
  return readModifyWrite(store, key, (current) => ({ result: current }))
}

export function writeValue(store: StoreName, key: string, value: unknown): Promise<void> {
  return readModifyWrite(store, key, () => ({ write: value, result: undefined }))
}

/** Reads and deletes in one transaction, so only one reader gets the value. */
export function takeValue(store: StoreName, key: string): Promise<unknown> {
  return readModifyWrite(store, key, (current) => ({ remove: current !== undefined, result: current }))
}

/** Appends to a list kept under the key. */
export function appendValue(store: StoreName, key: string, value: unknown): Promise<void> {
  return readModifyWrite(store, key, (current) => ({
    write: [...(Array.isArray(current) ? current : []), value],
    result: undefined,
  }))
}

export const PushStoreKeys = {
  /** The de-duplication file's text. */
  dedupeFile: 'zuvo_notif_dedupe',
  /** The system-shown notification whose tap started the app. */
  launchMessage: 'launch_message',
  /** Taps and button presses on the app's notifications made while no window was open. */
  pendingActions: 'pending_actions',
  /** This installation's token for the local push delivery. */
  localPushToken: 'local_push_token',
  /** Set once a registration token went out: pushes may be addressed to this installation. */
  registered: 'registered',
} as const

export const PushStores = { files: FILES, pending: PENDING, meta: META } as const

/** Tests start from an empty database. */
export async function resetPushDatabaseForTests(): Promise<void> {
  const current = opening
  opening = null
  if (current !== null) (await current.catch(() => null))?.close()
  await new Promise<void>((resolve) => {
    const request = factory().deleteDatabase(DB_NAME)
    request.onsuccess = () => resolve()
    request.onerror = () => resolve()
    request.onblocked = () => resolve()
  })
}
