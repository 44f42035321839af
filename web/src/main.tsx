import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from './app/registerServiceWorker';
import './ui/styles/base.css';

// The staff application; guest links have their own page (src/guest-main.tsx), so staff code never reaches a guest's phone.
const root = createRoot(document.getElementById('root') as HTMLElement);
void import('./app/AppRoot').then(({ AppRoot }) => root.render(<StrictMode><AppRoot /></StrictMode>));

registerServiceWorker();
