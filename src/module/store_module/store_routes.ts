// The store's two routes load through here, so the route table names one small file and the
// screens' own files are listed by this one instead.

const storeView = () => import('./view/store_view')

export const StoreRoutes = {
  page: storeView,
  binding: async () => (await storeView()).StoreBinding,
  paymentPage: () => import('./view/store_payment_view'),
}
