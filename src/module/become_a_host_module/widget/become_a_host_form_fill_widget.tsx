// The application form, drawn from `BecomeAHostController`; it keeps nothing of its own.

import { UpdateBuilder } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { ProfileFormKit } from '../helper/profile_form_kit'
import { BECOME_A_HOST_UPDATE, type BecomeAHostController } from '../controller/become_a_host_controller'
import { DocumentUploadBox, HostSelectorField, HostTextField, Spinner } from './become_a_host_fields'

/** The verdict's colour: blue when valid, the accent red when not, faint before a verdict. */
export function agencyMessageColor(valid: boolean | null): string {
  // The comparisons are strict because null is a third answer, "not checked yet". A plain truth
  // test would paint a code nobody has checked in the red of a refused one.
  if (valid === true) return '#0F96FD'
  if (valid === false) return '#FF445F'
  return 'rgba(0, 0, 0, 0.5)'
}

/**
 * Each field shows a value from the controller and hands taps or typing back to it; the
 * controller's update then redraws the fields. Keeping no state here means that leaving the form
 * and coming back shows whatever the controller still holds.
 */
export function BecomeAHostFormFillWidget({ controller }: { controller: BecomeAHostController }) {
  // Read during render instead of imported, because the gender selector belongs to a kit that is
  // loaded separately. The kit has to be loaded before this component is first drawn.
  const { EditProfileGenderSelectorWidget } = ProfileFormKit.current
  // The controller's fields must be read inside the builder function, because that function is
  // what runs again on an update; a value read above it would stay as it was at the last full
  // render. The two photo boxes share one picker method, told apart by its argument: true for the
  // front, false for the back. The agency code is checked when the keyboard's done action fires,
  // and its spinner, message and colour come from three separate controller fields.
  return (
    <UpdateBuilder controller={controller} id={BECOME_A_HOST_UPDATE}>
      {() => (
        <div data-host-form="" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <HostTextField
            name="name"
            controller={controller.nameController}
            label={tr('txtName')}
            hint={tr('txtEnterName')}
          />
          <HostSelectorField
            name="country"
            label={tr('txtCountry')}
            hint={tr('txtSelectCountry')}
            value={controller.selectedCountry?.name ?? ''}
            onTap={() => void controller.showCountryPicker()}
          />
          <EditProfileGenderSelectorWidget
            label={tr('txtGender')}
            selected={controller.gender}
            onSelect={(value) => controller.setGender(value)}
            maleText={tr('txtMale')}
            femaleText={tr('txtFemale')}
          />
          <HostSelectorField
            name="dob"
            label={tr('txtDob')}
            hint={tr('txtDobHint')}
            value={controller.dob}
            showDropdownIcon={false}
            onTap={() => void controller.pickDob()}
          />
          <HostTextField
            name="agencyCode"
            controller={controller.agencyCodeController}
            label={tr('txtAgencyCode')}
            hint={tr('txtEnterAgencyCode')}
            onDone={() => void controller.validateAgencyCode()}
            suffix={controller.isValidatingAgencyCode ? <Spinner /> : undefined}
            helperText={controller.agencyCodeMessage}
            helperColor={agencyMessageColor(controller.isAgencyCodeValid)}
          />
          <HostSelectorField
            name="document"
            label={tr('txtSelectDocument')}
            hint={tr('txtSelectDocument')}
            value={controller.documentName}
            onTap={() => void controller.showDocumentPicker()}
          />
          <h3 style={{ margin: 0, ...AppTextStyle.medium(15, { color: '#000000' }) }}>
            {tr('txtUploadDocument')}
          </h3>
          <div style={{ display: 'flex', gap: 12 }}>
            <DocumentUploadBox
              path={controller.frontDocumentPath}
              sideLabel={tr('txtFrontSide')}
              onTap={() => void controller.showPhotoPicker(true)}
            />
            <DocumentUploadBox
              path={controller.backDocumentPath}
              sideLabel={tr('txtBackSide')}
              onTap={() => void controller.showPhotoPicker(false)}
            />
          </div>
        </div>
      )}
    </UpdateBuilder>
  )
}
