/*
 * Checks the page's side of the picture encoder with a worker driven by hand. A helper starts an
 * encoding and waits until its job has been posted; the test then answers, raises an error or
 * aborts, and looks at both the promise and the number of terminations. That wait matters because
 * the encoder reads the picture's bytes asynchronously before it makes the worker and sets its
 * handlers, so an earlier answer would reach nobody.
 */
import { expect, test } from 'vitest'
import type { JpegAnswer } from './jpeg_steps'
import { encodeJpegInWorker, type JpegWorker } from './worker_jpeg_encoder'

/** A worker whose answer the test gives by hand. */
class ScriptedWorker implements JpegWorker {
  onmessage: ((event: MessageEvent<JpegAnswer>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  posted: unknown[] = []
  terminated = 0
  postMessage(message: unknown, transfer: Transferable[]): void {
    // Message and transfer list go in as two entries, so a single post brings the length to the 2
    // that `started` polls for.
    this.posted.push(message, transfer)
  }
  terminate(): void {
    // Counted rather than flagged, so a second termination would show as 2.
    this.terminated += 1
  }
  answer(data: JpegAnswer): void {
    this.onmessage?.({ data } as MessageEvent<JpegAnswer>)
  }
}

const picture = new Blob([new Uint8Array([1, 2, 3])])
const steps = [{ maxSide: 1080, quality: 80 }]

async function started(stop?: AbortSignal) {
  const worker = new ScriptedWorker()
  const pending = encodeJpegInWorker(picture, steps, stop, () => worker)
  await expect.poll(() => worker.posted.length).toBe(2)
  // The promise travels inside an object: returned bare from an async function it would be awaited
  // here, before the test could give the answer that settles it.
  return { worker, pending }
}

test('the bytes go to the worker handed over, the answer comes back as a JPEG, and the worker ends', async () => {
  const { worker, pending } = await started()
  const [job, transfer] = worker.posted as [{ bytes: ArrayBuffer; steps: unknown }, ArrayBuffer[]]
  expect(job.steps).toEqual(steps)
  expect(transfer).toEqual([job.bytes])
  worker.answer({ bytes: new Uint8Array([9, 9]).buffer, width: 4, height: 3 })
  const encoded = await pending
  expect([encoded?.blob.type, encoded?.blob.size, encoded?.width, encoded?.height]).toEqual([
    'image/jpeg',
    2,
    4,
    3,
  ])
  expect(worker.terminated).toBe(1)
})

test.each<[string, (worker: ScriptedWorker) => void]>([
  ['no result', (worker) => worker.answer(null)],
  ['empty bytes', (worker) => worker.answer({ bytes: new ArrayBuffer(0), width: 1, height: 1 })],
  ['a worker error', (worker) => worker.onerror?.({} as ErrorEvent)],
])('%s gives null and ends the worker', async (_, happen) => {
  const { worker, pending } = await started()
  happen(worker)
  await expect(pending).resolves.toBeNull()
  expect(worker.terminated).toBe(1)
})

test('stopping terminates the worker at once, and its late answer changes nothing', async () => {
  const stop = new AbortController()
  const { worker, pending } = await started(stop.signal)
  stop.abort()
  await expect(pending).resolves.toBeNull()
  expect(worker.terminated).toBe(1)
  // Finishing has already cleared `onmessage`, so the optional call in `answer` finds no handler.
  worker.answer({ bytes: new Uint8Array([1]).buffer, width: 1, height: 1 })
  expect(worker.terminated).toBe(1)
})

test('without workers, or asked after the stop, there is no encoding', async () => {
  await expect(encodeJpegInWorker(picture, steps, undefined, () => null)).resolves.toBeNull()
  let made = 0
  const factory = () => {
    made += 1
    return new ScriptedWorker()
  }
  // The signal is aborted from the start, so the encoder returns before it reads the picture or
  // calls the factory.
  await expect(encodeJpegInWorker(picture, steps, AbortSignal.abort(), factory)).resolves.toBeNull()
  expect(made).toBe(0)
})
