// "Become a Host": the loading placeholder, the application form with its Submit button, or the
// application's status, by the controller's screen state.

import { AppButton } from '../../../common/widget/app_button'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import {
  BECOME_A_HOST_UPDATE,
  BecomeAHostController,
  BecomeAHostScreenState,
} from '../controller/become_a_host_controller'
import { ProfileFormKit } from '../helper/profile_form_kit'
import type { HostApplicationDetails } from '../model/fetch_host_documents_model'
import { BecomeAHostFormFillWidget } from '../widget/become_a_host_form_fill_widget'
import {
  BecomeAHostPage,
  BecomeAHostRequestApprovedWidget,
  BecomeAHostRequestPendingWidget,
  BecomeAHostRequestRejectedWidget,
  BecomeAHostShimmer,
  type ApplicationTexts,
} from '../widget/become_a_host_status_widgets'

/**
 * Flattens the details into plain strings for the status screens. A null object or a missing field
 * becomes '', so those widgets need no null checks of their own; uniqueId is what they show as the
 * request ID.
 */
function textsOf(details: HostApplicationDetails | null): ApplicationTexts {
  return {
    name: details?.hostName ?? '',
    country: details?.hostCountry ?? '',
    dob: details?.hostDOB ?? '',
    requestDate: details?.requestDate ?? '',
    requestTime: details?.requestTime ?? '',
    requestId: details?.uniqueId ?? '',
  }
}

export function BecomeAHostView() {
  useTranslationVersion()
  const controller = useController<BecomeAHostController>(BecomeAHostController.tag)
  // Listens on the same update id as the form's UpdateBuilder. The switch below depends on it,
  // since a changed screenState picks another branch only when this component renders again.
  useUpdate(controller, BECOME_A_HOST_UPDATE)
  const texts = textsOf(controller.applicationDetails)
  // There is no default branch, so a new screen state needs its own case here, or the component
  // returns nothing for it.
  switch (controller.screenState) {
    case BecomeAHostScreenState.loading:
      return (
        <BecomeAHostPage>
          <BecomeAHostShimmer />
        </BecomeAHostPage>
      )
    // Submit is passed as the footer, which the page places outside its scrolling area, so it
    // stays visible however long the form gets. The void drops the promise: nothing here waits for
    // the result.
    case BecomeAHostScreenState.form:
      return (
        <BecomeAHostPage
          footer={
            <AppButton
              label={tr('txtSubmit')}
              onTap={() => void controller.onSubmit()}
              height={56}
              radius={30}
            />
          }
        >
          <BecomeAHostFormFillWidget controller={controller} />
        </BecomeAHostPage>
      )
    case BecomeAHostScreenState.pending:
      return <BecomeAHostRequestPendingWidget {...texts} />
    case BecomeAHostScreenState.approved:
      return <BecomeAHostRequestApprovedWidget {...texts} />
    case BecomeAHostScreenState.rejected:
      return (
        <BecomeAHostRequestRejectedWidget {...texts} onApplyAgain={() => void controller.onApplyAgain()} />
      )
  }
}

export default BecomeAHostView

/** Resolves once the form pieces shared with the profile editor are here. */
export async function formKitReady(): Promise<void> {
  // The form widget reads ProfileFormKit.current while rendering and has no waiting state of its
  // own, so this must resolve before the form branch is drawn.
  await ProfileFormKit.load()
}

// The binding travels in the page's chunk: the route table loads one module for both.
export { BecomeAHostBinding as pageBinding } from '../binding/become_a_host_binding'
