import { runStartUp } from './app/start_up'
import { openFirstRoute, prefetchFirstPage, runMyApp } from './app/my_app'
import { Scheduler } from './framework/scheduler'

async function main(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const hooks = await import('./test_hooks')
    hooks.installTestHooks()
  }
  prefetchFirstPage()
  // The scripts' evaluation is a long task of its own; the start-up runs in the next task, so
  // the two never add up to one task that holds the page.
  await new Promise<void>((resolve) => Scheduler.nextTask(resolve))
  await runStartUp(undefined, openFirstRoute)
  const root = document.getElementById('root')
  if (root !== null) runMyApp(root)
}

void main()
