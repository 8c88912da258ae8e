import { runStartUp } from './app/start_up'
import { openFirstRoute, prefetchFirstPage, runMyApp } from './app/my_app'

async function main(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const hooks = await import('./test_hooks')
    hooks.installTestHooks()
  }
  prefetchFirstPage()
  await runStartUp(undefined, openFirstRoute)
  const root = document.getElementById('root')
  if (root !== null) runMyApp(root)
}

void main()
