// What the permission flows ask of the platform.

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional'

export type AppPermissionKind = 'camera' | 'microphone' | 'storage' | 'notification'

export type PhotoLibraryState = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined'

/** What the photo library is asked for: images and videos together, read and write. */
export interface PhotoLibraryRequestOption {
  readonly mediaTypes: readonly ('image' | 'video')[]
  readonly accessLevel: 'readWrite'
}

export interface PermissionPort {
  status(kind: AppPermissionKind): Promise<PermissionStatus>
  /** Shows the system prompt when the system still may; the status after it. */
  request(kind: AppPermissionKind): Promise<PermissionStatus>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>
  photoLibraryState(option: PhotoLibraryRequestOption): Promise<PhotoLibraryState>
  requestPhotoLibrary(option: PhotoLibraryRequestOption): Promise<PhotoLibraryState>
}
