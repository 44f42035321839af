import type { Plugin } from 'vite';

/** In development, guest links open the guest page as the server sends it in production (without the painted header). */
export function guestPageInDev(): Plugin {
  return {
    name: 'tavelo:guest-page-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        if (request.url && /^\/[mM]\/[A-Za-z0-9]+/.test(request.url)) request.url = '/guest.html';
        next();
      });
    },
  };
}
