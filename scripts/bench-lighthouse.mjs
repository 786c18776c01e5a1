// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G link, simulated) of
// the public pages and, signed in as the demo owner, of the account's pages, in the system
// Chromium, median of a few runs each. Run by the bench only.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromium } from '@playwright/test';
import { median } from './bench-pages.mjs';

/** The demo owner of the seed. */
export const DEMO_ACCOUNT = { email: 'demo@kelvor.local', password: 'KelvorDemo2026' };

// What the checkout needs to show its form rather than send the visitor to the store: a new
// card order, as the store leaves it.
const DEMO_CART = {
  productId: 'business',
  tier: 'standard',
  planId: 'business',
  quantity: 1,
  profile: { displayName: 'Rohan Iyer', designation: 'Founder', company: 'Iyer Studio', phone: '9876500011', purpose: 'business', layout: 'classic', tapSlug: 'bench-checkout' },
};

/** The audited pages; `signedIn` ones are opened with the demo owner's session stored. */
export function lighthousePages(emergencyLink) {
  return [
    { label: 'Tap page (slug)', path: '/vozurevar/demo-essential' },
    { label: 'card address', path: '/c/DEMO2026' },
    { label: 'company home', path: '/' },
    { label: 'store', path: '/vozurevar/store' },
    { label: 'product page', path: '/vozurevar/store/business' },
    { label: 'legal page', path: '/vozurevar/privacy-policy' },
    { label: 'landing page', path: '/vozurevar' },
    { label: 'sign-in', path: '/vozurevar/auth' },
    { label: 'Emergency page', path: emergencyLink },
    { label: 'account home, signed in', path: '/vozurevar/account', signedIn: true },
    { label: 'checkout, signed in', path: '/vozurevar/checkout', signedIn: true, cart: DEMO_CART },
    { label: 'orders, signed in', path: '/vozurevar/orders', signedIn: true },
  ];
}

/** A fresh session of the demo owner, in the form the client library keeps it in storage. */
export async function demoSession(backendUrl, anonKey, account = DEMO_ACCOUNT) {
  const response = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const session = await response.json().catch(() => null);
  if (!response.ok || !session?.access_token) throw new Error(`signing in ${account.email} failed: ${response.status} ${session?.msg ?? session?.message ?? ''}`.trim());
  return JSON.stringify({ ...session, expires_at: session.expires_at ?? Math.round(Date.now() / 1000) + session.expires_in });
}

// Runs in each new document of a signed-in audit, after Lighthouse has cleared the origin's
// storage: the session, the cookie choice already made, and the cart where one is audited.
function storeSignedIn({ auth, cart }) {
  window.localStorage.setItem('kelvor-tap-auth', auth);
  if (!document.cookie.includes('kelvor_consent=')) document.cookie = 'kelvor_consent=essential; Path=/';
  if (cart) window.localStorage.setItem('kelvor_pending_order', cart);
}

/**
 * Binds port 0 so the system picks an unused port, reads the number while the socket is still
 * open, then closes it so Chromium can listen there.
 */
async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The figures kept from one report. */
export function reportFigures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const score = (id) => (lhr.categories[id]?.score === null || lhr.categories[id]?.score === undefined ? null : Math.round(lhr.categories[id].score * 100));
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    mainThreadMs: audit('mainthread-work-breakdown'),
  };
}

/** Median of each figure over the runs. */
export function medianFigures(runs) {
  // The first run decides the keys, so there must be at least one run.
  const keys = Object.keys(runs[0]);
  return Object.fromEntries(
    keys.map((key) => {
      // LCP values of 2100, null and 2300 give 2200. Rounding to three decimals keeps small layout
      // shifts readable: 0.0314 becomes 0.031.
      const values = runs.map((run) => run[key]).filter((v) => v !== null);
      return [key, values.length ? Math.round(median(values) * 1000) / 1000 : null];
    }),
  );
}

/** Where an audit ended, when that is not the page asked for (a signed-in page that sent the visitor to sign in). */
export function landedElsewhere(requested, finalUrl) {
  const asked = new URL(requested);
  const landed = new URL(finalUrl);
  const path = (url) => url.pathname.replace(/\/+$/, '') || '/';
  return asked.origin === landed.origin && path(asked) === path(landed) ? null : landed.pathname;
}

/** `session()` gives a stored session for each signed-in audit (see demoSession). */
export async function measureLighthouse({ chromiumPath, baseUrl, pages, runs = 3, session }) {
  const port = await freePort();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [`--remote-debugging-port=${port}`] });
  let driver = null;
  try {
    const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] };
    const results = [];
    for (const page of pages) {
      const reports = [];
      const url = new URL(page.path, baseUrl).href;
      for (let run = 0; run < runs; run++) {
        let tab = null;
        if (page.signedIn) {
          if (!session) throw new Error(`${page.path} is audited signed in, but no session was given`);
          driver ??= await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
          tab = await driver.newPage();
          await tab.evaluateOnNewDocument(storeSignedIn, { auth: await session(), cart: page.cart ? JSON.stringify(page.cart) : null });
        }
        try {
          const { lhr } = await lighthouse(url, flags, undefined, tab ?? undefined);
          if (lhr.runtimeError) throw new Error(`Lighthouse on ${page.path}: ${lhr.runtimeError.message}`);
          const elsewhere = landedElsewhere(url, lhr.finalDisplayedUrl ?? lhr.finalUrl);
          if (elsewhere) throw new Error(`Lighthouse on ${page.path} ended on ${elsewhere}`);
          reports.push(reportFigures(lhr));
        } finally {
          await tab?.close();
        }
      }
      results.push({ label: page.label, path: page.path.replace(/#.*/, '#<link key>'), signedIn: Boolean(page.signedIn), runs, ...medianFigures(reports), samples: reports });
    }
    return { version: (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version, results };
  } finally {
    await driver?.disconnect();
    await browser.close();
  }
}
