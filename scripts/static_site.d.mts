/*
 * Types the static site's request handler, and the ready-made server around it, for TypeScript
 * callers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

export function staticSiteHandler(
  rootOf: () => string,
  cacheControl: string,
): (request: IncomingMessage, response: ServerResponse) => void

export function serveStatic(
  root: string,
  cacheControl: string,
): Promise<{ origin: string; close: () => Promise<void> }>
