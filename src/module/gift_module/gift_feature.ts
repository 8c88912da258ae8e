// Loaded with the home shell: gives the catalogue seam its controller before the home binding
// asks for it.

import { GiftController } from './controller/gift_controller'
import { GiftControllerSeam } from './controller/gift_controller_seam'

GiftControllerSeam.provide(() => new GiftController())
