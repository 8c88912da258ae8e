// PLACEHOLDER signatures — the framework helper replaces this file.
export const AppLoader = {
  show(): void {},
  hide(): void {},
}
