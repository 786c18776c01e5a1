// Phoenix channels over one WebSocket per client, as realtime-js 2.x speaks them
// (vsn 2.0.0: JSON array frames [join_ref, ref, topic, event, payload]).
import type { WebSocket } from 'ws';
import type { BackendContext } from '../contract';
import { verifyJwt, type JwtClaims } from '../jwt';
import { attachTriggers, CHANGE_CHANNEL, installCaptureFunction, parseNotice, type ChangeNotice, type PublishedTable } from './capture';
import { conditionSql, FilterError, parseFilter, quoteIdent, type Condition, type TableColumn } from './filters';

/** A client heartbeats every 25 s; twice that in silence means it is gone. */
export const IDLE_CLOSE_MS = 60_000;

/**
 * The first entry ties a frame to one join of the topic, the second ties a reply to its request.
 * Both are null in the row changes the hub pushes.
 */
type Frame = [string | null, string | null, string, string, unknown];

type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE' | '*';

/**
 * One entry of a join's `postgres_changes` list. The client gets `id` in the join reply, and later
 * changes name the bindings they belong to by that id.
 */
interface Binding {
  id: number;
  event: ChangeEvent;
  schema: string;
  /**
   * Unset means the whole schema. A filter needs a table, so `conditions` is then empty.
   */
  table?: string;
  filter?: string;
  /** Per table, when the binding names none (a whole schema). */
  conditions: Condition[];
}

interface Channel {
  topic: string;
  joinRef: string | null;
  /**
   * Decides what the channel may read. An `access_token` frame replaces it while the bindings stay
   * as they are.
   */
  claims: JwtClaims;
  bindings: Binding[];
}

interface Connection {
  ws: WebSocket;
  /**
   * Claims of the API key the socket was opened with, used for a join that brings no token of its
   * own.
   */
  keyClaims: JwtClaims;
  channels: Map<string, Channel>;
  lastSeen: number;
}

/**
 * The role names that may reach `set local role`. Joins, token changes and `readAs` each test
 * against this set.
 */
const ROLES = new Set(['anon', 'authenticated', 'service_role']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `exp` counts seconds and `Date.now()` milliseconds, hence the factor: an `exp` of 1700000000
 * runs out at 1700000000000, that moment included. Claims without a numeric `exp` do not run out
 * here.
 */
function expired(claims: JwtClaims): boolean {
  return typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now();
}

/**
 * Its message goes to the client as the refusal reason. Errors other than this and `FilterError`
 * are replaced by a general text in `join`, so internal details stay on the server.
 */
class JoinRefused extends Error {}

export class RealtimeHub {
  private readonly connections = new Set<Connection>();
  private nextBindingId = 1;
  private ready: Promise<void> | null = null;
  private unlisten: (() => Promise<void>) | null = null;
  /**
   * Tail of the delivery chain. Each notice is appended to it, so a slow delivery holds back the
   * later ones instead of being overtaken.
   */
  private queue: Promise<void> = Promise.resolve();
  private schemaWork: Promise<unknown> = Promise.resolve();
  private readonly sweeper: NodeJS.Timeout;
  private closed = false;

  constructor(private readonly ctx: BackendContext) {
    this.sweeper = setInterval(() => this.sweep(), IDLE_CLOSE_MS / 4);
    // Without this the timer alone would keep the process running.
    this.sweeper.unref();
  }

  /**
   * The promise is stored before any of the work finishes, so joins arriving together share one
   * installation and one listener. It runs on the first join, not when the hub is made.
   */
  private start(): Promise<void> {
    this.ready ??= (async () => {
      await installCaptureFunction(this.ctx.db);
      await attachTriggers(this.ctx.db);
      this.unlisten = await this.ctx.db.listen(CHANGE_CHANNEL, (payload) => {
        const notice = parseNotice(payload);
        if (!notice) return;
        // One change at a time, in commit order.
        this.queue = this.queue.then(() => this.deliver(notice)).catch(() => undefined);
      });
    })().catch((error: unknown) => {
      // Let the next join try again.
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  /** Published tables, with triggers attached to any added since the last look. */
  private published(): Promise<PublishedTable[]> {
    // Calls run one after another, so two joins do not attach triggers at the same time. The
    // caller sees a failure through `work`, while the stored tail swallows it and the next call
    // still runs.
    const work = this.schemaWork.then(() => attachTriggers(this.ctx.db));
    this.schemaWork = work.catch(() => undefined);
    return work;
  }

  /**
   * Registers an opened socket and its handlers. The caller has already verified the key behind
   * `keyClaims`.
   */
  accept(ws: WebSocket, keyClaims: JwtClaims): void {
    const connection: Connection = { ws, keyClaims, channels: new Map(), lastSeen: Date.now() };
    this.connections.add(connection);
    ws.on('message', (data, isBinary) => {
      // Set before the frame is looked at, so a frame that is then ignored still counts as a sign
      // of life.
      connection.lastSeen = Date.now();
      // Binary frames carry broadcast only, which this backend does not offer.
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      // After this check only the payload is of unknown shape, and its readers test it with
      // `isRecord`. Anything else is dropped without an answer.
      if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[2] !== 'string' || typeof frame[3] !== 'string') return;
      this.onFrame(connection, frame as Frame).catch(() => undefined);
    });
    ws.on('close', () => this.connections.delete(connection));
    // An `error` event without a listener would be thrown. Terminating leads to `close`, which
    // takes the connection out of the set.
    ws.on('error', () => ws.terminate());
  }

  private send(connection: Connection, frame: Frame): void {
    // Handlers wait on the database and on token checks, so the socket may have closed by the time
    // they answer.
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(JSON.stringify(frame));
  }

  private reply(connection: Connection, frame: Frame, status: 'ok' | 'error', response: unknown): void {
    const [joinRef, ref, topic] = frame;
    this.send(connection, [joinRef, ref, topic, 'phx_reply', { status, response }]);
  }

  private async onFrame(connection: Connection, frame: Frame): Promise<void> {
    const [, , topic, event, payload] = frame;
    // Heartbeats and joins come before the channel lookup because neither needs a joined topic.
    if (topic === 'phoenix' && event === 'heartbeat') {
      this.reply(connection, frame, 'ok', {});
      return;
    }
    if (event === 'phx_join') {
      await this.join(connection, frame);
      return;
    }
    const channel = connection.channels.get(topic);
    if (!channel) {
      // A null ref means the client expects no reply, so none is sent.
      if (frame[1] !== null) this.reply(connection, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (event === 'phx_leave') {
      connection.channels.delete(topic);
      this.reply(connection, frame, 'ok', {});
      return;
    }
    if (event === 'access_token') {
      const token = isRecord(payload) ? payload.access_token : undefined;
      const claims = typeof token === 'string' ? await this.claimsOf(token) : null;
      if (!claims) {
        this.shutChannel(connection, channel, 'Invalid JWT Token');
        return;
      }
      // Success sends no reply. The next change is read with the new claims, because `deliver`
      // takes them from the channel each time.
      channel.claims = claims;
      return;
    }
    // Broadcast and presence are not offered; acknowledge so the client does not wait.
    if (frame[1] !== null) this.reply(connection, frame, 'ok', {});
  }

  private async claimsOf(token: string): Promise<JwtClaims | null> {
    const verified = await verifyJwt(token, this.ctx.config.jwtSecret);
    if (!verified.ok || !ROLES.has(verified.claims.role)) return null;
    return verified.claims;
  }

  private shutChannel(connection: Connection, channel: Channel, message: string): void {
    // Removed before the frames go out, so later changes no longer find the channel.
    connection.channels.delete(channel.topic);
    this.send(connection, [channel.joinRef, null, channel.topic, 'system', {
      message,
      status: 'error',
      extension: 'system',
      channel: channel.topic.replace(/^realtime:/, ''),
    }]);
    // The ref repeats the join ref, by which the client ties the close to its current join.
    this.send(connection, [channel.joinRef, channel.joinRef, channel.topic, 'phx_close', {}]);
  }

  /**
   * Verifies the token, resolves the bindings and only then stores the channel, so a refused join
   * leaves no new channel behind. Joining a topic again replaces its earlier entry.
   */
  private async join(connection: Connection, frame: Frame): Promise<void> {
    const [joinRef, , topic, , payload] = frame;
    try {
      await this.start();
      const body = isRecord(payload) ? payload : {};
      const token = typeof body.access_token === 'string' ? body.access_token : null;
      let claims = connection.keyClaims;
      if (token) {
        const verified = await verifyJwt(token, this.ctx.config.jwtSecret);
        if (!verified.ok) throw new JoinRefused(verified.reason === 'expired' ? 'Token has expired' : 'Invalid JWT Token');
        claims = verified.claims;
      }
      if (!ROLES.has(claims.role)) throw new JoinRefused('Invalid JWT Token');
      // A token was checked for expiry just above, but the key's claims were verified when the
      // socket opened and may have run out since.
      if (expired(claims)) throw new JoinRefused('Token has expired');
      const config = isRecord(body.config) ? body.config : {};
      const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
      const bindings = requested.length ? await this.bindingsFor(requested) : [];
      // Nothing is awaited between storing the channel and replying, so a change cannot reach the
      // client before the reply that tells it the binding ids.
      connection.channels.set(topic, { topic, joinRef, claims, bindings });
      this.reply(connection, frame, 'ok', {
        postgres_changes: bindings.map((b) => {
          const echo: Record<string, unknown> = { id: b.id, event: b.event, schema: b.schema };
          if (b.table !== undefined) echo.table = b.table;
          if (b.filter !== undefined) echo.filter = b.filter;
          return echo;
        }),
      });
      if (bindings.length) {
        this.send(connection, [joinRef, null, topic, 'system', {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: topic.replace(/^realtime:/, ''),
        }]);
      }
    } catch (error) {
      const reason = error instanceof JoinRefused || error instanceof FilterError ? error.message : 'Unable to join the channel';
      this.reply(connection, frame, 'error', { reason });
    }
  }

  /**
   * One bad entry throws and refuses the whole join; bindings are not accepted in part.
   */
  private async bindingsFor(requested: unknown[]): Promise<Binding[]> {
    const published = await this.published();
    const bindings: Binding[] = [];
    for (const entry of requested) {
      if (!isRecord(entry)) throw new JoinRefused('Invalid postgres_changes binding');
      const event = typeof entry.event === 'string' ? entry.event.toUpperCase() : '';
      if (!['INSERT', 'UPDATE', 'DELETE', '*'].includes(event)) throw new JoinRefused('Invalid postgres_changes event');
      const schema = typeof entry.schema === 'string' ? entry.schema : '';
      const table = typeof entry.table === 'string' ? entry.table : undefined;
      const filter = typeof entry.filter === 'string' ? entry.filter : undefined;
      // A table binding needs that table to be published, a schema binding at least one published
      // table in the schema. A missing table therefore gets the same refusal as an unpublished
      // one.
      const covered = published.some((p) => p.schema === schema && (table === undefined || p.table === table));
      if (!covered || (filter !== undefined && table === undefined)) {
        throw new JoinRefused(
          `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [schema: ${schema}, table: ${table ?? '*'}, filters: ${filter ?? ''}]`,
        );
      }
      // Parsed against all columns of the table, without a role. Whether the subscriber may read
      // the filter column shows when `readAs` runs the query under its role.
      const conditions = filter !== undefined && table !== undefined
        ? parseFilter(filter, await this.columnsOf(schema, table, null))
        : [];
      // The counter is shared by all connections of the hub, so an id is not reused between
      // channels.
      const binding: Binding = { id: this.nextBindingId++, event: entry.event as ChangeEvent, schema, conditions };
      if (table !== undefined) binding.table = table;
      if (filter !== undefined) binding.filter = filter;
      bindings.push(binding);
    }
    return bindings;
  }

  /** The table's columns; with a role, only those it may select. */
  private async columnsOf(schema: string, table: string, role: string | null): Promise<TableColumn[]> {
    const { rows } = await this.ctx.db.query<{ name: string; type: string; sqltype: string; visible: boolean }>(
      `select a.attname as name, t.typname as type, pg_catalog.format_type(a.atttypid, a.atttypmod) as sqltype,
              case when $3::text is null then true
                   else pg_catalog.has_column_privilege($3::text, a.attrelid, a.attnum, 'SELECT') end as visible
         from pg_catalog.pg_attribute a
         join pg_catalog.pg_class c on c.oid = a.attrelid
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
         join pg_catalog.pg_type t on t.oid = a.atttypid
        where n.nspname = $1 and c.relname = $2 and a.attnum > 0 and not a.attisdropped
        order by a.attnum`,
      [schema, table, role],
    );
    // An unknown table gives an empty list, not an error; `readAs` then delivers nothing.
    return rows.filter((r) => r.visible).map(({ name, type, sqltype }) => ({ name, type, sqltype }));
  }

  private async deliver(notice: ChangeNotice): Promise<void> {
    // A deleted row can no longer be read under its row rules, so nobody is told of it.
    if (notice.type === 'DELETE') return;
    // Kept for one notice only, so a role's columns are looked up once per change and altered
    // rights count from the next change on. It holds promises, which later channels of the role
    // can await again.
    const columnsByRole = new Map<string, Promise<TableColumn[]>>();
    const allColumns = await this.columnsOf(notice.schema, notice.table, null);
    for (const connection of this.connections) {
      // Copied because `shutChannel` deletes from the map, and joins or leaves can change it
      // during the awaits below.
      for (const channel of [...connection.channels.values()]) {
        const matching = channel.bindings.filter(
          (b) => b.schema === notice.schema
            && (b.table === undefined || b.table === notice.table)
            && (b.event === '*' || b.event === notice.type),
        );
        if (!matching.length) continue;
        // Expiry is noticed here, when a matching change turns up, and not by a timer.
        if (expired(channel.claims)) {
          this.shutChannel(connection, channel, 'Token has expired');
          continue;
        }
        const role = channel.claims.role;
        if (!columnsByRole.has(role)) columnsByRole.set(role, this.columnsOf(notice.schema, notice.table, role));
        const visible = await columnsByRole.get(role)!;
        const seen = await this.readAs(channel.claims, notice, allColumns, visible, matching);
        // Null means the row could not be read; an empty list means it was read but met none of
        // the filters.
        if (!seen || seen.ids.length === 0) continue;
        const data: Record<string, unknown> = {
          schema: notice.schema,
          table: notice.table,
          commit_timestamp: notice.commit_timestamp,
          type: notice.type,
          columns: visible.map((c) => ({ name: c.name, type: c.type })),
          record: seen.record,
          errors: null,
        };
        // Holds at most the old key, not the old row.
        if (notice.type === 'UPDATE') data.old_record = notice.old_key ?? {};
        // One frame serves all bindings that match: with ids 4 for `*` and 5 for `UPDATE`, an
        // update carries `[4, 5]` and is sent once.
        this.send(connection, [null, null, channel.topic, 'postgres_changes', { ids: seen.ids, data }]);
      }
    }
  }

  /**
   * Reads the changed row as the subscriber: its role, its claims, its row rules and
   * column rights. Gives the row and the bindings whose filters it meets, or null.
   */
  private async readAs(
    claims: JwtClaims,
    notice: ChangeNotice,
    allColumns: TableColumn[],
    visible: TableColumn[],
    bindings: Binding[],
  ): Promise<{ record: Record<string, unknown>; ids: number[] } | null> {
    if (!visible.length || !ROLES.has(claims.role)) return null;
    const params: unknown[] = [];
    // Finds the row by its key, casting each value to its column's type. `conditionSql` takes
    // text, so a numeric key 42 is bound as "42".
    const keyConditions = Object.entries(notice.key).map(([name, value]) => {
      const column = allColumns.find((c) => c.name === name);
      if (!column) throw new Error('key column missing');
      return conditionSql(
        { column, operator: 'eq', value: typeof value === 'string' ? value : JSON.stringify(value) },
        't',
        params,
      );
    });
    // Each filter becomes a boolean column instead of part of the `where`, so one query answers
    // for every binding. With a single key column and one filter on `user_id`, the key is `$1` and
    // the filter `$2`, shown as `m0`. Placeholders carry numbers, so it does not matter that `m0`
    // comes first in the text.
    const matches = bindings.map((b, i) => {
      const conditions = b.table === undefined ? [] : b.conditions;
      const sql = conditions.length ? conditions.map((c) => conditionSql(c, 't', params)).join(' and ') : 'true';
      return `(${sql}) as m${i}`;
    });
    // Only readable columns are listed, since naming one the role may not select would fail the
    // whole query.
    const list = visible.map((c) => `t.${quoteIdent(c.name)}`).join(', ');
    const sql = `select (select pg_catalog.to_jsonb(v) from (select ${list}) v) as record, ${matches.join(', ')}
                   from ${quoteIdent(notice.schema)}.${quoteIdent(notice.table)} t
                  where ${keyConditions.join(' and ')}`;
    try {
      return await this.ctx.db.transaction(async (tx) => {
        // Role names come from the fixed set above, never from the token's text as such.
        await tx.query(`set local role ${quoteIdent(claims.role)}`);
        // The role and these settings last until the transaction ends, so they must share it with
        // the read and do not leak into later use of the database connection.
        await tx.query(
          `select pg_catalog.set_config('request.jwt.claims', $1, true),
                  pg_catalog.set_config('request.jwt.claim.sub', $2, true),
                  pg_catalog.set_config('request.jwt.claim.role', $3, true)`,
          [JSON.stringify(claims), typeof claims.sub === 'string' ? claims.sub : '', claims.role],
        );
        const { rows } = await tx.query<Record<string, unknown>>(sql, params);
        const row = rows[0];
        // No row comes back when the row rules hide it or when it has been deleted since the
        // notice.
        if (!row || !isRecord(row.record)) return null;
        // A comparison with a null column yields null, not true, so such a binding is left out.
        const ids = bindings.filter((_, i) => row[`m${i}`] === true).map((b) => b.id);
        return { record: row.record, ids };
      });
    } catch {
      // No right to read the table or a filter column: nothing is delivered.
      return null;
    }
  }

  /**
   * Runs every 15 seconds, so a silent socket is ended about 60 to 75 seconds after its last
   * message. The `close` handler then removes it from the set.
   */
  private sweep(): void {
    const cutoff = Date.now() - IDLE_CLOSE_MS;
    for (const connection of this.connections) {
      if (connection.lastSeen < cutoff) connection.ws.terminate();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.sweeper);
    for (const connection of this.connections) connection.ws.terminate();
    this.connections.clear();
    // A start still under way may set `unlisten` at its end. Waiting first makes sure that the
    // listener is there to be stopped; a failed start is ignored.
    await this.ready?.catch(() => undefined);
    await this.unlisten?.().catch(() => undefined);
  }
}
