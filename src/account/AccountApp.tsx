// The account application, loaded on first use: everything the root router does not answer itself.
import { assertBackendConfigured } from '../lib/platform/backendSettings';
import { AccountFrame } from './AccountFrame';
import { AccountRoutes } from './routes';

// A build without backend settings fails here, on load, so the boundary shows its setup view.
assertBackendConfigured();

// The faces every account screen draws its text in, asked for as this application arrives:
// otherwise they are fetched only when the first screen has drawn, and its text reflows (and
// moves what is below it) when they land.
const accountFaces = ['400 1em "IBM Plex Sans"', '700 1em "IBM Plex Sans"', '600 1em Fraunces'];
if (typeof document !== 'undefined' && document.fonts) {
  for (const face of accountFaces) document.fonts.load(face).catch(() => undefined);
}

export function AccountApp() {
  return (
    <AccountFrame>
      <AccountRoutes />
    </AccountFrame>
  );
}

export default AccountApp;
