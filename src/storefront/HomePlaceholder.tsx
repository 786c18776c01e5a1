import { BrandMark } from '../components/BrandMark';

/** The root address until the company home page is built: the brand and the way to the cards. */
export function HomePlaceholder() {
  return (
    <main className="home-plain">
      <BrandMark className="home-plain-mark" />
      <h1 className="home-plain-title">
        KELVOR <b>TAP</b>
      </h1>
      <p className="home-plain-text">NFC business cards that open your page on any phone, with one tap.</p>
      {/* A plain link: the cards live in the account application, loaded as a new page. */}
      <a className="home-plain-link" href="/vozurevar">
        See the cards
      </a>
    </main>
  );
}
