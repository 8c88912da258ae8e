// The account's signed-in devices, each with its own log-out button, and "Logout All Devices".

import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { LinkedDeviceController, LinkedDeviceUpdateIds } from '../controller/linked_device_controller'
import type { LinkedDeviceModel } from '../model/linked_device_model'
import { LinkedDeviceShimmer } from '../shimmer/linked_device_shimmer'

/**
 * The default for LogoutIcon, which each device row relies on; the button that ends all sessions
 * passes black instead.
 */
const LOGOUT_RED = '#E53935'

/**
 * The drawing is hidden from screen readers, so the button around it must carry the name:
 * DeviceRow does it with an aria-label, LogoutAllButton with its visible text.
 */
export function LogoutIcon({ color = LOGOUT_RED, size = 22 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M14 4H7a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h7"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path
        d="M11 12h9m0 0-3.2-3.2M20 12l-3.2 3.2"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

/**
 * Holds no state and does not know its place in the list; the parent binds that into onLogout. The
 * text column has minWidth 0 so that a long device name can shrink it instead of pushing the
 * button out of the card, and the time line keeps 16 px of height even when its text is empty.
 */
function DeviceRow({ device, onLogout }: { device: LinkedDeviceModel; onLogout: () => void }) {
  return (
    <li
      data-device-row={device.sessionId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: '#FFFFFF',
        borderRadius: 16,
        padding: '14px 12px 14px 16px',
        boxShadow: '0 2px 12px rgba(0, 0, 0, 0.05)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyle.semibold(16, { color: '#000000' }) }}>{device.deviceName}</div>
        <div style={{ marginTop: 4, ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.62)' }) }}>
          {device.locationStatus}
        </div>
        <div
          style={{
            marginTop: 2,
            minHeight: 16,
            // At least 4.5:1 on the white card.
            ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.58)' }),
          }}
        >
          {device.time}
        </div>
      </div>
      <button
        type="button"
        className="zuvo-icon-button"
        aria-label={`Log out ${device.deviceName}`}
        data-device-logout=""
        onClick={onLogout}
        style={{ padding: 8 }}
      >
        <LogoutIcon />
      </button>
    </li>
  )
}

/**
 * Subscribes by itself, so a change to the list need not render the whole page. The index in the
 * key keeps two entries with the same session and id apart, for example "s1:7:0" and "s1:7:1".
 * Removing a row therefore remounts the rows after it, which costs nothing because they hold no
 * state. deleteDevice is given the position, so the list has to be drawn again whenever its order
 * or length changes.
 */
function Body({ controller }: { controller: LinkedDeviceController }) {
  // Stays above the early return, because React needs the same hooks in the same order whether the
  // list is loading or not.
  useUpdate(controller, LinkedDeviceUpdateIds.linkedDevice)
  if (controller.isLoading) return <LinkedDeviceShimmer />
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 16px' }}>
      <h2 style={{ margin: '4px 0 12px', ...AppTextStyle.semibold(16, { color: 'rgba(0, 0, 0, 0.7)' }) }}>
        {tr('txtCurrentDevice')}
      </h2>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {controller.devices.map((device, index) => (
          <DeviceRow
            key={`${device.sessionId}:${device.id}:${index}`}
            device={device}
            onLogout={() => void controller.deleteDevice(index)}
          />
        ))}
      </ul>
    </div>
  )
}

/**
 * Listens to the same update id as Body, so the button appears together with the list and is
 * absent while the shimmer shows. The radius of 27 is half the height of 54, which rounds the ends
 * fully. The bottom padding grows with the device's inset: an inset of 34 px gives 54 px.
 */
function LogoutAllButton({ controller }: { controller: LinkedDeviceController }) {
  useUpdate(controller, LinkedDeviceUpdateIds.linkedDevice)
  if (controller.isLoading) return null
  return (
    <div style={{ padding: '12px 16px calc(20px + env(safe-area-inset-bottom))' }}>
      <button
        type="button"
        data-logout-all=""
        onClick={() => void controller.logoutAllDevices()}
        style={{
          width: '100%',
          height: 54,
          borderRadius: 27,
          border: `1px solid ${AppColor.faintBorder}`,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          cursor: 'pointer',
          ...AppTextStyle.bold(16, { color: '#000000' }),
        }}
      >
        <LogoutIcon color="#000000" />
        {tr('txtLogoutAllDevices')}
      </button>
    </div>
  )
}

/**
 * The controller is looked up by its tag, so it must be registered before this renders. It is
 * handed to both children, which subscribe for themselves.
 */
export default function LinkedDeviceView() {
  // Renders the page again when the translations change. Body and LogoutAllButton are not
  // memoised, so their tr() texts follow along with the title.
  useTranslationVersion()
  const controller = useController<LinkedDeviceController>(LinkedDeviceController.tag)
  return (
    <div className="zuvo-page zuvo-page--light" data-screen="linked-device">
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <TitleBarWidget title={tr('txtLinkedDevices')} />
      </div>
      <Body controller={controller} />
      <LogoutAllButton controller={controller} />
    </div>
  )
}

// The binding travels in the page's chunk: the route table loads one module for both.
export { LinkedDeviceBinding as pageBinding } from '../binding/linked_device_binding'
