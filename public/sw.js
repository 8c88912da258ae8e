// The app's service worker. It makes the app installable and takes over open pages at once;
// it caches nothing, so every request goes to the network as without it.

self.addEventListener('install', () => {
  self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})
