// The account application, loaded on first use. Its screens are not part of the app yet,
// so every address it receives shows the not-found page.
import { assertBackendConfigured } from '../lib/backendSettings';
import { BrandMark } from '../components/BrandMark';
import { usePageMeta, type PageMeta } from '../seo/pageMeta';

// A build without backend settings fails here, on load, so the boundary shows its setup view.
assertBackendConfigured();

const notFoundMeta: PageMeta = {
  title: 'Page not found | KELVOR Tap',
  description: 'This page does not exist. Browse KELVOR Tap NFC cards or return to the home page.',
  path: '/404',
  noindex: true,
};

export function AccountApp() {
  usePageMeta(notFoundMeta);
  return (
    <main className="not-found">
      <a className="not-found-brand" href="/">
        <BrandMark className="not-found-mark" />
        <span>
          KELVOR <b>TAP</b>
        </span>
      </a>
      <p className="not-found-eyebrow">Error 404</p>
      <h1>Page not found</h1>
      <p className="not-found-text">
        The link may be mistyped, or the page has moved. Everything on KELVOR Tap is still one tap away.
      </p>
      <a className="not-found-link" href="/">
        Go to the home page
      </a>
    </main>
  );
}
