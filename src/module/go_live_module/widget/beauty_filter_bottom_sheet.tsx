// The beauty filter presets. The choice is only recorded and marked: the camera picture stays
// as it is.

import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppDummyData } from '../../../utils/app_dummy_data'
import { GO_LIVE_UPDATE, GoLiveController } from '../controller/go_live_controller'
import { ACCENT_GRADIENT, plainButton, SheetHeader } from './go_live_sheet_parts'

/**
 * Side of the picture in px. The gradient frame adds 3px of padding on each side, so the button is
 * TILE + 6 = 70 wide, and the inner radius of 11 is the outer 14 less that padding, which keeps
 * the two curves parallel. Change the padding, the + 6 and the radii together.
 */
const TILE = 64

/**
 * Draws the presets as a row that scrolls sideways and marks the chosen one. Only the row sits
 * inside the UpdateBuilder, so a tap redraws the tiles and not the header or the sheet around
 * them.
 */
function BeautyFilterSheet() {
  useTranslationVersion()
  // The controller is looked up when the sheet is drawn, not passed in, so the sheet works both on
  // the go-live page and in a live room. Without a registered controller it draws nothing instead
  // of throwing.
  const controller = Registry.maybeFind<GoLiveController>(GoLiveController.tag)
  if (controller === undefined) return null
  // The position in this list is the value that is recorded, so reordering the presets changes
  // what a stored index means. Position 0 has to stay the "no filter" entry: it gets the grey tile
  // and the small icon in place of its own image.
  const filters = AppDummyData.beautyFilters
  return (
    <CommonBottomSheetBg>
      <div
        data-beauty-filter-sheet=""
        style={{ paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}
      >
        <SheetHeader title={tr('txtFilters')} onBack={() => AppRouter.back()} />
        <UpdateBuilder controller={controller} id={GO_LIVE_UPDATE}>
          {() => (
            <div style={{ display: 'flex', gap: 14, overflowX: 'auto', padding: '12px 16px' }}>
              {filters.map((filter, index) => {
                // Read inside the builder, so each redraw compares with the current index. A tap
                // on the first tile calls selectFilter(0); on the next update index 0 is the
                // selected one, its frame turns from transparent to the gradient, and the
                // previously marked tile loses its own. The frame keeps its padding in both
                // states, so the row does not shift.
                const selected = index === controller.selectedFilterIndex
                return (
                  <button
                    key={index}
                    type="button"
                    aria-pressed={selected}
                    onClick={() => controller.selectFilter(index)}
                    style={{ ...plainButton, flex: 'none', width: TILE + 6, textAlign: 'center' }}
                  >
                    <span
                      style={{
                        display: 'block',
                        padding: 3,
                        borderRadius: 14,
                        background: selected ? ACCENT_GRADIENT : 'transparent',
                      }}
                    >
                      <span
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          width: TILE,
                          height: TILE,
                          borderRadius: 11,
                          overflow: 'hidden',
                          background: index === 0 ? '#9E9EA4' : '#F2F2F4',
                        }}
                      >
                        <img
                          src={appAssetUrl(index === 0 ? 'assets/icons/ic_no_effect.svg' : filter.image)}
                          alt=""
                          draggable={false}
                          style={
                            index === 0
                              ? { width: 28, height: 28 }
                              : { width: '100%', height: '100%', objectFit: 'cover' }
                          }
                        />
                      </span>
                    </span>
                    <span
                      style={{
                        display: 'block',
                        marginTop: 6,
                        ...AppTextStyle.medium(12, { color: '#333333' }),
                      }}
                    >
                      {filter.name}
                    </span>
                  </button>
                )
              })}
            </div>
          )}
        </UpdateBuilder>
      </div>
    </CommonBottomSheetBg>
  )
}

export const BeautyFilterBottomSheet = {
  /**
   * Opens the sheet over the registered go-live controller (a room registers one made with
   * `previewCamera` false first, so its broadcast keeps the camera).
   */
  show(): Promise<unknown> {
    // The sheet's own background is made transparent so that CommonBottomSheetBg alone draws the
    // surface. The content is given as a function, so the controller lookup happens when the sheet
    // is drawn and not when show is called.
    return showAppBottomSheet(() => <BeautyFilterSheet />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
