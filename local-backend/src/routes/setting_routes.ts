// api/client/setting/*: the one settings document, without its secret fields.

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import type { BackendContext } from '../context'
import { withoutSecrets } from '../settings_records'

export function registerSettingRoutes(app: FastifyInstance, context: BackendContext): void {
  // Asked for before sign-in too (splash, login screen), so the key is enough.
  app.get('/api/client/setting/retriveSetting', { preHandler: guard('key', context) }, async () => ({
    status: true,
    message: 'Setting fetched successfully',
    data: withoutSecrets(context.state.settings),
  }))
}
