// The call price route loads through here, so the route table names one small file and the
// screen's own files are listed by this one instead.

const view = () => import('./view/call_price_view')

export const CallPriceRoutes = {
  page: view,
  binding: async () => (await view()).CallPriceBinding,
}
