// The two tabs under the details card. The selected one is the go button, faded until its tab
// can go live; the other one selects its tab (the audio tab once the microphone is allowed).

import { AppPermission } from '../../../common/helper/app_permission'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { GO_LIVE_UPDATE, type GoLiveController } from '../controller/go_live_controller'
import { LiveTabType, type LiveTabItem } from '../model/live_tab_item'
import { ACCENT_GRADIENT, plainButton } from './go_live_sheet_parts'

/**
 * Read by both the keyframes rule and the animation property in Spinner, so the two cannot drift
 * apart. Keyframe names are global to the page, so the name must stay unique across the app.
 */
const SPIN = 'go-live-spin'

/**
 * Carries its own style element because inline styles cannot declare keyframes. With border-box
 * the ring is 16 px wide including its 2 px border, close to the 18 px icon it stands in for while
 * a room is being created.
 */
function Spinner() {
  return (
    <>
      <style>{`@keyframes ${SPIN} { to { transform: rotate(360deg) } }`}</style>
      <span
        data-go-live-spinner=""
        aria-hidden="true"
        style={{
          width: 16,
          height: 16,
          boxSizing: 'border-box',
          borderRadius: 8,
          border: '2px solid rgba(255,255,255,0.35)',
          borderTopColor: '#FFFFFF',
          animation: `${SPIN} 0.8s linear infinite`,
        }}
      />
    </>
  )
}

export interface GoLiveTabsWidgetProps {
  controller: GoLiveController
  /**
   * The position in this list is the tab index handed to selectTab. The details sheet takes index
   * 1 to be the audio tab, so the audio item has to stay second.
   */
  items: readonly LiveTabItem[]
}

/**
 * The controller's fields are read inside the builder function, so each GO_LIVE_UPDATE redraw sees
 * their current values. Reading them outside it would freeze the tabs at the values of the last
 * parent render.
 */
export function GoLiveTabsWidget({ controller, items }: GoLiveTabsWidgetProps) {
  return (
    <UpdateBuilder controller={controller} id={GO_LIVE_UPDATE}>
      {() => (
        <div style={{ overflowX: 'auto', scrollbarWidth: 'none' }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: 18,
              minWidth: 'max-content',
              margin: '0 auto',
            }}
          >
            {items.map((item, index) => {
              // With selectedTabIndex 1 and two items, index 0 becomes a plain text button and
              // index 1 the gradient go button.
              const selected = index === controller.selectedTabIndex
              if (!selected)
                return (
                  <button
                    key={item.type}
                    type="button"
                    data-go-live-tab={item.type}
                    onClick={() => {
                      // The selection is passed as a callback, so the audio tab is not selected at
                      // the tap itself but when the permission helper calls back. If it never
                      // does, the current tab stays.
                      if (item.type === LiveTabType.audio)
                        void AppPermission.onGetMicrophonePermission(() => controller.selectTab(index))
                      else controller.selectTab(index)
                    }}
                    style={{
                      ...plainButton,
                      padding: '10px 8px',
                      ...AppTextStyle.medium(15, { color: 'rgba(255,255,255,0.6)' }),
                    }}
                  >
                    {item.label}
                  </button>
                )
              // Drives the look and data-ready only. The button is not disabled, so a tap while
              // this is false still reaches the controller's go-live method.
              const ready = controller.canGoLive
              const busy = controller.isCreatingRoom
              const ink = ready ? '#FFFFFF' : 'rgba(255,255,255,0.6)'
              // The gradient is a separate layer behind the content, so fading it to 0.5 leaves
              // the border and label at their own opacity. The isolate setting keeps its z-index
              // of -1 inside this button; without it the layer could slip behind the button's
              // surroundings.
              return (
                <button
                  key={item.type}
                  type="button"
                  data-go-live-tab={item.type}
                  data-selected=""
                  data-ready={ready ? 'true' : 'false'}
                  aria-busy={busy}
                  onClick={() => {
                    // Asks the controller at the moment of the tap instead of using busy, which
                    // dates from the last draw. A second tap that lands before the redraw is
                    // therefore dropped; aria-busy alone would not stop it.
                    if (controller.isCreatingRoom) return
                    void (item.type === LiveTabType.audio
                      ? controller.onClickGoAudioLive()
                      : controller.onClickGoLive())
                  }}
                  style={{
                    ...plainButton,
                    position: 'relative',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '11px 26px',
                    borderRadius: 26,
                    border: '1px solid rgba(255,255,255,0.9)',
                    overflow: 'hidden',
                    isolation: 'isolate',
                  }}
                >
                  <span
                    aria-hidden="true"
                    style={{
                      position: 'absolute',
                      inset: 0,
                      zIndex: -1,
                      background: ACCENT_GRADIENT,
                      opacity: ready ? 1 : 0.5,
                    }}
                  />
                  {busy ? (
                    <Spinner />
                  ) : (
                    <img
                      src={appAssetUrl(item.icon)}
                      alt=""
                      width={18}
                      height={18}
                      draggable={false}
                      style={{ opacity: ready ? 1 : 0.6 }}
                    />
                  )}
                  <span style={AppTextStyle.semibold(16, { color: ink })}>{item.label}</span>
                </button>
              )
            })}
          </div>
        </div>
      )}
    </UpdateBuilder>
  )
}
