import { registerController } from '../../../routes/route_registration'
import { ScannerController } from '../controller/scanner_controller'

export const ScannerBinding = {
  dependencies(): void {
    registerController('lazy', ScannerController.tag, () => new ScannerController())
  },
}
