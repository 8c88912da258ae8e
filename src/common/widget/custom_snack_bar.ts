// PLACEHOLDER signatures — the framework helper replaces this file with the real toast layer.
export type ToastKind = 'error' | 'success' | 'info' | 'warning'
export const CustomSnackBar = {
  showError(_message: string, _title = 'txtError'): void {},
  showSuccess(_message: string, _title = 'txtSuccess'): void {},
  showInfo(_message: string, _title = 'txtInfo'): void {},
}
export function errorToast(_text: string): void {}
export function successToast(_text: string): void {}
export function infoToast(_text: string): void {}
export function warningToast(_text: string): void {}
