// The backend keeps to the site server's one rule of which addresses stay on this machine.
export { isLoopbackAddress, isLoopbackHost } from '../server/loopback';
