// The help form and the support history load through here, so the route table names one small
// file and the screens' own files are listed by this one instead.

const helpView = () => import('./view/help_support_view')
const historyView = () => import('./view/support_history_view')

export const HelpSupportRoutes = {
  help: { page: helpView, binding: async () => (await helpView()).pageBinding },
  history: { page: historyView, binding: async () => (await historyView()).pageBinding },
}
