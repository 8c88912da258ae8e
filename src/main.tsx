import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { startUp } from './app/start_up'
import { MyApp } from './app/my_app'

async function main(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const hooks = await import('./test_hooks')
    hooks.installTestHooks()
  }
  await startUp()
  const root = document.getElementById('root')
  if (root === null) return
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
}

void main()
