// The home shell's top bar: avatar, names, shortcuts and the coin balance. It redraws on the
// profile update only, not with the tabs.

import { memo } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { useUpdate } from '../../../framework/controller_hooks'
import { HomeUpdateIds, type HomeController } from '../controller/home_controller'
import { assetUrl, HomeIcons } from './home_assets'
import './home_widgets.css'

/** The user name as shown: with one "@" in front, or a single space when there is none. */
export function userHandle(userName: string): string {
  if (userName === '') return ' '
  return userName.startsWith('@') ? userName : `@${userName}`
}

function Icon({ src, size }: { src: string; size: number }) {
  return <img src={assetUrl(src)} alt="" width={size} height={size} draggable={false} />
}

export interface TopBarWidgetProps {
  home: HomeController
}

export const TopBarWidget = memo(function TopBarWidget({ home }: TopBarWidgetProps) {
  useUpdate(home, HomeUpdateIds.onHomeProfile)
  const balance = home.netCoins ?? 0
  return (
    <header className="home-top-bar" data-testid="home-top-bar">
      <button
        type="button"
        className="home-top-bar__profile"
        aria-label="Profile"
        onClick={() => void home.openProfile()}
      >
        <AppImage address={home.profileImage} width={44} height={44} circular fit="cover" />
      </button>
      <div className="home-top-bar__names">
        <span className="home-top-bar__name" data-testid="home-display-name">
          {home.displayName === '' ? ' ' : home.displayName}
        </span>
        <span className="home-top-bar__handle" data-testid="home-user-name">
          {userHandle(home.userName)}
        </span>
      </div>
      {home.showAudioRoomButton ? (
        <button
          type="button"
          className="home-top-bar__action home-top-bar__action--audio"
          aria-label="Audio room"
          onClick={() => void home.onJoinMyAudioRoom()}
        >
          <Icon src={HomeIcons.audioRoom} size={22} />
        </button>
      ) : null}
      <button
        type="button"
        className="home-top-bar__action home-top-bar__action--notifications"
        aria-label="Notifications"
        onClick={() => home.openNotifications()}
      >
        <Icon src={HomeIcons.notification} size={20} />
      </button>
      <button
        type="button"
        className="home-top-bar__wallet"
        // The name carries the balance it shows, so what is read matches what is seen.
        aria-label={`Wallet ${String(balance)}`}
        onClick={() => home.openWallet()}
      >
        <Icon src={HomeIcons.coin} size={20} />
        <span className="home-top-bar__balance" data-testid="home-balance">
          {String(balance)}
        </span>
        <Icon src={HomeIcons.coinAdd} size={20} />
      </button>
    </header>
  )
})
