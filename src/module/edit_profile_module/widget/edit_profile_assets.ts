// The pictures of the profile form, under public/assets.

export const EditProfileAssets = {
  defaultAvatar: 'assets/images/img_profile.png',
  camera: 'assets/icons/ic_camera.svg',
  male: 'assets/images/img_male.png',
  female: 'assets/images/img_female.png',
  genderSelected: 'assets/icons/ic_gender_selected.svg',
  genderUnselected: 'assets/icons/ic_gender_unselected.svg',
} as const
