// The pages the explore tab opens: its two full lists and the user search, plain pages without
// route names. Each page's chunk brings its binding, which registers the page's controller for
// exactly as long as the page is on the stack.

import { AppRouter } from '../../../framework/router'
import { lazyPage } from '../../../navigation/lazy_page'
import { USER_SEARCH_PAGE, UserSearchPageSeam } from '../../home_module/helper/home_tab_seams'

export const ALL_POPULAR_STREAMS_PAGE = 'AllPopularStreamsView'
export const ALL_SUGGESTED_CREATORS_PAGE = 'AllSuggestedCreatorsView'

const screens = () => import('../view/explore_screens')

const popularStreams = lazyPage(
  ALL_POPULAR_STREAMS_PAGE,
  async () => ({ default: (await screens()).AllPopularStreamsView }),
  async () => (await screens()).AllPopularStreamsBinding,
)

const suggestedCreators = lazyPage(
  ALL_SUGGESTED_CREATORS_PAGE,
  async () => ({ default: (await screens()).AllSuggestedCreatorsView }),
  async () => (await screens()).AllSuggestedCreatorsBinding,
)

const searchModule = () => import('../../search_module/view/search_view')

/** The user search, as both the explore tab and the conversations tab open it. */
export const userSearchPage = lazyPage(
  USER_SEARCH_PAGE,
  searchModule,
  async () => (await searchModule()).SearchBinding,
)

export const ExplorePages = {
  openAllPopularStreams(): void {
    void AppRouter.toPage(popularStreams.load, {
      name: ALL_POPULAR_STREAMS_PAGE,
      binding: popularStreams.binding,
    })
  },
  openAllSuggestedCreators(): void {
    void AppRouter.toPage(suggestedCreators.load, {
      name: ALL_SUGGESTED_CREATORS_PAGE,
      binding: suggestedCreators.binding,
    })
  },
  openUserSearch(): void {
    void UserSearchPageSeam.open()
  },
}
