// The account application, loaded on first use: everything the root router does not answer itself.
import { assertBackendConfigured } from '../lib/platform/backendSettings';
import { AccountFrame } from './AccountFrame';
import { AccountRoutes } from './routes';

// A build without backend settings fails here, on load, so the boundary shows its setup view.
assertBackendConfigured();

export function AccountApp() {
  return (
    <AccountFrame>
      <AccountRoutes />
    </AccountFrame>
  );
}

export default AccountApp;
