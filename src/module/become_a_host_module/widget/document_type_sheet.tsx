// The document type sheet: a spinner while the types load, then one row per type, or the empty
// text. It redraws with the form, so a list that arrives while it is open shows at once.

import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import {
  BECOME_A_HOST_UPDATE,
  BecomeAHostTexts,
  type BecomeAHostController,
} from '../controller/become_a_host_controller'
import { Spinner } from './become_a_host_fields'

/**
 * The handle and the title sit outside both the scrolling area and the UpdateBuilder, so they stay
 * in place while the list scrolls or changes. The sheet grows with its content up to 60% of the
 * viewport height, for example 480px on a screen 800px high.
 */
function DocumentTypes({ controller }: { controller: BecomeAHostController }) {
  return (
    <CommonBottomSheetBg>
      <div data-document-sheet="" style={{ maxHeight: '60vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 8px' }}>
          <span style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(0,0,0,0.15)' }} />
        </div>
        <h2 style={{ margin: '0 16px 12px', ...AppTextStyle.semibold(18, { color: '#000000' }) }}>
          {tr('txtSelectDocument')}
        </h2>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
          <UpdateBuilder controller={controller} id={BECOME_A_HOST_UPDATE}>
            {() => {
              // Loading is tested before the empty list, because a list that has not arrived yet
              // may be empty too; in the other order the sheet would claim there are no documents
              // while they are still on their way.
              if (controller.isDocumentsLoading) {
                return (
                  <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
                    <Spinner size={28} />
                  </div>
                )
              }
              if (controller.documents.length === 0) {
                return (
                  <p
                    style={{
                      textAlign: 'center',
                      margin: '32px 0',
                      ...AppTextStyle.medium(15, { color: 'rgba(0,0,0,0.6)' }),
                    }}
                  >
                    {BecomeAHostTexts.noDocuments}
                  </p>
                )
              }
              // The chosen type is recognised by its name and gets a faint red background, so
              // reopening the sheet shows the current choice.
              return controller.documents.map((type) => (
                <button
                  key={`${type.id}:${type.name}`}
                  type="button"
                  data-document-type={type.name}
                  onClick={() => {
                    // The choice is stored before the sheet closes, so the form already has it
                    // when it is uncovered.
                    controller.setDocument(type)
                    // The check ties the back step to an open sheet, so that a tap arriving when
                    // none is open does not trigger a navigation.
                    if (AppRouter.isBottomSheetOpen) AppRouter.back()
                  }}
                  style={{
                    display: 'block',
                    width: '100%',
                    padding: '14px 16px',
                    border: 'none',
                    background:
                      controller.selectedDocument?.name === type.name ? 'rgba(255, 68, 95, 0.08)' : 'none',
                    textAlign: 'left',
                    cursor: 'pointer',
                    ...AppTextStyle.medium(16, { color: '#000000' }),
                  }}
                >
                  {type.name}
                </button>
              ))
            }}
          </UpdateBuilder>
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

export const DocumentTypeSheet = {
  show(controller: BecomeAHostController): Promise<unknown> {
    // The sheet's own background is transparent because CommonBottomSheetBg, inside the content,
    // supplies the visible surface. The promise from the overlay call is handed on, so a caller
    // can wait on it.
    return showAppBottomSheet(() => <DocumentTypes controller={controller} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
