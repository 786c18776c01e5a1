// Every address the account application does not know.
import { Link } from 'react-router';
import { BrandMark } from '../components/BrandMark';
import { usePageMeta } from '../seo/pageMeta';
import { notFoundPageMeta } from '../seo/pageMetaPresets';

const meta = notFoundPageMeta();

export default function NotFound() {
  usePageMeta(meta);
  return (
    <main className="not-found">
      <Link className="not-found-brand" to="/">
        <BrandMark className="not-found-mark" />
        <span>
          KELVOR <b>TAP</b>
        </span>
      </Link>
      <p className="not-found-eyebrow">Error 404</p>
      <h1>Page not found</h1>
      <p className="not-found-text">
        The link may be mistyped, or the page has moved. Everything on KELVOR Tap is still one tap away.
      </p>
      <Link className="not-found-link" to="/">
        Go to the home page
      </Link>
    </main>
  );
}
