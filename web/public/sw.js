// Makes the site installable and shows pushes while no page is open. It answers no requests
// and keeps no cache: everything goes to the network as if it were not here.

// Take over at once so a new version serves the open windows without a second visit.
self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

const text = (value) => (value == null ? '' : String(value));

function payloadOf(data) {
  try {
    const parsed = data ? data.json() : null;
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

// Only pages of this site open from a notification.
function sameSiteUrl(url) {
  try {
    const target = new URL(url || '/', self.location.origin);
    return target.origin === self.location.origin ? target.href : new URL('/', self.location.origin).href;
  } catch {
    return new URL('/', self.location.origin).href;
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event.data);
  const type = text(payload.type);
  const entityId = text(payload.entityId);
  const options = {
    body: text(payload.body),
    icon: '/assets/icon-512.png',
    badge: '/assets/icon-192.png',
    data: { url: text(payload.url) || '/' },
  };
  // One notification per thing: a newer push about the same one replaces the older.
  if (type && entityId) options.tag = `${type}-${entityId}`;
  event.waitUntil(self.registration.showNotification(text(payload.title) || 'Tavelo', options));
});

async function focusOrOpen(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    if (typeof client.focus !== 'function') continue;
    try {
      await client.focus();
      return;
    } catch {
      // this window may not take the focus; try the next
    }
  }
  await self.clients.openWindow(sameSiteUrl(url));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(focusOrOpen(data && data.url ? String(data.url) : '/'));
});
