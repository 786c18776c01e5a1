// Old-schema fixtures: a database as an older deployment has it, so that the app's
// fallbacks meet a real "missing column / function / table" answer.
import type { Database } from '../contract';

/** The newer tap_profiles columns an older database lacks. */
export const TAP_PROFILE_EXTENDED_COLUMNS = [
  'status', 'last_content_edit_at', 'edit_window_started_at', 'designation', 'company', 'youtube', 'custom_links',
  'theme_palette', 'theme_layout', 'theme_buttons', 'theme_font', 'theme_animation', 'page_template',
] as const;

/**
 * The order fixtures below stack these groups from newest to oldest: tax and billing alone, then
 * pricing as well, then fulfilment too.
 */
export const ORDER_FULFILMENT_COLUMNS = [
  'fulfillment_status', 'fulfilled_at', 'shipping_carrier', 'shipped_at', 'delivered_at', 'cancelled_at',
  'cancellation_reason', 'refunded_at', 'refund_amount_in_paise',
] as const;

export const ORDER_PRICING_COLUMNS = ['subtotal_in_paise', 'discount_in_paise', 'delivery_fee_in_paise', 'promo_code', 'replaces_card_id'] as const;

export const ORDER_TAX_BILLING_COLUMNS = [
  'tax_in_paise', 'tax_rate_percent', 'tax_inclusive', 'tax_split', 'customer_gstin', 'billing_same_as_shipping',
  'billing_name', 'billing_company', 'billing_address', 'billing_address_line2', 'billing_locality', 'billing_city',
  'billing_state', 'billing_pincode', 'shipping_address_line2', 'shipping_locality', 'cancellation_requested_at',
  'cancellation_request_reason',
] as const;

/**
 * The shape that both the named fixtures and a caller's own options are brought to before SQL is
 * made. Trigger drops can come only from a named fixture, as OldSchemaOptions has no field for
 * them.
 */
interface FixtureSpec {
  dropColumns?: Record<string, readonly string[]>;
  /** Triggers that only make sense with the dropped columns (table → trigger names). */
  dropTriggers?: Record<string, readonly string[]>;
  dropFunctions?: readonly string[];
  dropTables?: readonly string[];
}

/** Named old schemas, for the fallbacks the app has. */
export const oldSchemaFixtures = {
  /** tap_profiles with only the 23 base columns. */
  'tap-profiles-base-columns': {
    dropColumns: { tap_profiles: TAP_PROFILE_EXTENDED_COLUMNS },
    dropTriggers: { tap_profiles: ['tap_profiles_guard'] },
  },
  'orders-without-tax-billing': { dropColumns: { orders: ORDER_TAX_BILLING_COLUMNS } },
  'orders-without-pricing-and-tax': { dropColumns: { orders: [...ORDER_PRICING_COLUMNS, ...ORDER_TAX_BILLING_COLUMNS] } },
  'orders-base-columns': {
    dropColumns: { orders: [...ORDER_FULFILMENT_COLUMNS, ...ORDER_PRICING_COLUMNS, ...ORDER_TAX_BILLING_COLUMNS] },
  },
} satisfies Record<string, FixtureSpec>;

/**
 * Taken from the keys, which `satisfies` keeps as literals, so a new fixture becomes a valid name
 * without a second list to maintain.
 */
export type OldSchemaName = keyof typeof oldSchemaFixtures;

export interface OldSchemaOptions {
  /** Named fixtures, applied in order. */
  oldSchema?: OldSchemaName[];
  /** Columns to drop, by public table. */
  dropColumns?: Record<string, readonly string[]>;
  /** Public functions to drop: a name drops every overload, "name(type, type)" only that one. */
  dropFunctions?: readonly string[];
  /** Public tables to drop. */
  dropTables?: readonly string[];
}

/**
 * Lower case only, without a schema prefix: names go out in double quotes, where Postgres would
 * treat capitals as a different name.
 */
const IDENT = /^[a-z_][a-z0-9_]*$/;
/**
 * 'pick(text, uuid)' yields 'pick' and 'text, uuid'. Parentheses inside the type list do not
 * match, so 'f(numeric(10,2))' falls through to the plain-name branch and is refused there.
 */
const SIGNATURE = /^([a-z_][a-z0-9_]*)\(([a-z0-9_ ,[\]]*)\)$/;

function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  return `"${name}"`;
}

/**
 * Returns statements without a closing semicolon, since the caller joins them. Every name passes
 * through ident, which throws on the first bad one.
 */
function fixtureSql(fixture: FixtureSpec): string[] {
  const statements: string[] = [];
  // Triggers go before columns. Postgres does not track columns used inside a PL/pgSQL body, so a
  // cascade would leave such a trigger in place to fail on the next write.
  for (const [table, triggers] of Object.entries(fixture.dropTriggers ?? {})) {
    for (const trigger of triggers) statements.push(`drop trigger if exists ${ident(trigger)} on public.${ident(table)}`);
  }
  for (const [table, columns] of Object.entries(fixture.dropColumns ?? {})) {
    // An empty list would leave `alter table` without an action, which is a syntax error.
    if (columns.length === 0) continue;
    // One statement per table: columns a and b become `drop column if exists "a" cascade, drop
    // column if exists "b" cascade`. The `if exists` covers columns only, so a missing table still
    // fails.
    statements.push(`alter table public.${ident(table)} ${columns.map((c) => `drop column if exists ${ident(c)} cascade`).join(', ')}`);
  }
  for (const fn of fixture.dropFunctions ?? []) {
    const signature = SIGNATURE.exec(fn.trim());
    if (signature) {
      statements.push(`drop function if exists public.${ident(signature[1])}(${signature[2]}) cascade`);
    } else {
      // ident is used for its check; the quotes are cut off again because the name goes into a
      // string literal compared with proname.
      const name = ident(fn.trim()).slice(1, -1);
      // regprocedure prints each overload with its argument types, which `drop function` needs
      // when a name is shared. An unknown name loops zero times and raises nothing.
      statements.push(`do $$ declare r record; begin
        for r in select p.oid::regprocedure as sig from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                  where n.nspname = 'public' and p.proname = '${name}' loop
          execute 'drop function ' || r.sig || ' cascade';
        end loop; end $$`);
    }
  }
  for (const table of fixture.dropTables ?? []) statements.push(`drop table if exists public.${ident(table)} cascade`);
  return statements;
}

/**
 * Expects the current schema to be in place already, so the harness calls it after migrate.
 */
export async function applyOldSchema(db: Database, options: OldSchemaOptions): Promise<void> {
  const fixtures: FixtureSpec[] = (options.oldSchema ?? []).map((name) => {
    const fixture = oldSchemaFixtures[name];
    if (!fixture) throw new Error(`Unknown old-schema fixture: ${name}`);
    return fixture;
  });
  fixtures.push({ dropColumns: options.dropColumns, dropFunctions: options.dropFunctions, dropTables: options.dropTables });
  // All SQL is built before any of it runs, so a bad name throws with the database untouched.
  const statements = fixtures.flatMap(fixtureSql);
  if (statements.length > 0) await db.exec(statements.join(';\n'));
}
