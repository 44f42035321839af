import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { guestTokenFromPath } from './app/entry';
import { registerServiceWorker } from './app/registerServiceWorker';
import './ui/styles/base.css';

const root = createRoot(document.getElementById('root') as HTMLElement);
const draw = (screen: ReactNode) => root.render(<StrictMode>{screen}</StrictMode>);
const token = guestTokenFromPath(window.location.pathname);

// Each side is its own chunk: a guest's phone never downloads the staff application.
if (token) {
  void import('./guest/GuestMenu').then(({ GuestMenu }) => draw(<GuestMenu token={token} />));
} else {
  void import('./app/AppRoot').then(({ AppRoot }) => draw(<AppRoot />));
}

registerServiceWorker();
