import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { guestTokenFromPath } from './app/entry';
import { afterFirstPaint } from './app/firstPaint';
import { registerServiceWorker } from './app/registerServiceWorker';
import './ui/styles/base.css';
import { GuestMenu } from './guest/GuestMenu';
import { readGuestShell } from './guest/guestShell';

/** The longest the takeover waits for the painted screen to be shown (see afterFirstPaint). */
const FIRST_PAINT_WAIT_MS = 300;

// The guest page's own entry: the server sends it for guest links, so the phone loads the
// menu's code and styles at once and no staff code.
const container = document.getElementById('root') as HTMLElement;
const shell = readGuestShell(document);
const menu = (
  <StrictMode>
    <GuestMenu token={guestTokenFromPath(window.location.pathname) ?? ''} shell={shell} />
  </StrictMode>
);
// With a shell the server painted the first screen exactly as the app draws it: the app takes
// those elements over (the cover already loading or shown) instead of drawing them again,
// once that screen is on the glass, so the takeover's work and the menu's read do not hold
// back its first frame.
if (shell) void afterFirstPaint(FIRST_PAINT_WAIT_MS).then(() => hydrateRoot(container, menu));
else createRoot(container).render(menu);

registerServiceWorker();
