/*
 * Lays out one Emergency Card view as a page: a heading band, rows that start calls, and the
 * details the owner filled in. The view is first turned into call rows, with the emergency number
 * ahead of the owner's contacts, and each row is then drawn either as a telephone link or, in a
 * preview or example, as a button that only writes a sentence into the component's one piece of
 * state. A block with nothing to show is left out, so a card without a known region, contacts or
 * details still gives its heading and footer.
 */
import { useState, type ReactNode } from 'react';
import { EmergencyFrame } from './EmergencyFrame';
import { emergencyTelHref, type EmergencyPublicView } from './emergencyData';
import { ContactlessIcon, CrossIcon, PhoneIcon, SirenIcon } from './emergencyIcons';
import { emergencyRegionFor } from '../../lib/emergency/regions';

export interface EmergencyCardViewProps {
  data: EmergencyPublicView;
  /** The owner's editor shows the page as a live preview. */
  preview?: boolean;
  /** The landing page's example (passed together with preview). */
  demo?: boolean;
}

/**
 * Carries what both renderings of a row need: `href` is read only by the real link, `whom` only by
 * the sentence an inert row shows.
 */
interface CallRow {
  key: string;
  title: string;
  detail: string;
  href: string;
  whom: string;
  sos: boolean;
}

/**
 * The order here is the order on the page. `as const` keeps the keys as literals, so `data[key]`
 * type-checks against the view's fields.
 */
const DETAIL_ROWS = [
  ['allergies', 'Allergies'],
  ['conditions', 'Medical conditions'],
  ['medication', 'Medication'],
  ['communication', 'Communication'],
] as const;

/**
 * The x values run from 0 to 300, the full viewBox width, so the line meets both edges; y stays
 * between 4 and 46 of 52, which leaves room for the stroke.
 */
const PULSE_POINTS = '0,30 118,30 130,14 146,46 162,4 176,38 186,30 300,30';

/**
 * Without a region match the list starts with the contacts, and without contacts too it is empty,
 * which drops the whole call group.
 */
function callRows(data: EmergencyPublicView): CallRow[] {
  const rows: CallRow[] = [];
  const region = emergencyRegionFor(data.region);
  if (region) {
    rows.push({
      key: 'sos',
      title: `Call emergency services · ${region.number}`,
      detail: `${region.label} emergency number`,
      href: emergencyTelHref(region.number),
      whom: `emergency services (${region.number})`,
      sos: true,
    });
  }
  // The index is part of the key because two contacts may share a name or number. A phone of "+1
  // (555) 010" keeps its text in the row but gets the href "tel:+1555010".
  data.contacts.forEach((contact, index) => {
    rows.push({
      key: `contact-${index}`,
      title: `Call ${contact.name}`,
      detail: contact.relationship ? `${contact.relationship} · ${contact.phone}` : contact.phone,
      href: emergencyTelHref(contact.phone),
      whom: contact.name,
      sos: false,
    });
  });
  return rows;
}

export function EmergencyCardView({ data, preview = false, demo = false }: EmergencyCardViewProps) {
  const inert = preview || demo;
  const [note, setNote] = useState('');
  const region = emergencyRegionFor(data.region);
  const rows = callRows(data);
  // Takes the first word, so "Ana Maria" gives "Ana". An empty name splits into one empty string,
  // which falls through to "the owner".
  const owner = data.displayName.split(/\s+/)[0] || 'the owner';
  const details = DETAIL_ROWS.filter(([key]) => data[key] !== null);
  // A preview sits inside another screen, so its headings start one level lower and add no h1
  // there.
  const Heading = preview ? 'h2' : 'h1';
  const SubHeading = preview ? 'h3' : 'h2';

  const rowContent = (row: CallRow): ReactNode => (
    <>
      <span className="em-row-text">
        <span className="em-row-title">{row.title}</span>
        <span className="em-row-detail">{row.detail}</span>
      </span>
      <span className="em-row-icon">{row.sos ? <SirenIcon /> : <PhoneIcon />}</span>
    </>
  );

  return (
    <EmergencyFrame preview={preview}>
      <header className={`em-band em-band-${data.look}`}>
        <div className="em-band-top">
          <span className="em-badge">
            <CrossIcon size={20} />
          </span>
          <Heading className="em-band-h">
            <span className="em-band-big">Emergency</span>
            <span className="em-band-small"> information · contacts</span>
          </Heading>
          <ContactlessIcon className="em-band-nfc" size={26} />
        </div>
        <svg className="em-band-pulse" viewBox="0 0 300 52" preserveAspectRatio="none" aria-hidden="true" focusable="false">
          <polyline points={PULSE_POINTS} fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinejoin="round" vectorEffect="non-scaling-stroke" />
        </svg>
        {data.displayName ? (
          <p className="em-band-owner">
            <span>This card belongs to</span>
            <strong>{data.displayName}</strong>
          </p>
        ) : null}
      </header>

      {rows.length > 0 ? (
        <div className="em-calls" role="group" aria-label="Calls">
          {rows.map((row) => {
            const className = row.sos ? 'em-row em-row-sos' : 'em-row';
            // Inert rows have no href, so pressing one cannot start a call, and `type="button"`
            // keeps it from submitting a form around the preview.
            return inert ? (
              <button
                key={row.key}
                type="button"
                className={className}
                onClick={() => setNote(`${demo ? 'Example' : 'Preview'}: on a real card, this calls ${row.whom}.`)}
              >
                {rowContent(row)}
              </button>
            ) : (
              <a key={row.key} className={className} href={row.href}>
                {rowContent(row)}
              </a>
            );
          })}
        </div>
      ) : null}

      {region ? (
        <p className="em-note">The owner chose {region.label}. Somewhere else? Use that country&apos;s emergency number.</p>
      ) : null}

      {inert ? (
        <p className="em-demo-note" role="status">
          {note}
        </p>
      ) : null}

      {details.length > 0 ? (
        <section className="em-shared" aria-labelledby="em-shared-heading">
          <SubHeading className="em-label" id="em-shared-heading">
            Details shared by {owner}
          </SubHeading>
          <dl className="em-details">
            {details.map(([key, label]) => (
              <div className="em-detail" key={key}>
                <dt>{label}</dt>
                <dd>{data[key]}</dd>
              </div>
            ))}
          </dl>
        </section>
      ) : null}

      <footer className="em-foot">
        <p className="em-foot-brand">Kelvor Tap Emergency Card{demo ? ' · Example' : ''}</p>
        <p>
          Shows only what the owner chose to share. It does not call anyone or send help by itself. If someone is in
          danger, contact local emergency services.
        </p>
        <p>
          <a href="/vozurevar/privacy-policy">Privacy</a> · <a href="/vozurevar/terms">Terms</a>
        </p>
      </footer>
    </EmergencyFrame>
  );
}
