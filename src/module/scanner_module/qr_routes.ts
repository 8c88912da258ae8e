// The QR pages' routes load through here, so the route table names one small file and the
// screens' own files are listed by this one instead.

const myCodeView = () => import('../my_code_module/view/my_code_view')
const scannerView = () => import('./view/scanner_view')

export const QrRoutes = {
  myCode: { page: myCodeView, binding: async () => (await myCodeView()).pageBinding },
  scanner: { page: scannerView, binding: async () => (await scannerView()).pageBinding },
}
