// The language picker: the server's active languages page by page, a search over what is
// loaded, and a save that switches every text of the app through the localization service.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { ScrollController } from '../../../common/widget/scroll_controller'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { LanguageKeys } from '../../../localization/language_keys'
import { LocalizationService } from '../../../localization/localization_service'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { Log } from '../../../utils/log'
import type { ActiveLanguageItem } from '../../../services/api/model/active_language_item'
import { LanguageRepository } from '../../../services/api/repository/language_repository'
import { filterLanguages, mergePage } from './language_rules'
import { HomeShell } from '../../../services/profile/home_account'

const OWNER = 'LanguageController'
const PAGE_SIZE = 20
/** Pixels before the end of the list at which the next page is asked for. */
const LOAD_MORE_THRESHOLD = 200

/**
 * Holds the picker's state and announces changes under one update id. A load fills `languages`,
 * from which `filteredLanguages` is derived, and the selection stays in memory until
 * `onSaveLanguage` stores it.
 */
export class LanguageController extends Controller {
  static readonly tag = 'LanguageController'
  /** The list area and the save button. */
  static readonly updateId = 'onLanguage'

  readonly scrollController = new ScrollController()
  readonly searchController = new TextEditingController()

  languages: ActiveLanguageItem[] = []
  /**
   * Derived from `languages` and the search text; it has to be recomputed whenever either changes.
   */
  filteredLanguages: ActiveLanguageItem[] = []
  /**
   * True from the start, so the first draw shows placeholders and not an empty list.
   */
  isLoading = true
  isLoadingMore = false
  /**
   * Null or an empty string means there is no further page.
   */
  nextCursor: string | null = null
  selectedLanguageCode = 'en'
  selectedLanguageId = ''
  selectedLanguageTitle = 'English'
  isSaving = false

  /** Bumped by every refresh, so a further page asked for before it cannot land in the new list. */
  private generation = 0
  /** The saved choice is read while the first page loads; the page waits for it before marking. */
  private savedChoice: Promise<void> = Promise.resolve()
  /**
   * Kept in a field because the same function object is needed to remove the listener on close.
   */
  private readonly onScroll = (): void => this._maybeLoadMore()

  override onInit(): void {
    // Must be assigned before the fetch starts, since the fetch awaits this promise before it
    // marks a row.
    this.savedChoice = this._loadSavedLanguage()
    this._setupScrollListener()
    void this.fetchLanguages(true)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
    this.searchController.dispose()
  }

  /**
   * A failed read is caught here, so it cannot reject `savedChoice` and make the page load fail
   * with it.
   */
  async _loadSavedLanguage(): Promise<void> {
    try {
      const store = Database.instance
      const code = ((await store.readString(LanguageKeys.selectedLanguageCode)) ?? '').trim()
      const id = (await store.readString(LanguageKeys.selectedLanguageId)) ?? ''
      const title = (await store.readString(LanguageKeys.selectedLanguageTitle)) ?? ''
      // A saved code wins, then the app's current language, then `en`. A code of blanks counts as
      // not saved.
      this.selectedLanguageCode = code !== '' ? code : TranslationRegistry.locale?.languageCode || 'en'
      // An empty id stays empty, which later lets `_adoptSelectedFromList` fill it in.
      if (id !== '') this.selectedLanguageId = id
      if (title !== '') this.selectedLanguageTitle = title
      this.rebuild()
    } catch {
      // The defaults stay marked.
    }
  }

  _setupScrollListener(): void {
    this.scrollController.addListener(this.onScroll)
  }

  private _maybeLoadMore(): void {
    const { pixels, maxScrollExtent } = this.scrollController
    // With an extent of 1000, loading starts at 800. A list with an extent below 200 passes this
    // check at any position from 0.
    if (pixels < maxScrollExtent - LOAD_MORE_THRESHOLD) return
    if (this.isLoading || this.isLoadingMore) return
    if (this.nextCursor === null || this.nextCursor === '') return
    void this.fetchLanguages(false)
  }

  /**
   * A refresh starts again from the first page and replaces the list; otherwise the page after
   * `nextCursor` is appended. Failures are logged and not thrown, so callers need not catch them.
   */
  async fetchLanguages(refresh: boolean): Promise<void> {
    if (refresh) {
      this.generation += 1
      this.isLoading = true
      this.nextCursor = null
    } else {
      if (this.isLoadingMore) return
      this.isLoadingMore = true
    }
    // Taken after the bump, so a refresh carries its own new number and a later one makes it
    // stale.
    const generation = this.generation
    this.rebuild()
    try {
      const page = await LanguageRepository.fetchActiveLanguageList(PAGE_SIZE, this.nextCursor ?? '')
      // Without this wait, a fast page could adopt a row for the default code before the saved one
      // is known.
      await this.savedChoice
      if (generation === this.generation && page !== null && page.status) {
        this.languages = mergePage(this.languages, page.docs, refresh)
        this.nextCursor = page.nextCursor
        this._adoptSelectedFromList()
      }
    } catch (error) {
      Log.line(
        'debug',
        `${OWNER} => fetchLanguages error: ${error instanceof Error ? error.message : String(error)}`,
      )
    } finally {
      // A stale load must not end the loading state of the refresh that overtook it.
      if (generation === this.generation) this.isLoading = false
      // Cleared even for a stale page; otherwise paging would stay blocked after the refresh.
      if (!refresh) this.isLoadingMore = false
      this._applySearchFilter()
      this.rebuild()
    }
  }

  /** A saved code without an id takes the id and title of its first row. */
  private _adoptSelectedFromList(): void {
    // An id that was saved or tapped is kept, so later pages do not change the selection.
    if (this.selectedLanguageId !== '' || this.languages.length === 0) return
    const code = this.selectedLanguageCode.toLowerCase()
    const match = this.languages.find((language) => language.languageCode.toLowerCase() === code)
    if (match === undefined) return
    this.selectedLanguageId = match._id
    this.selectedLanguageTitle = match.languageTitle
  }

  _applySearchFilter(): void {
    this.filteredLanguages = filterLanguages(this.languages, this.searchController.text)
  }

  /**
   * The argument is not used: the filter reads the text from `searchController`, which must
   * already hold it.
   */
  onSearchChanged(_text: string): void {
    this._applySearchFilter()
    this.rebuild()
  }

  clearSearch(): void {
    this.searchController.clear()
    this._applySearchFilter()
    this.rebuild()
  }

  onSelectLanguage(language: ActiveLanguageItem): void {
    this.selectedLanguageCode = language.languageCode
    this.selectedLanguageId = language._id
    this.selectedLanguageTitle = language.languageTitle
    this.rebuild()
  }

  /** Whether the save button can be used now. */
  get canSave(): boolean {
    // Looks at the loaded list, not the filtered one, so a search without results does not block
    // saving.
    return !this.isLoading && !this.isSaving && this.languages.length > 0
  }

  async onSaveLanguage(): Promise<void> {
    if (this.isSaving || this.selectedLanguageCode === '') return
    // Set before the first await, so a second tap is stopped by the check above.
    this.isSaving = true
    this.rebuild()
    try {
      const store = Database.instance
      await store.writeString(LanguageKeys.selectedLanguageCode, this.selectedLanguageCode)
      await store.writeString(LanguageKeys.selectedLanguageTitle, this.selectedLanguageTitle)
      if (this.selectedLanguageId !== '')
        await store.writeString(LanguageKeys.selectedLanguageId, this.selectedLanguageId)
      // Awaited before the steps below, so the tabs are redrawn with the new texts, and a failure
      // skips the success toast and leaves the screen open.
      await LocalizationService.ensureRegistered().switchLanguage(this.selectedLanguageCode)
      HomeShell.redrawTabs()
      CustomSnackBar.showSuccess(`${this.selectedLanguageTitle} selected`, 'Success')
      AppRouter.back()
    } catch (error) {
      Log.line(
        'debug',
        `${OWNER} => onSaveLanguage error: ${error instanceof Error ? error.message : String(error)}`,
      )
      CustomSnackBar.showError('Failed to update language', 'Error')
    } finally {
      this.isSaving = false
      this.rebuild()
    }
  }

  private rebuild(): void {
    this.update([LanguageController.updateId])
  }
}
