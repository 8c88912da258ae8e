import { Registry } from '../../../framework/registry'
import { registerController } from '../../../navigation/route_registration'
import { browserScannerSeams, ScannerController } from '../controller/scanner_controller'

export const ScannerBinding = {
  dependencies(): void {
    const pageKey = Registry.currentScope
    registerController(
      'lazy',
      ScannerController.tag,
      () => new ScannerController(browserScannerSeams, pageKey),
    )
  },
}
