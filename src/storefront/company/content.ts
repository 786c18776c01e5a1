// The company home page's fixed content: link tables, figures and lists. It ships with the
// entry module, so it imports nothing that would pull the catalogue or the backend in.
import { companyFounders } from '../../lib/platform/company';
import { legalPages } from '../../seo/legalPages';

/**
 * `href` is either an anchor on the home page, such as `#contact`, or the path of a separate page,
 * as in the policy links.
 */
export interface CompanyLink {
  label: string;
  href: string;
}

/**
 * One shape shared by the services, process steps, ideas and story. `meta` is optional, so code
 * that shows an item has to handle its absence.
 */
export interface CompanyItem {
  title: string;
  text: string;
  meta?: string;
}

/**
 * Each `href` must equal the `id` of an element on the page: `#contact` matches the enquiry
 * section's id. Change both together, because a browser does not scroll to an anchor it cannot
 * find and reports no error.
 */
export const companyNavLinks: readonly CompanyLink[] = [
  { label: 'Home', href: '#home' },
  { label: 'About', href: '#about' },
  { label: 'Process', href: '#process' },
  { label: 'Services', href: '#services' },
  { label: 'Products', href: '#kelvor-tap-product' },
  { label: 'Projects', href: '#projects' },
  { label: 'Contact', href: '#contact' },
];

/**
 * Derived from the navigation, so a link added there appears here too, in the same order: seven
 * links become six. The filter compares the visible label, not the `href`; renaming "Services"
 * above without changing it here would bring that link into the footer.
 */
export const companyFooterLinks: readonly CompanyLink[] = companyNavLinks.filter((link) => link.label !== 'Services');

/** The policies a visitor looks for at the foot of a company site; each loads as its own page. */
export const companyPolicyLinks: readonly CompanyLink[] = [
  { label: 'Terms', href: legalPages.terms.path },
  { label: 'Privacy', href: legalPages.privacy.path },
  { label: 'Cookies', href: legalPages.cookies.path },
  { label: 'Refunds', href: legalPages.refunds.path },
];

export const companyServices: readonly CompanyItem[] = [
  { title: 'Business websites', text: 'Fast, clear sites that tell people what you do and make it easy to reach you.' },
  { title: 'Online stores', text: 'Shops with a catalogue, payments and delivery that you can run yourself.' },
  { title: 'Web and mobile apps', text: 'Apps for your customers or your team, on the web, Android and iPhone.' },
  { title: 'AI features', text: 'Search, summaries, chat and automation built into the tools you already use.' },
  { title: 'Interface design', text: 'Screens that people understand at first look, tested with real users.' },
  { title: 'Custom software', text: 'The one tool your business needs that nobody sells off the shelf.' },
];

/**
 * The array order is the order of the work, from first talk to support, so a new step goes in at
 * its place in the sequence.
 */
export const companyProcessSteps: readonly CompanyItem[] = [
  { title: 'Understand', text: 'We listen first: who it is for, what must work on day one, and what can wait.' },
  { title: 'Design', text: 'We sketch the screens and agree on them with you before any code is written.' },
  { title: 'Build', text: 'We build in short steps and show you working pieces every week.' },
  { title: 'Test', text: 'We try it on real phones and slow networks, and fix what trips people up.' },
  { title: 'Launch', text: 'We put it live, watch it closely in the first days and answer quickly.' },
  { title: 'Support', text: 'We stay on for updates, questions and the next idea once people use it.' },
];

export const companyIdeas: readonly CompanyItem[] = [
  { title: 'Translation earbuds', text: 'Earbuds that let two people talk in their own languages and still understand each other.' },
  { title: 'Learning that adapts', text: 'Lessons that follow how each student learns, at their pace and in their language.' },
  { title: 'Tools for villages', text: 'Simple tools that bring banking, health and government services closer to rural homes.' },
  { title: 'Help at home', text: 'Assistive devices that help elderly and disabled people live on their own, safely.' },
  { title: 'Connected healthcare', text: 'Everyday check-ups at home that warn early and reach a doctor when it matters.' },
];

/**
 * Oldest first. Dates exist only inside the titles and two entries share a year, so nothing can
 * sort this list: its order is the array's.
 */
export const companyStory: readonly CompanyItem[] = [
  { title: '2026: KELVOR Technologies begins', text: 'Two friends start a studio to build websites, apps and AI tools for businesses.' },
  { title: '2026: KELVOR Tap', text: 'Our first product goes live: an NFC business card that opens its owner’s page with one tap.' },
  { title: 'November 2026: The Emergency Card', text: 'A card that speaks for its owner in an emergency and calls their family in one tap.' },
];

/**
 * Each pair is the figure, then its caption. Figures are strings so that a word like "Live" can
 * sit beside numbers, hence `String()` around the age. The age comes from the first founder alone
 * and stands for both, so the caption holds only while their ages match.
 */
export const companyStats: readonly (readonly [string, string])[] = [
  [String(companyFounders[0].age), 'The age of both our founders'],
  ['2026', 'The year we started the company'],
  ['Live', 'KELVOR Tap, our first product'],
];
