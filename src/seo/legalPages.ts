// The five policy pages: their names, routes and one-line descriptions.

import { routes } from '../lib/platform/routes';

/**
 * A key added here must also get an entry in legalPages, which the compiler enforces, and a place
 * in legalPageOrder, which it does not: a key left out there gets no built page, sitemap entry or
 * llms.txt line.
 */
export type LegalPageKey = 'privacy' | 'terms' | 'cookies' | 'refunds' | 'shipping';

export interface LegalPageEntry {
  name: string;
  /**
   * Must start with a slash: the build drops the first character to name the output folder and
   * joins the path straight onto the origin.
   */
  path: string;
  description: string;
}

/**
 * Readonly covers the five keys only; the fields inside an entry remain assignable.
 */
export const legalPages: Readonly<Record<LegalPageKey, LegalPageEntry>> = {
  privacy: {
    name: 'Privacy Policy',
    path: routes.privacyPolicy,
    description:
      'What personal data KELVOR Tap collects, why, who processes it, how long it is kept, and your rights under Indian law, including how to reach our Grievance Officer.',
  },
  terms: {
    name: 'Terms and Conditions',
    path: routes.terms,
    description:
      'The terms for buying KELVOR Tap NFC cards and digital experiences, using your account and publishing a public Tap profile.',
  },
  cookies: {
    name: 'Cookie Policy',
    path: routes.cookiePolicy,
    description: 'This page lists the few things we keep in your browser and why.',
  },
  refunds: {
    name: 'Cancellation and Refund Policy',
    path: routes.refundPolicy,
    description:
      'How to cancel a KELVOR Tap order, what to do if a card arrives damaged, and how and when refunds are paid.',
  },
  shipping: {
    name: 'Shipping and Delivery Policy',
    path: routes.shippingPolicy,
    description:
      'Where KELVOR Tap delivers, how delivery estimates work, tracking, and what to do if a delivery goes wrong.',
  },
};
