/*
 * Draws the profile picture as one button with the camera badge laid over its lower right corner,
 * so a tap on either part reaches onTap. It holds no state: the picture shown is whatever image
 * the parent passes, and another one appears only when the parent renders again with a new value.
 */
import { AppImage } from '../../../common/widget/app_image'
import { ProfileAvatar } from '../../../common/widget/profile_avatar'
import { EditProfileAssets } from './edit_profile_assets'

export interface EditProfileAvatarWidgetProps {
  image: string
  onTap: () => void
}

/** The avatar in the brand ring with a camera badge; the whole square takes the tap. */
export function EditProfileAvatarWidget({ image, onTap }: EditProfileAvatarWidgetProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 8px' }}>
      <button
        type="button"
        aria-label="Change profile picture"
        data-edit-profile-avatar=""
        onClick={onTap}
        style={{ position: 'relative', border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        <ProfileAvatar imageUrl={image} size={110} borderWidth={3} innerPadding={3} />
        <span style={{ position: 'absolute', right: 2, bottom: 2 }}>
          <AppImage address={EditProfileAssets.camera} width={30} height={30} />
        </span>
      </button>
    </div>
  )
}
