/*
 * Pins the exact wording and error test behind the staff print screen, one table of inputs and
 * expected results for each rule. The queue cases share one complete paid order and override only
 * the fields under test, so a failing case points at one part of the joined line. The page states
 * and error values go straight into their functions.
 */
import { describe, expect, it } from 'vitest';
import type { EmergencyQueueRow } from '../../lib/emergency/staff';
import { isNoAccess, pageStatusText, queueRowLine } from './emergencyPrintRules';

/**
 * The overrides are spread last, so a field passed as null really replaces its default.
 */
const row = (fields: Partial<EmergencyQueueRow>): EmergencyQueueRow => ({
  order_uuid: 'a0000000-aaaa-4bbb-8ccc-000000000000',
  order_ref: 'KT-1',
  shipping_name: 'Vikram Shah',
  created_at: '2026-03-05T10:00:00Z',
  cards: 2,
  skus: ['card-emergency-red-premium-metal'],
  order_status: 'paid',
  page_state: 'ready',
  ...fields,
});

describe('queueRowLine', () => {
  // A NaN count becomes 0, which takes the plural. An unreadable date or missing SKUs leave an
  // empty part, but the separators stay, hence two dots with only spaces between them.
  it.each<[string, Partial<EmergencyQueueRow>, string]>([
    ['a full row', {}, 'Vikram Shah · 5/3/2026 · 2 cards · Alarm Red Premium · metal · paid'],
    ['one card is singular', { cards: 1 }, 'Vikram Shah · 5/3/2026 · 1 card · Alarm Red Premium · metal · paid'],
    [
      'an unreadable count, date and status fall back',
      { cards: Number.NaN, created_at: 'not a date', order_status: null, shipping_name: null },
      'No name ·  · 0 cards · Alarm Red Premium · metal · processing',
    ],
    ['missing SKUs leave the designs empty', { skus: null as unknown as string[] }, 'Vikram Shah · 5/3/2026 · 2 cards ·  · paid'],
  ])('%s', (_name, fields, expected) => {
    expect(queueRowLine(row(fields))).toBe(expected);
  });
});

describe('pageStatusText', () => {
  it.each<[string | null, string]>([
    ['active', 'published'],
    ['paused', 'paused by the owner'],
    ['draft', 'draft (the owner has not published yet; the card shows that until they do)'],
    [null, 'draft (the owner has not published yet; the card shows that until they do)'],
  ])('%s', (status, expected) => {
    expect(pageStatusText(status)).toBe(expected);
  });
});

describe('isNoAccess', () => {
  // The code must be the string '42501' on an object: the number 42501 fails the strict
  // comparison, and a bare string fails the object check.
  it.each<[string, unknown, boolean]>([
    ['the permission-denied code', { code: '42501', message: 'no' }, true],
    ['another code', { code: '42P01' }, false],
    ['the code as a number', { code: 42501 }, false],
    ['no error object', '42501', false],
    ['null', null, false],
  ])('%s', (_name, error, expected) => {
    expect(isNoAccess(error)).toBe(expected);
  });
});
