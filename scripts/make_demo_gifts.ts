// Writes the four demo gift animations of the demo live rooms with the backend's own SVGA
// encoder (a moving, colour-changing square each, 2 s). Run by hand when they should change:
//   npx tsx scripts/make_demo_gifts.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodeSvga } from '../local-backend/src/svga'

const out = join(import.meta.dirname, '..', 'public', 'assets', 'svga')
mkdirSync(out, { recursive: true })
for (const name of ['Angel', 'Tiger', 'plan', 'circle']) {
  const bytes = encodeSvga({ name, frames: 40, fps: 20, size: 300 })
  writeFileSync(join(out, `${name}.svga`), bytes)
  console.log(`${name}.svga ${bytes.length} bytes`)
}
