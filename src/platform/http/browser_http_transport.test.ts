/*
 * Exercises both routes of BrowserHttpTransport: a stubbed `fetch` for plain requests and
 * ScriptedXhr for sends with an upload progress hook. The XHR route sets up its connection
 * synchronously inside `send`, so a test can take `ScriptedXhr.last` right after the call, set its
 * fields and fire its callbacks in browser order before awaiting the reply. Globals are stubbed
 * per test and restored afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { BrowserHttpTransport, toFormData } from './browser_http_transport'
import type { HttpRequest } from './http_transport'

const transport = new BrowserHttpTransport()

const multipartRequest: HttpRequest = {
  method: 'POST',
  url: 'https://api.test/upload',
  headers: { key: 'k' },
  multipart: {
    fields: [['caption', 'hi']],
    files: [
      { field: 'image', filename: 'a.jpg', bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg' },
    ],
  },
}

/** Just enough of XMLHttpRequest to drive the adapter's callbacks by hand. */
class ScriptedXhr {
  /**
   * The transport reads this constant from the global class. Without it the comparison with
   * `readyState` would be false and the reply head would never be reported.
   */
  static HEADERS_RECEIVED = 2
  /**
   * The transport constructs the request itself, so this is how a test gets hold of it.
   */
  static last: ScriptedXhr | null = null
  readonly upload: {
    onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null
  } = { onprogress: null }
  readonly opened: string[] = []
  readonly headers: Record<string, string> = {}
  body: unknown = undefined
  responseType = ''
  readyState = 0
  status = 0
  response: unknown = null
  onreadystatechange: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  /**
   * Counts across the whole file and is not reset, so a test compares it with a value taken
   * beforehand.
   */
  static created = 0
  aborts = 0
  constructor() {
    ScriptedXhr.last = this
    ScriptedXhr.created += 1
  }
  /** As the browser does: the abort event fires at once. */
  abort(): void {
    this.aborts += 1
    this.onabort?.()
  }
  open(method: string, url: string): void {
    this.opened.push(method, url)
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  send(body: unknown): void {
    this.body = body
  }
  /**
   * Matches the lower-case name exactly, unlike a browser, where header names ignore case.
   */
  getResponseHeader(name: string): string | null {
    return name === 'content-type' ? 'application/json' : null
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('fetch path', () => {
  test('passes method, headers and JSON text, and returns status, type and bytes', async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response('{"ok":true}', { status: 201, headers: { 'content-type': 'application/json' } }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const head = vi.fn()
    const reply = await transport.send(
      { method: 'PATCH', url: 'https://api.test/p', headers: { key: 'k' }, body: '{"a":1}' },
      { onResponseHead: head },
    )
    expect(fetchMock).toHaveBeenCalledWith('https://api.test/p', {
      method: 'PATCH',
      headers: { key: 'k' },
      body: '{"a":1}',
    })
    expect(reply.status).toBe(201)
    expect(reply.contentType).toBe('application/json')
    expect(new TextDecoder().decode(reply.body)).toBe('{"ok":true}')
    // The hook fires once although this route has no ready states to count.
    expect(head).toHaveBeenCalledTimes(1)
  })

  test('sends no body when there is none, and rejects when the network fails', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
      throw new TypeError('Failed to fetch')
    })
    vi.stubGlobal('fetch', fetchMock)
    await expect(transport.send({ method: 'GET', url: 'https://api.test/g', headers: {} })).rejects.toThrow(
      'Failed to fetch',
    )
    // The key itself must be missing; `body: undefined` would fail this check.
    expect(fetchMock.mock.calls[0]?.[1]).not.toHaveProperty('body')
  })

  test('multipart goes out as form data with the file name', async () => {
    // Tests the conversion directly, without a send. The three bytes become a File because
    // `toFormData` appends them with a file name.
    const form = toFormData(multipartRequest.multipart!)
    expect(form.get('caption')).toBe('hi')
    const file = form.get('image')
    expect(file).toBeInstanceOf(Blob)
    expect((file as File).name).toBe('a.jpg')
    expect((file as File).type).toBe('image/jpeg')
    expect((file as File).size).toBe(3)
  })
})

describe('upload with progress', () => {
  test('reports bytes per progress event, the reply head once, and resolves on load', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr)
    const progress: Array<[number, number]> = []
    const head = vi.fn()
    const pending = transport.send(multipartRequest, {
      onUploadProgress: (sent, total) => progress.push([sent, total]),
      onResponseHead: head,
    })
    const xhr = ScriptedXhr.last!
    expect(xhr.opened).toEqual(['POST', 'https://api.test/upload'])
    expect(xhr.headers).toEqual({ key: 'k' })
    expect(xhr.body).toBeInstanceOf(FormData)
    expect(xhr.responseType).toBe('arraybuffer')

    xhr.upload.onprogress?.({ loaded: 400, total: 1000, lengthComputable: true })
    // With `lengthComputable` false the total is reported as 0, the port's value for an unknown
    // length, while the sent count still goes through.
    xhr.upload.onprogress?.({ loaded: 800, total: 0, lengthComputable: false })
    xhr.status = 200
    // States 2 and 4 both satisfy the head condition once the status is 200, so the single `head`
    // call below proves the once-only guard.
    xhr.readyState = 2
    xhr.onreadystatechange?.()
    xhr.readyState = 4
    xhr.onreadystatechange?.()
    // The transport accepts only an ArrayBuffer as the response and would turn anything else into
    // an empty body.
    xhr.response = new TextEncoder().encode('{"a":1}').buffer
    xhr.onload?.()

    const reply = await pending
    expect(progress).toEqual([
      [400, 1000],
      [800, 0],
    ])
    expect(head).toHaveBeenCalledTimes(1)
    expect(reply.status).toBe(200)
    expect(reply.contentType).toBe('application/json')
    expect(new TextDecoder().decode(reply.body)).toBe('{"a":1}')
  })

  test.each(['onerror', 'onabort', 'ontimeout'] as const)('%s rejects', async (event) => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr)
    const pending = transport.send(multipartRequest, { onUploadProgress: () => {} })
    // Fires the handler directly, so `onabort` is covered here without a signal.
    ScriptedXhr.last![event]?.()
    await expect(pending).rejects.toThrow()
  })
})

describe('abort signal', () => {
  test('aborting an upload aborts the connection and rejects with an abort error; later aborts do nothing', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr)
    const controller = new AbortController()
    const pending = transport.send(
      { ...multipartRequest, signal: controller.signal },
      { onUploadProgress: () => {} },
    )
    const xhr = ScriptedXhr.last!
    // The whole chain runs synchronously: the signal's listener calls `xhr.abort`, which fires
    // `onabort`, which rejects the promise.
    controller.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    expect(xhr.aborts).toBe(1)

    // Second half: `onload` removes the signal's listener, so the late abort does not reach the
    // finished request and its count stays 0.
    const finished = new AbortController()
    const done = transport.send(
      { ...multipartRequest, signal: finished.signal },
      { onUploadProgress: () => {} },
    )
    const second = ScriptedXhr.last!
    second.status = 200
    second.onload?.()
    await done
    finished.abort()
    expect(second.aborts).toBe(0)
  })

  test('an upload whose signal is already aborted never opens a connection', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr)
    // An unchanged count shows that the signal is checked before an XMLHttpRequest is even
    // constructed.
    const before = ScriptedXhr.created
    const pending = transport.send(
      { ...multipartRequest, signal: AbortSignal.abort() },
      { onUploadProgress: () => {} },
    )
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    expect(ScriptedXhr.created).toBe(before)
  })

  test('fetch gets the signal', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'))
    vi.stubGlobal('fetch', fetchMock)
    const signal = new AbortController().signal
    await transport.send({ method: 'GET', url: 'https://api.test/g', headers: {}, signal })
    // Compared by identity: the caller's own signal has to reach `fetch`, as a different one would
    // not follow its aborts.
    expect(fetchMock.mock.calls[0]?.[1]?.signal).toBe(signal)
  })
})
