// The short toasts that say how a gateway's payment ended. They queue behind a toast already on
// screen, so the screen's own outcome toast that follows does not hide them.

import { TEXT_TOAST_MS } from '../../common/widget/custom_snack_bar'
import { toastStore } from '../../common/widget/toast_store'
import { Log } from '../../utils/log'
import type { TesselPaymentResponse } from '../model/tessel_payment_response'

export class TesselListener {
  onSuccess(gatewayName: string, response: TesselPaymentResponse, isShowToast = false): void {
    if (response.isSuccess && isShowToast) this.showToast(`${gatewayName} Payment Successful`)
  }

  onFailure(gatewayName: string, _response: TesselPaymentResponse): void {
    Log.line('debug', 'Payment Fail')
    this.showToast(`${gatewayName} Payment Failed`)
  }

  showToast(message: string): void {
    toastStore.show('info', message, TEXT_TOAST_MS)
  }
}
