// The help form: the header card, the three labelled boxes (the description with its inline
// error), the pictures with their remove badges, and Submit below the scrolling area.

import type { ChangeEvent, CSSProperties } from 'react'
import { useId } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { TitledPage } from '../../../common/widget/title_bar_widget'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { HELP_SUPPORT_UPDATE, HelpSupportController } from '../controller/help_support_controller'

const ERROR_RED = '#C40000'
const label = AppTextStyle.semibold(15, { color: '#000000' })
/**
 * Shared by the input and the textarea. Padding and border count inside the full width because of
 * border-box, so the box doesn't overflow its column. The text style is spread last, so a key it
 * shares with the lines above wins.
 */
const box = (error: boolean): CSSProperties => ({
  width: '100%',
  boxSizing: 'border-box',
  padding: '14px 16px',
  borderRadius: 12,
  border: `1px solid ${error ? ERROR_RED : 'rgba(0, 0, 0, 0.12)'}`,
  background: '#FFFFFF',
  resize: 'none',
  outline: 'none',
  ...AppTextStyle.regular(15, { color: '#000000' }),
})

/**
 * A plain function called during render, not a component. It uses no hooks, and its texts are
 * looked up again each time HelpSupportWidget renders.
 */
function buildHeaderCard() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 16,
        border: '0.8px solid rgba(0, 0, 0, 0.09)',
        background: 'linear-gradient(to bottom right, rgba(255, 68, 95, 0.08), rgba(247, 19, 183, 0.08))',
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <h2 style={{ margin: 0, ...AppTextStyle.bold(18, { color: '#000000' }) }}>
          {tr('txtHowCanWeHelpYou')}
        </h2>
        <p style={{ margin: 0, ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.7)' }) }}>
          {tr('txtHelpSupportDesc')}
        </p>
      </div>
      <AppImage address="assets/images/img_help.png" width={84} height={84} />
    </div>
  )
}

/**
 * Called as a function, but it returns a TextFieldBox element because the hooks there need a
 * component of their own: each box then has its own id and its own hold on its controller's text.
 * Left out, multiline gives a one-line input and error gives no message.
 */
function buildTextField({
  title,
  hint,
  controller,
  multiline = false,
  error = '',
}: {
  title: string
  hint: string
  controller: TextEditingController
  multiline?: boolean
  error?: string
}) {
  return (
    <TextFieldBox title={title} hint={hint} controller={controller} multiline={multiline} error={error} />
  )
}

/**
 * The text lives in the controller, not in this component: typing goes to setText, and the value
 * comes back through useControllerText. The box therefore shows what the controller holds,
 * including a text set from elsewhere.
 */
function TextFieldBox({
  title,
  hint,
  controller,
  multiline,
  error,
}: {
  title: string
  hint: string
  controller: TextEditingController
  multiline: boolean
  error: string
}) {
  const text = useControllerText(controller)
  // Several of these boxes stand on one page, so a fixed id would tie every label to the first
  // box. The error's id is derived from it and stays unique too.
  const id = useId()
  const errorId = `${id}-error`
  // An empty error means none. This one flag switches the red border, the two aria attributes and
  // the message together, so they can't disagree.
  const shown = error !== ''
  // Typed for both elements because the same handler is spread onto whichever of the two is drawn.
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void =>
    controller.setText(event.target.value)
  // With no error both aria attributes are undefined, which makes React leave them out;
  // aria-describedby would otherwise point at a message that isn't in the page.
  const common = {
    id,
    value: text,
    placeholder: hint,
    onChange,
    style: box(shown),
    'aria-invalid': shown || undefined,
    'aria-describedby': shown ? errorId : undefined,
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label htmlFor={id} style={label}>
        {title}
      </label>
      {multiline ? <textarea rows={5} {...common} /> : <input type="text" {...common} />}
      {shown ? (
        <span id={errorId} role="alert" style={AppTextStyle.regular(13, { color: ERROR_RED })}>
          {error}
        </span>
      ) : null}
    </div>
  )
}

/**
 * Draws the browse box and, once there is at least one picture, a strip that scrolls sideways. It
 * reads controller.attachments as a plain field, so a picked or removed picture appears when
 * HelpSupportWidget renders again. The index is part of each tile's key because the same path may
 * occur twice: two copies of "a" give "a|0" and "a|1". Removal goes by index for the same reason,
 * taking out the tile tapped and not its twin. The spoken label counts from one, so index 0 reads
 * as number 1.
 */
function buildAttachSection(controller: HelpSupportController) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={label}>{tr('txtAttach')}</span>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          padding: 18,
          borderRadius: 12,
          border: '1px dashed rgba(0, 0, 0, 0.25)',
          background: '#FFFFFF',
        }}
      >
        <AppImage address="assets/icons/ic_upload_image.svg" width={36} height={36} />
        <span style={AppTextStyle.medium(15, { color: '#000000' })}>{tr('txtUploadImageOrScreenshot')}</span>
        <span style={AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.65)' })}>
          {tr('txtImageFormatHint')}
        </span>
        <button
          type="button"
          data-help-browse=""
          onClick={() => void controller.onBrowseTap()}
          style={{
            marginTop: 6,
            padding: '8px 22px',
            borderRadius: 20,
            border: 'none',
            background: '#C8103A',
            cursor: 'pointer',
            ...AppTextStyle.medium(14, { color: '#FFFFFF' }),
          }}
        >
          {tr('txtBrowse')}
        </button>
      </div>
      {controller.attachments.length > 0 ? (
        <div data-help-attachments="" style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingTop: 8 }}>
          {controller.attachments.map((path, index) => (
            <div
              key={`${path}|${index}`}
              data-help-attachment={path}
              style={{ position: 'relative', flex: 'none' }}
            >
              <AppImage address={path} width={96} height={96} fit="cover" borderRadius={12} />
              <button
                type="button"
                aria-label={`${tr('txtRemove')} ${index + 1}`}
                onClick={() => controller.removeImage(index)}
                style={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  border: 'none',
                  padding: 0,
                  background: 'rgba(0, 0, 0, 0.7)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <AppImage address="assets/icons/ic_close.svg" width={12} height={12} color="#FFFFFF" />
              </button>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  )
}

/**
 * The form's body, in two parts: the fields scroll, while Submit stays below them at its own
 * height. The minHeight of 0 lets the scrolling part become shorter than its content; without it a
 * flex child keeps its content's height and would push the button out of view. It is drawn inside
 * TitledPage, whose content area has to give it a column to fill.
 */
export function HelpSupportWidget({ controller }: { controller: HelpSupportController }) {
  // The description's error and the pictures are plain fields of the controller, so this
  // subscription is what brings their changes to the screen. The typed texts don't depend on it,
  // as each TextFieldBox follows its own text controller.
  useUpdate(controller, HELP_SUPPORT_UPDATE)
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
          {buildHeaderCard()}
          {buildTextField({
            title: tr('txtTitle'),
            hint: tr('txtEnterTitle'),
            controller: controller.titleController,
          })}
          {buildTextField({
            title: tr('txtTellUsMore'),
            hint: tr('txtTypingSomething'),
            controller: controller.tellUsMoreController,
            multiline: true,
            error: controller.tellUsMoreError,
          })}
          {buildTextField({
            title: tr('txtContact'),
            hint: tr('txtEnterMobileOrEmail'),
            controller: controller.contactController,
          })}
          {buildAttachSection(controller)}
        </div>
      </div>
      <div style={{ padding: '8px 16px 16px', flex: 'none' }}>
        <AppButton label={tr('txtSubmit')} height={52} onTap={() => void controller.onSubmit()} />
      </div>
    </>
  )
}

/**
 * Looks the controller up by its tag instead of creating it, so the page's binding must have
 * registered it before this renders. That binding is exported from this same module as
 * pageBinding, and HelpSupportRoutes reads it from there.
 */
export function HelpSupportView() {
  // The titles and hints are looked up by tr while rendering, so a change of language has to
  // render this view again; the form below is rendered along with it.
  useTranslationVersion()
  const controller = useController<HelpSupportController>(HelpSupportController.tag)
  return (
    <TitledPage
      testId="help-support-page"
      title={tr('txtHelpSupport')}
      firstAction={{
        icon: 'assets/icons/ic_support_history.svg',
        label: tr('txtSupportHistory'),
        onTap: () => controller.onSupportHistoryTap(),
        rightPadding: 8,
      }}
    >
      <HelpSupportWidget controller={controller} />
    </TitledPage>
  )
}

/**
 * HelpSupportRoutes loads this module by dynamic import, so one load brings both the screen and
 * its binding; renaming pageBinding would break the route's binding step.
 */
export default HelpSupportView

export { HelpSupportBinding as pageBinding } from '../binding/help_support_binding'
