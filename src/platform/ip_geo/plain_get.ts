import { Platform } from '../platform'
import { FetchPlainGet } from './fetch_plain_get'
import type { PlainGetPort } from './plain_get_port'

/** Plain downloads through the platform: the browser's fetch unless another port was provided. */
export const PlainGet = {
  get port(): PlainGetPort {
    return Platform.port('plainGet', () => new FetchPlainGet())
  },
}
