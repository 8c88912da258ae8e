/** "/edit_profile_module" reads "Edit profile". */
export function routeLabel(name: string): string {
  const words = name
    .replace(/^\//, '')
    .replace(/_module$/, '')
    .split('_')
    .filter(Boolean)
    .join(' ')
  // Only the first letter is raised: "edit profile" becomes "Edit profile", not "Edit Profile".
  return words === '' ? '' : words.charAt(0).toUpperCase() + words.slice(1)
}
