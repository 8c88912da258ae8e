import { registerController } from '../../../navigation/route_registration'
import { LinkedDeviceController } from '../controller/linked_device_controller'

export const LinkedDeviceBinding = {
  dependencies(): void {
    registerController('lazy', LinkedDeviceController.tag, () => new LinkedDeviceController())
  },
}
