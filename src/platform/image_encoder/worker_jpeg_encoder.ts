// The page's side of the picture worker: one worker per picture, terminated once it answers or
// when the caller stops waiting, so a late answer can change nothing.

import type { JpegAnswer, JpegStep } from './jpeg_steps'

export interface EncodedJpeg {
  blob: Blob
  width: number
  height: number
}

/** The part of `Worker` this side uses. */
export interface JpegWorker {
  onmessage: ((event: MessageEvent<JpegAnswer>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(message: unknown, transfer: Transferable[]): void
  terminate(): void
}

export type JpegWorkerFactory = () => JpegWorker | null

const browserWorker: JpegWorkerFactory = () => {
  if (typeof Worker === 'undefined') return null
  return new Worker(new URL('./jpeg_worker.ts', import.meta.url), { type: 'module', name: 'jpeg' })
}

/**
 * Encodes the picture through the steps in a worker; null when it cannot, or once `stop` aborts
 * (the worker is then terminated).
 */
export async function encodeJpegInWorker(
  source: Blob,
  steps: readonly JpegStep[],
  stop?: AbortSignal,
  makeWorker: JpegWorkerFactory = browserWorker,
): Promise<EncodedJpeg | null> {
  const stopped = (): boolean => stop?.aborted === true
  if (stopped()) return null
  const bytes = await source.arrayBuffer()
  if (stopped()) return null
  const worker = makeWorker()
  if (worker === null) return null
  return new Promise((resolve) => {
    let done = false
    const finish = (value: EncodedJpeg | null): void => {
      if (done) return
      done = true
      stop?.removeEventListener('abort', onStop)
      worker.onmessage = null
      worker.onerror = null
      worker.terminate()
      resolve(value)
    }
    const onStop = (): void => finish(null)
    stop?.addEventListener('abort', onStop, { once: true })
    worker.onmessage = (event) => {
      const answer = event.data
      if (answer === null || answer.bytes.byteLength === 0) finish(null)
      else
        finish({
          blob: new Blob([answer.bytes], { type: 'image/jpeg' }),
          width: answer.width,
          height: answer.height,
        })
    }
    worker.onerror = () => finish(null)
    worker.postMessage({ bytes, steps }, [bytes])
  })
}
