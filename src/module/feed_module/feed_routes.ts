// The feed module's three routes load through here, so the route table names one small file and
// the screens' own files are listed by this one instead.

const feedView = () => import('./view/feed_view')
const postDetailView = () => import('./view/feed_post_detail_view')
const momentDetailView = () => import('./view/feed_moment_detail_view')

export const FeedRoutes = {
  feed: { page: feedView, binding: async () => (await feedView()).pageBinding },
  postDetail: { page: postDetailView, binding: async () => (await postDetailView()).pageBinding },
  momentDetail: { page: momentDetailView, binding: async () => (await momentDetailView()).pageBinding },
}
