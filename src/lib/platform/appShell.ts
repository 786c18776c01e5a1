// The application shell (the boot screen, no page drawn) as the build writes it beside the
// pages drawn at build time: the site server answers the account's routes and the Tap pages
// with it, and the service worker opens it offline (public/sw.js names it too).
export const appShellFile = 'shell.html';
