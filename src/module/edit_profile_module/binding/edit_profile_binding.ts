/*
 * Gives the registry a factory for the form's controller, stored under the controller's tag.
 */
import { Registry } from '../../../framework/registry'
import { EditProfileController } from '../controller/edit_profile_controller'

export const EditProfileBinding = {
  dependencies(): void {
    Registry.lazyPut(EditProfileController.tag, () => new EditProfileController())
  },
}
