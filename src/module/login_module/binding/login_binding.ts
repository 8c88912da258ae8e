import { registerController } from '../../../routes/route_registration'
import { SessionCleanupHooks } from '../../../services/api/session_cleanup_hooks'
import { LoginController } from '../controller/login_controller'

// A logout that lands on the login screen makes its controller the same way the route does.
SessionCleanupHooks.set({ createLoginController: () => new LoginController() })

export const LoginBinding = {
  dependencies(): void {
    registerController('lazyRecreated', LoginController.tag, () => new LoginController())
  },
}
