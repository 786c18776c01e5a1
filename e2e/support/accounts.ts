// Accounts of their own for browser tests, signing in through the page, and the service side's
// REST calls, all against the local backend of the run.
import { randomInt } from 'node:crypto';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { loadConfig } from '../../local-backend/config';

export const backendUrl = process.env.E2E_BACKEND_URL ?? '';
export const testPassword = 'Quiet-lagoon-58';

export async function backendKeys() {
  const config = await loadConfig({}, {});
  return { anonKey: config.anonKey, serviceKey: config.serviceKey };
}

export async function serviceClient() {
  const { serviceKey } = await backendKeys();
  return createClient(backendUrl, serviceKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as never } });
}

export async function createAccount(label: string): Promise<{ id: string; email: string }> {
  const email = `${label}-${Date.now().toString(36)}-${randomInt(1e6)}@example.test`;
  const { data, error } = await (await serviceClient()).auth.admin.createUser({
    email,
    password: testPassword,
    email_confirm: true,
    user_metadata: { full_name: 'Test Person' },
  });
  expect(error).toBeNull();
  return { id: data.user!.id, email };
}

/** Keeps the cookie banner out of tests that are not about it. */
export async function choseEssentialCookies(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!document.cookie.includes('kelvor_consent=')) document.cookie = 'kelvor_consent=essential; Path=/';
  });
}

export async function logIn(page: Page, email: string, password = testPassword): Promise<void> {
  await page.goto('/vozurevar/auth');
  await page.getByLabel('Email or mobile number').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/vozurevar\/account$/);
}

/** Resolves once the page has joined a realtime channel whose topic holds `topic`. */
export function channelJoined(page: Page, topic: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        const text = typeof payload === 'string' ? payload : payload.toString();
        if (text.includes(topic) && text.includes('Subscribed to PostgreSQL')) resolve();
      });
    });
  });
}
