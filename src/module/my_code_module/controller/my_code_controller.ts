// "My Code": the signed-in user's QR card, loaded once when the page opens, with its actions.

import { Controller } from '../../../framework/controller'
import { QrCardState } from './qr_card_state'

export const MyCodeUpdateIds = { onMyCode: 'onMyCode' } as const

export class MyCodeController extends Controller {
  static readonly tag = 'MyCodeController'

  readonly card = new QrCardState(this, 'MyCode', () => this.update([MyCodeUpdateIds.onMyCode]))

  override onInit(): void {
    void this.card.loadUserFromSession()
  }
}
