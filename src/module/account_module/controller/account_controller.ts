// The account page's controller. Deleting goes through the app's one deletion path (nothing is
// cleared before the server's yes). The personal info section reads the link states of the
// registered linked-accounts controller, or of one this page starts and closes with itself.

import { AccountDeletion } from '../../../common/bottom_sheet/account_deletion'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { LinkedAccountsController } from '../../linked_accounts_module/controller/linked_accounts_controller'

export class AccountController extends Controller {
  static readonly tag = 'AccountController'

  private own: LinkedAccountsController | null = null

  get linkedAccounts(): LinkedAccountsController {
    const registered = Registry.maybeFind<LinkedAccountsController>(LinkedAccountsController.tag)
    if (registered !== undefined) return registered
    if (this.own === null) {
      this.own = new LinkedAccountsController()
      this.own.start()
    }
    return this.own
  }

  override onClose(): void {
    this.own?.markClosed()
    this.own = null
  }

  async deleteAccount(): Promise<void> {
    await AccountDeletion.run()
  }
}
