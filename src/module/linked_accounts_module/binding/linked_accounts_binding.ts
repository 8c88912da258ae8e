/*
 * Registers the linked-accounts controller under its tag with a factory, so it is built on first
 * use.
 */
import { registerController } from '../../../navigation/route_registration'
import { LinkedAccountsController } from '../controller/linked_accounts_controller'

export const LinkedAccountsBinding = {
  dependencies(): void {
    registerController('lazy', LinkedAccountsController.tag, () => new LinkedAccountsController())
  },
}
