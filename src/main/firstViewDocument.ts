// A first view put into the application shell: its head, the data it was drawn from, and its
// markup in place of the boot screen. Plain string work on the built shell, run on the server.
import { scriptJson } from '../lib/platform/scriptJson';

export interface FirstViewParts {
  /** The page's seo block, markers included. */
  head: string;
  /** Rendered markup of #root. */
  root: string;
  /** Element id and value of the embedded data. */
  dataId: string;
  data: unknown;
  /** Files the first view fetches with `fetch()`, preloaded from the head. */
  fetches: readonly string[];
}

const SEO_START = '<!-- seo:start -->';
const SEO_END = '<!-- seo:end -->';
const CHARSET = /<meta charset=[^>]*>/i;
const ROOT_OPEN = '<div id="root">';

/**
 * Without scripts nothing plays: the openings stay out of the way and the page shows as it
 * stands at their end. Read before the page's style sheet, so its rules weigh more.
 */
const NO_SCRIPT_STYLE =
  '<noscript><style>html .card-opening,html .tap-intro{display:none}html .tap-experience.is-opening :is(.tap-card,.tap-topbar,.tap-footnote){opacity:1;transform:none}</style></noscript>';

/** Under an opening the page is out of reach from its first paint, as the render holds it once hydrated. */
const HOLD_SCRIPT = "<script>document.querySelectorAll('.is-opening>.tap-stage,.is-opening>.tap-dock').forEach(function(e){e.inert=true})</script>";

const ENTRY_SCRIPT = /<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>\s*/;

/**
 * The entry module, asked for from the end of the body. A script there runs once the page's
 * style sheet is in, so on a slow link the style and the fonts the drawn page needs come first
 * instead of sharing the line with the much larger entry, which only has to take over a page
 * already on screen.
 */
function entryLoader(src: string): string {
  return `<script>(function(d){var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src).replace(/</g, '\\u003c')};d.head.appendChild(s)})(document)</script>`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The shell with the first view in it; throws when the shell lacks a part the view goes into. */
export function firstViewDocument(template: string, parts: FirstViewParts): string {
  const entry = ENTRY_SCRIPT.exec(template);
  const shell = entry ? template.replace(entry[0], '') : template;
  const seoStart = shell.indexOf(SEO_START);
  const seoEnd = shell.indexOf(SEO_END, seoStart);
  const charset = CHARSET.exec(shell);
  const bodyAt = shell.indexOf('<body');
  const rootAt = shell.indexOf(ROOT_OPEN, bodyAt);
  const rootEnd = shell.lastIndexOf('</div>', shell.indexOf('</body>', rootAt));
  if (seoStart < 0 || seoEnd < 0 || !charset || charset.index > seoStart || bodyAt < 0 || rootAt < 0 || rootEnd < rootAt) {
    throw new Error('The shell lacks the seo block, the charset, or the root element a first view goes into.');
  }
  // Before the inline scripts of the head: the early-calls script looks for the data.
  const early = [
    `<script type="application/json" id="${parts.dataId}">${scriptJson(parts.data)}</script>`,
    ...parts.fetches.map((file) => `<link rel="preload" href="${escapeAttribute(file)}" as="fetch" crossorigin="anonymous" />`),
    NO_SCRIPT_STYLE,
  ].join('');
  const charsetEnd = charset.index + charset[0].length;
  let body = shell.slice(bodyAt, rootAt);
  // The note that the page needs scripts is for the shell alone.
  body = body.replace(/<noscript>[\s\S]*?<\/noscript>\s*/, '');
  return (
    shell.slice(0, charsetEnd) +
    early +
    shell.slice(charsetEnd, seoStart) +
    parts.head +
    shell.slice(seoEnd + SEO_END.length, bodyAt) +
    body +
    `<div id="root" data-first-view>${parts.root}</div>` +
    HOLD_SCRIPT +
    (entry ? entryLoader(entry[1]) : '') +
    shell.slice(rootEnd + '</div>'.length)
  );
}
