// The payloads of the session events.

import { type Payload } from './payload_rules'

export const SessionPayloads = {
  checkUserSession(userId: string): Payload {
    return { userId }
  },
}
