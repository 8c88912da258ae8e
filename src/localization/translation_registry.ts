// PLACEHOLDER signatures — the localization helper replaces this file.
export const TranslationRegistry = {
  translate(key: string): string {
    return key
  },
  translateWithParams(key: string, _pairs: Readonly<Record<string, string>>): string {
    return key
  },
}
export function tr(key: string): string {
  return TranslationRegistry.translate(key)
}
export function trParams(key: string, pairs: Readonly<Record<string, string>>): string {
  return TranslationRegistry.translateWithParams(key, pairs)
}
