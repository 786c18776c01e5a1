// Parsing of the query grammar postgrest-js writes: select lists, filters with their
// logic trees, and order. Nothing here touches SQL; names are checked later against the
// catalogue and every value stays a value.

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  body() {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details);
}

export interface SelectItem {
  column: string;
  alias: string | null;
  cast: string | null;
}
export type SelectList = { star: true } | { star: false; items: SelectItem[] };

export type FilterOp =
  | 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte'
  | 'like' | 'ilike' | 'match' | 'imatch'
  | 'is' | 'in' | 'cs' | 'cd' | 'ov' | 'isdistinct';

const OPS = new Set<string>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'in', 'cs', 'cd', 'ov', 'isdistinct']);

export type Filter =
  | { kind: 'cond'; column: string; negate: boolean; op: Exclude<FilterOp, 'in'>; value: string }
  | { kind: 'cond'; column: string; negate: boolean; op: 'in'; value: string[] }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: Filter[] };

export interface OrderItem {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_$]*$/;
const CAST = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

/** Splits on commas that are outside parentheses and double quotes. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      if (ch === '\\' && i + 1 < text.length) {
        current += text[i + 1];
        i += 1;
      } else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth += 1;
    else if (ch === ')') {
      depth -= 1;
      if (depth < 0) throw parseError(`unexpected ")" in "${text}"`);
    } else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (quoted) throw parseError(`unclosed quote in "${text}"`);
  if (depth !== 0) throw parseError(`unclosed parenthesis in "${text}"`);
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

function columnName(raw: string, where: string): string {
  const name = unquote(raw.trim());
  if (!IDENT.test(name)) throw parseError(`failed to parse ${where} (${raw})`, `"${raw}" is not a column name`);
  return name;
}

export function parseSelect(raw: string | null): SelectList {
  const text = (raw ?? '*').trim();
  if (text === '' || text === '*') return { star: true };
  const items: SelectItem[] = [];
  for (const part of splitTopLevel(text)) {
    const item = part.trim();
    if (item === '*') return { star: true };
    if (item.includes('(')) {
      throw parseError(`failed to parse select parameter (${text})`, 'Embedding related tables is not supported here; read them with a separate request.');
    }
    if (item.includes('->')) {
      throw parseError(`failed to parse select parameter (${text})`, 'JSON paths in select are not supported here.');
    }
    let rest = item;
    let alias: string | null = null;
    const colon = rest.search(/:(?!:)/);
    if (colon > 0 && rest[colon - 1] !== ':') {
      alias = rest.slice(0, colon);
      rest = rest.slice(colon + 1);
      if (!IDENT.test(alias)) throw parseError(`failed to parse select parameter (${text})`, `"${alias}" is not a valid alias`);
    }
    let cast: string | null = null;
    const castAt = rest.indexOf('::');
    if (castAt >= 0) {
      cast = rest.slice(castAt + 2);
      rest = rest.slice(0, castAt);
      if (!CAST.test(cast)) throw parseError(`failed to parse select parameter (${text})`, `"${cast}" is not a type name`);
    }
    items.push({ column: columnName(rest, 'select parameter'), alias, cast });
  }
  return { star: false, items };
}

function parseList(raw: string, context: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError(`failed to parse filter (${context})`, 'A list is written as (a,b,c).');
  const inner = raw.slice(1, -1);
  if (inner.trim() === '') return [];
  return splitTopLevel(inner).map((v) => unquote(v));
}

/** Parses "op.value" or "not.op.value" for one column. */
export function parseCondition(column: string, raw: string, inLogic = false): Filter {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (dot < 0 || !OPS.has(op)) {
    throw parseError(`failed to parse filter (${raw})`, `"${op}" is not a known operator`);
  }
  const valueText = rest.slice(dot + 1);
  if (op === 'in') return { kind: 'cond', column, negate, op: 'in', value: parseList(valueText, raw) };
  const value = inLogic ? unquote(valueText) : valueText;
  if (op === 'is' && !['null', 'not_null', 'true', 'false', 'unknown'].includes(value.toLowerCase())) {
    throw parseError(`failed to parse filter (${raw})`, 'is takes null, not_null, true, false or unknown.');
  }
  return { kind: 'cond', column, negate, op: op as Exclude<FilterOp, 'in'>, value };
}

/** Parses the body of an or=(...) / and=(...) parameter. */
export function parseLogic(op: 'and' | 'or', negate: boolean, raw: string, depth = 0): Filter {
  if (depth > 10) throw parseError('failed to parse logic tree', 'Too deeply nested.');
  const text = raw.trim();
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`failed to parse logic tree (${raw})`, 'A logic tree is written as (a.eq.1,b.gt.2).');
  }
  const children: Filter[] = [];
  for (const part of splitTopLevel(text.slice(1, -1))) {
    const item = part.trim();
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested) {
      children.push(parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3], depth + 1));
      continue;
    }
    const dot = item.indexOf('.');
    if (dot <= 0) throw parseError(`failed to parse logic tree (${raw})`, `"${item}" is not a condition`);
    children.push(parseCondition(columnName(item.slice(0, dot), 'logic tree'), item.slice(dot + 1), true));
  }
  if (children.length === 0) throw parseError(`failed to parse logic tree (${raw})`);
  return { kind: 'logic', op, negate, children };
}

export function parseOrder(raw: string): OrderItem[] {
  const items: OrderItem[] = [];
  for (const part of splitTopLevel(raw)) {
    const pieces = part.trim().split('.');
    const column = columnName(pieces[0], 'order');
    let descending = false;
    let nulls: OrderItem['nulls'] = null;
    for (const modifier of pieces.slice(1)) {
      if (modifier === 'asc') descending = false;
      else if (modifier === 'desc') descending = true;
      else if (modifier === 'nullsfirst') nulls = 'first';
      else if (modifier === 'nullslast') nulls = 'last';
      else throw parseError(`failed to parse order (${raw})`, `"${modifier}" is not asc, desc, nullsfirst or nullslast`);
    }
    items.push({ column, descending, nulls });
  }
  return items;
}

export function parseNonNegativeInt(raw: string, name: string): number {
  if (!/^\d{1,9}$/.test(raw.trim())) throw parseError(`failed to parse ${name} (${raw})`, `${name} must be a whole number`);
  return Number(raw.trim());
}

export interface Prefer {
  return: 'minimal' | 'representation' | 'headers-only' | null;
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
}

export function parsePrefer(header: string | null): Prefer {
  const prefer: Prefer = { return: null, count: false, resolution: null, missingDefault: false };
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part.trim().split('=').map((s) => s?.trim().toLowerCase());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) prefer.return = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) prefer.count = true;
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) prefer.resolution = value;
    else if (key === 'missing' && value === 'default') prefer.missingDefault = true;
  }
  return prefer;
}

/** The `columns` parameter of inserts: "a","b" or a,b. */
export function parseColumnsParam(raw: string): string[] {
  return splitTopLevel(raw).map((part) => columnName(part, 'columns parameter'));
}

/** Query parameters that are no filter and no function argument; the gateway's `apikey` among them. */
export const RESERVED_PARAMS = new Set(['apikey', 'select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'or', 'and', 'not.or', 'not.and']);

/** Every filter of a query string, in order. */
export function parseFilters(params: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      const negate = key.startsWith('not.');
      filters.push(parseLogic(key.replace('not.', '') as 'and' | 'or', negate, value));
      continue;
    }
    if (RESERVED_PARAMS.has(key)) continue;
    if (key.includes('.')) {
      throw parseError(`failed to parse filter (${key})`, 'Filters on related tables are not supported here.');
    }
    filters.push(parseCondition(columnName(key, 'filter'), value));
  }
  return filters;
}
