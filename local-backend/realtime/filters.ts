// Subscription filters ("user_id=eq.<uuid>", comma-joined for AND) turned into SQL
// conditions. Column names must exist in the table and are quoted; values are bound.

export interface TableColumn {
  name: string;
  /** Short type name as the client converts by it (uuid, text, bool, int4, timestamptz…). */
  type: string;
  /** Full SQL type, from the catalogue, for casts. */
  sqltype: string;
}

export type FilterOperator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface Condition {
  column: TableColumn;
  operator: FilterOperator;
  /** Bound as text and cast to the column's type; for `in`, an array literal. */
  value: string;
}

const SQL_OPERATOR: Record<Exclude<FilterOperator, 'in'>, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
};

const PART = /^([^=,]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s;

export class FilterError extends Error {}

/** Splits at commas that start another `column=op.` part, so values may hold commas. */
function splitParts(filter: string): string[] {
  const parts: string[] = [];
  let current = '';
  let depth = 0;
  for (let i = 0; i < filter.length; i++) {
    const ch = filter[i];
    if (ch === '(') depth++;
    if (ch === ')') depth = Math.max(0, depth - 1);
    if (ch === ',' && depth === 0 && /^[^=,()]+=(eq|neq|lt|lte|gt|gte|in)\./.test(filter.slice(i + 1))) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  parts.push(current);
  return parts;
}

function arrayLiteral(items: string[]): string {
  return `{${items.map((item) => `"${item.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

export function parseFilter(filter: string, columns: TableColumn[]): Condition[] {
  return splitParts(filter).map((part) => {
    const match = PART.exec(part.trim());
    if (!match) throw new FilterError(`invalid filter: ${part}`);
    const [, name, operator, raw] = match;
    const column = columns.find((c) => c.name === name.trim());
    if (!column) throw new FilterError(`unknown column in filter: ${name.trim()}`);
    if (operator === 'in') {
      const list = /^\((.*)\)$/s.exec(raw);
      if (!list) throw new FilterError(`invalid filter: ${part}`);
      const items = list[1] === '' ? [] : list[1].split(',').map((s) => s.trim().replace(/^"(.*)"$/s, '$1'));
      return { column, operator: 'in', value: arrayLiteral(items) };
    }
    return { column, operator: operator as FilterOperator, value: raw };
  });
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** SQL for `alias.column op $n`, pushing the bound value into `params`. */
export function conditionSql(condition: Condition, alias: string, params: unknown[]): string {
  params.push(condition.value);
  const ref = `${alias}.${quoteIdent(condition.column.name)}`;
  const placeholder = `$${params.length}`;
  if (condition.operator === 'in') return `${ref} = any (cast(${placeholder} as ${condition.column.sqltype}[]))`;
  return `${ref} ${SQL_OPERATOR[condition.operator]} cast(${placeholder} as ${condition.column.sqltype})`;
}
