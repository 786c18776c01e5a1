// The sections of a Tap page's profile: its identity, actions and details.
import type { ReactNode } from 'react';
import { shownPhotoUrl } from '../../lib/tap/photoAddress';
import { AddressText } from './AddressText';
import { NewTabNote } from './NewTabNote';
import { TapIcon } from './tapIcons';
import { nameInitials } from './tapLinks';
import type { TapLinkKey, TapPageData } from './tapPageData';
import type { TapRowItem, TapView } from './tapView';

/**
 * May be undefined: the links are plain anchors and still open, their clicks are just not passed
 * on. The key names the link that was pressed, not its address.
 */
type OnLinkClick = ((key: TapLinkKey) => void) | undefined;

/**
 * Shared by the rows, the main action and the quick contacts, so they open and report links in the
 * same way. The click handler doesn't cancel the event, so the browser still follows the link
 * after the callback. An item that isn't external gets neither target nor rel and opens in the
 * same tab.
 */
function linkProps(item: TapRowItem, onLinkClick: OnLinkClick) {
  return {
    href: item.href,
    onClick: onLinkClick ? () => onLinkClick(item.key) : undefined,
    ...(item.external ? { target: '_blank', rel: 'noopener noreferrer' } : {}),
  };
}

/**
 * Draws the contact rows and the online rows alike. Each item's key doubles as the React key, so
 * it must be unique within one list. The new-tab note and the closing icon hang on the same
 * external flag that linkProps uses for the target, which keeps what a row announces in step with
 * what it does. An email label goes through AddressText as details do; other labels are drawn as
 * they are.
 */
function Rows({ items, onLinkClick }: { items: TapRowItem[]; onLinkClick: OnLinkClick }) {
  return (
    <ul className="tap-rows">
      {items.map((item) => (
        <li key={item.key}>
          <a className="tap-row" {...linkProps(item, onLinkClick)}>
            <span className="tap-row-icon">
              <TapIcon name={item.icon} />
            </span>
            <span className="tap-row-text">
              <strong>{item.key === 'email' ? <AddressText text={item.label} /> : item.label}</strong>
              {item.detail ? (
                <small>
                  <AddressText text={item.detail} />
                </small>
              ) : null}
              {item.external ? <NewTabNote /> : null}
            </span>
            <span className="tap-row-go">
              <TapIcon name={item.external ? 'external' : 'chevron'} size={16} />
            </span>
          </a>
        </li>
      ))}
    </ul>
  );
}

/**
 * The title is both the visible heading and the section's accessible name. Without an extra class
 * the template leaves a trailing space, which the trim removes: "tap-section " becomes
 * "tap-section".
 */
function Section({ title, className = '', children }: { title: string; className?: string; children: ReactNode }) {
  return (
    <section className={`tap-section ${className}`.trim()} aria-label={title}>
      <h2 className="tap-section-label">{title}</h2>
      {children}
    </section>
  );
}

export function TapIdentity({ data, view, preview }: { data: TapPageData; view: TapView; preview: boolean }) {
  // The picture is drawn from this result, not from the stored avatarUrl. When it is empty the
  // initials stand in, and nameInitials falls back to a letter, so the avatar isn't left blank. A
  // name of spaces counts as no name for the alt text and gets the fixed one.
  const photo = shownPhotoUrl(data.avatarUrl);
  return (
    <div className="tap-identity">
      <div className="tap-avatar">
        {photo ? (
          <img src={photo} alt={(data.displayName ?? '').trim() || 'KELVOR Tap'} />
        ) : (
          <span aria-hidden="true">{nameInitials(data.displayName)}</span>
        )}
      </div>
      <div className="tap-identity-text">
        {view.copy.eyebrow ? <p className="tap-eyebrow">{view.copy.eyebrow}</p> : null}
        {/* Inside the editor's preview window the page's name sits under the window's own heading. */}
        {preview ? <h3 className="tap-headline">{view.title}</h3> : <h1 className="tap-headline">{view.title}</h1>}
        {view.subline ? <p className="tap-subline">{view.subline}</p> : null}
        {view.tagline ? <p className="tap-tagline">{view.tagline}</p> : null}
      </div>
    </div>
  );
}

/** The date line, the page's one main action and the row of quick contacts. */
export function TapHighlights({ view, onLinkClick }: { view: TapView; onLinkClick: OnLinkClick }) {
  // The three parts are independent, and each is left out when its data is missing. The class name
  // carries the number of quick contacts, so three of them give "tap-quick tap-quick-3" and the
  // styles can depend on the count. The five stars are fixed decoration for the review template,
  // hidden from screen readers; they don't reflect a rating.
  return (
    <>
      {view.whenLine ? (
        <p className="tap-when">
          <TapIcon name="calendar" size={18} />
          <span>{view.whenLine}</span>
        </p>
      ) : null}
      {view.feature ? (
        <a className="tap-action tap-action-primary tap-feature" {...linkProps(view.feature, onLinkClick)}>
          {view.template === 'review' ? (
            <span className="tap-stars" aria-hidden="true">
              {[0, 1, 2, 3, 4].map((n) => (
                <TapIcon key={n} name="star" size={16} />
              ))}
            </span>
          ) : null}
          <span>{view.feature.label}</span>
          {view.feature.external ? <NewTabNote /> : null}
        </a>
      ) : null}
      {view.quickActions.length > 0 ? (
        <nav className={`tap-quick tap-quick-${view.quickActions.length}`} aria-label="Contact options">
          {view.quickActions.map((item) => (
            <a key={item.key} className={`tap-quick-action tap-quick-${item.key}`} {...linkProps(item, onLinkClick)}>
              <span className="tap-quick-icon">
                <TapIcon name={item.icon} size={22} />
              </span>
              <span>{item.label}</span>
              {item.external ? <NewTabNote /> : null}
            </a>
          ))}
        </nav>
      ) : null}
    </>
  );
}

/** About, contact rows, online rows and the place, each only when the page has it. */
export function TapDetails({ data, view, onLinkClick }: { data: TapPageData; view: TapView; onLinkClick: OnLinkClick }) {
  // A bio of only spaces draws no section, but any other bio is shown as typed, untrimmed. The
  // place link isn't a TapRowItem, so it can't use linkProps: it repeats the new-tab attributes
  // and reports the key 'location' itself. Whether the place appears depends on view.mapHref,
  // while its text comes from data.location. The empty message follows view.isEmpty and isn't
  // worked out from the sections above it, so the two must agree.
  return (
    <>
      {data.bio?.trim() ? (
        <Section title={view.copy.about}>
          <p className="tap-about-copy">{data.bio}</p>
        </Section>
      ) : null}
      {view.contactRows.length > 0 ? (
        <Section title={view.copy.contact} className="tap-section-contact">
          <Rows items={view.contactRows} onLinkClick={onLinkClick} />
        </Section>
      ) : null}
      {view.onlineRows.length > 0 ? (
        <Section title={view.copy.online} className="tap-section-online">
          <Rows items={view.onlineRows} onLinkClick={onLinkClick} />
        </Section>
      ) : null}
      {view.mapHref ? (
        <Section title={view.copy.place}>
          <a className="tap-place" href={view.mapHref} target="_blank" rel="noopener noreferrer" onClick={onLinkClick ? () => onLinkClick('location') : undefined}>
            <span className="tap-place-map" aria-hidden="true">
              <TapIcon name="pin" size={26} />
            </span>
            <span className="tap-place-text">
              <strong>{data.location}</strong>
              <small>Open in Google Maps</small>
              <NewTabNote />
            </span>
          </a>
        </Section>
      ) : null}
      {view.isEmpty ? <p className="tap-empty">Details will appear here soon.</p> : null}
    </>
  );
}
