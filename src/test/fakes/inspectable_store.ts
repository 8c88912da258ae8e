import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'

/** The in-memory store, with the keys it holds open to assertions. */
export class InspectableStore extends MemorySecureStore {
  keys(): string[] {
    return [...this.values.keys()]
  }
}
