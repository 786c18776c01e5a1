// The signed-in parts that a page painted without the account's providers adds once it has
// drawn: the account's provider and the notification listener, under the page's own sign-in
// state and toasts.
import { NotificationsListener } from './NotificationsListener';
import { AccountProvider } from './providers/AccountProvider';

export default function AccountListener() {
  return (
    <AccountProvider>
      <NotificationsListener />
    </AccountProvider>
  );
}
