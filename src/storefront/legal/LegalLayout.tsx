// The one frame of the policy pages, and the company's contact block that several of them
// show. Every company value comes from the legal settings.
import { useEffect, useMemo, type ReactNode } from 'react';
import { Link, useLocation } from 'react-router';
import { BrandMark } from '../../components/BrandMark';
import { NewTabNote } from '../../components/NewTabNote';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { legalSettings } from '../../lib/platform/legalSettings';
import { siteOrigin } from '../../lib/platform/siteSettings';
import { usePageMeta } from '../../seo/pageMeta';
import { legalPageMeta, legalPages, type LegalPageKey } from '../../seo/pageMetaPresets';
import { StoreFooter } from '../StoreFooter';
import { scrollToFragment } from './legalFragment';
import './legal.css';
import { routes } from '../../lib/platform/routes';

/**
 * The id serves as the section's DOM id, its fragment in the contents and its React key, and
 * "-title" is added for the heading's id. It therefore has to be unique within a page.
 */
export interface LegalSection {
  id: string;
  title: string;
  body: ReactNode;
}

export interface LegalLayoutProps {
  page: LegalPageKey;
  intro: ReactNode;
  sections: readonly LegalSection[];
}

/**
 * Sets the order of the "Other policies" links. The type does not demand completeness, so a new
 * page key that is not added here compiles but is never linked from the other policies.
 */
const pageOrder: readonly LegalPageKey[] = ['privacy', 'terms', 'cookies', 'refunds', 'shipping'];

/** "KELVOR Tap" → "KELVOR " and "TAP", the wordmark's two parts. */
function wordmark(brand: string): [string, string] {
  const space = brand.lastIndexOf(' ');
  // A brand of one word goes wholly into the second, emphasised part: "Shop" gives "" and "SHOP".
  if (space < 0) return ['', brand.toUpperCase()];
  // Splits at the last space and keeps it in the first part, so the header can print both without
  // a separator: "My Big Shop" gives "My Big " and "SHOP".
  return [brand.slice(0, space + 1), brand.slice(space + 1).toUpperCase()];
}

/**
 * The page key selects the name, the meta data and which policy to leave out of the links; the
 * text comes wholly from the caller. Contents and article are drawn from the same sections array,
 * so their order and ids cannot drift apart.
 */
export function LegalLayout({ page, intro, sections }: LegalLayoutProps) {
  const entry = legalPages[page];
  // Memoised so that usePageMeta receives the same object on each render until the page changes.
  const meta = useMemo(() => legalPageMeta(siteOrigin, page), [page]);
  usePageMeta(meta);

  const { hash } = useLocation();
  // Scrolls to the fragment after the sections are in the DOM. page is a dependency because moving
  // to another policy with the same fragment needs a new scroll. Whatever scrollToFragment returns
  // is handed to React as the cleanup.
  useEffect(() => {
    if (!hash) return undefined;
    return scrollToFragment(hash);
  }, [hash, page]);

  const [markStart, markEnd] = wordmark(legalSettings.brand);
  const others = pageOrder.filter((key) => key !== page);

  return (
    <div className="sf-page legal-page">
      <header className="legal-header">
        <Link className="legal-brand" to={routes.landing}>
          <BrandMark className="legal-mark" />
          <span>
            {markStart}
            <b>{markEnd}</b>
          </span>
        </Link>
        <div className="legal-header-actions">
          <ThemeToggle />
          <Link className="legal-header-link" to={routes.store}>
            All cards
          </Link>
        </div>
      </header>

      <main className="sf-main legal-main">
        <nav className="legal-breadcrumb" aria-label="Breadcrumb">
          <ol>
            <li>
              <Link to={routes.landing}>{legalSettings.brand}</Link>
              <span className="legal-chevron" aria-hidden="true">
                ›
              </span>
            </li>
            <li>
              Legal
              <span className="legal-chevron" aria-hidden="true">
                ›
              </span>
            </li>
            <li aria-current="page">{entry.name}</li>
          </ol>
        </nav>

        <div className="legal-title">
          <p className="legal-eyebrow">Legal</p>
          <h1>{entry.name}</h1>
          <p className="legal-updated">
            Last updated <time>{legalSettings.lastUpdated}</time>
          </p>
        </div>

        <div className="legal-intro">{intro}</div>

        <div className="legal-columns">
          <nav className="legal-toc" aria-labelledby="legal-toc-title">
            <h2 id="legal-toc-title">On this page</h2>
            <ol>
              {sections.map((section) => (
                <li key={section.id}>
                  <a href={`#${section.id}`}>{section.title}</a>
                </li>
              ))}
            </ol>
          </nav>

          <article className="legal-article">
            {sections.map((section) => (
              <section key={section.id} id={section.id} className="legal-section" aria-labelledby={`${section.id}-title`}>
                <h2 id={`${section.id}-title`}>{section.title}</h2>
                {section.body}
              </section>
            ))}

            <aside className="legal-others" aria-labelledby="legal-others-title">
              <h2 id="legal-others-title">Other policies</h2>
              <ul>
                {others.map((key) => (
                  <li key={key}>
                    <Link to={legalPages[key].path}>{legalPages[key].name}</Link>
                  </li>
                ))}
              </ul>
            </aside>
          </article>
        </div>
      </main>
      <StoreFooter />
    </div>
  );
}

/**
 * Left out, grievance counts as false and the officer's row is not drawn.
 */
export interface LegalContactProps {
  grievance?: boolean;
}

/**
 * Draws four rows, or five with the officer, whose designation serves as the row's term. An empty
 * officer phone drops its comma too. Each row is a div directly under the dl, and the tests read
 * the rows by that structure.
 */
export function LegalContact({ grievance = false }: LegalContactProps) {
  const settings = legalSettings;
  const officer = settings.grievanceOfficer;
  return (
    <dl className="legal-contact">
      <div>
        <dt>Business</dt>
        <dd>
          {settings.legalName}, trading as {settings.brand}
        </dd>
      </div>
      <div>
        <dt>Location</dt>
        <dd>
          {settings.city}, {settings.state}, {settings.country}
        </dd>
      </div>
      <div>
        <dt>Email</dt>
        <dd>
          <a href={`mailto:${settings.email}`}>{settings.email}</a>
        </dd>
      </div>
      <div>
        <dt>Phone / WhatsApp</dt>
        <dd>
          <a href={settings.whatsappUrl} target="_blank" rel="noopener noreferrer">
            {settings.phone}
            <NewTabNote />
          </a>
        </dd>
      </div>
      {grievance ? (
        <div>
          <dt>{officer.designation}</dt>
          <dd>
            {officer.name}, <a href={`mailto:${officer.email}`}>{officer.email}</a>
            {officer.phone ? `, ${officer.phone}` : null}
          </dd>
        </div>
      ) : null}
    </dl>
  );
}

/**
 * header is also the React key of the column's heading and cells, so two columns of one table
 * cannot share it.
 */
export interface LegalTableColumn<Row> {
  header: string;
  /** The label a narrow screen shows above the cell. */
  label: string;
  /**
   * Called for each row whenever the table renders, with the row alone and no index.
   */
  cell(row: Row): ReactNode;
}

/**
 * columns leaves out the first column, which comes from rowHeader and rowTitle: two entries here
 * give a table of three columns. rowKey has to be unique among the rows, as React uses it to tell
 * them apart.
 */
export interface LegalTableProps<Row> {
  caption: string;
  rowHeader: string;
  rows: readonly Row[];
  rowKey(row: Row): string;
  rowTitle(row: Row): ReactNode;
  columns: readonly LegalTableColumn<Row>[];
}

/** A policy table: the first cell of each row is its header, and it turns into blocks on a phone. */
export function LegalTable<Row>({ caption, rowHeader, rows, rowKey, rowTitle, columns }: LegalTableProps<Row>) {
  // The caption names both the scrolling region and the table inside it; it is hidden from view
  // but still read by screen readers. With no rows, the header line is still drawn above an empty
  // body.
  return (
    // Focusable so a keyboard can scroll it sideways when it is wider than the page.
    <div className="legal-table-frame" role="region" aria-label={caption} tabIndex={0}>
      <table className="legal-table">
        <caption className="sr-only">{caption}</caption>
        <thead>
          <tr>
            <th scope="col">{rowHeader}</th>
            {columns.map((column) => (
              <th key={column.header} scope="col">
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={rowKey(row)}>
              <th scope="row">{rowTitle(row)}</th>
              {columns.map((column) => (
                <td key={column.header} data-label={column.label}>
                  {column.cell(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
