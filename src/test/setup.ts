// Every unit test sees a fresh, in-memory IndexedDB and the UTC clock.
import 'fake-indexeddb/auto'
process.env.TZ = 'UTC'
