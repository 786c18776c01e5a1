// /storage/v1: uploads, public and signed-in reads, listing and removal. Object metadata
// lives in storage.objects and every change runs as the caller, so the bucket policies
// of the migrations decide who may write where.
import { createHash, randomUUID } from 'node:crypto';
import type { BackendContext, BackendService, Database, SqlExecutor } from '../contract';
import { actAs, isCallerFailure, resolveCaller, type Caller } from '../caller';
import { fileBlobStore, memoryBlobStore, type BlobStore, type StagedBlob } from './blobs';
import {
  StorageError,
  cacheSeconds,
  canonicalMime,
  checkBucketId,
  decodePath,
  normaliseObjectName,
  sniffImageType,
} from './files';

/**
 * The handler cuts exactly this many characters off the pathname without comparing them, so it has
 * to be given only paths that start with this prefix.
 */
export const STORAGE_PREFIX = '/storage/v1';
/** Ceiling for any upload; buckets set lower limits of their own. */
export const STORAGE_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Caps the entries returned by one listing; a larger requested limit is lowered to this value
 * instead of being refused.
 */
const LIST_MAX = 1000;
/**
 * Caps the names in one bulk removal. Unlike the listing cap, exceeding it is refused with 400, so
 * a caller never gets a silently shortened removal.
 */
const REMOVE_MAX = 1000;

/**
 * One blob store per database, shared by uploads, reads, removals and the start-up sweep. They
 * must all reach the same instance, because bytes held by a memory store would not be found
 * through a second one. The weak key lets an entry go once its database is no longer referenced.
 */
const stores = new WeakMap<Database, BlobStore>();

function blobsFor(ctx: BackendContext): BlobStore {
  let store = stores.get(ctx.db);
  if (!store) {
    // A configured directory selects the file store; without one the bytes go to the memory store.
    store = ctx.config.storageDir ? fileBlobStore(ctx.config.storageDir) : memoryBlobStore();
    stores.set(ctx.db, store);
  }
  return store;
}

type BucketRow = {
  id: string;
  public: boolean;
  /**
   * May arrive as a string or a number, so bucketLimit converts it before comparing. Null means
   * the bucket sets no limit of its own.
   */
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
};

/**
 * Runs on the handle it is given. The callers here pass ctx.db and not the caller's transaction,
 * so an unknown bucket gives 404 before any object policy is consulted.
 */
async function findBucket(db: SqlExecutor, id: string): Promise<BucketRow> {
  const result = await db.query<BucketRow>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  const bucket = result.rows[0];
  if (!bucket) throw new StorageError(404, 'Bucket not found', 'Bucket not found', 'NoSuchBucket');
  return bucket;
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  // Extra headers are spread last, so a caller of this helper can replace the content type.
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers } });
}

/**
 * Turns a failed caller lookup into a 401 that handle can render. It does not demand a signed-in
 * user: what a resolved caller may do is left to the policies applied in asCaller.
 */
async function requireCaller(request: Request, ctx: BackendContext): Promise<Caller> {
  const caller = await resolveCaller(request, ctx.config);
  if (isCallerFailure(caller)) {
    throw new StorageError(401, caller.code === 'PGRST303' ? 'InvalidJWT' : 'Unauthorized', caller.message);
  }
  return caller;
}

/** Runs `fn` in one transaction as the caller; policy refusals become storage errors. */
async function asCaller<T>(ctx: BackendContext, caller: Caller, fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  try {
    return await ctx.db.transaction(async (tx) => {
      // The role has to be set before fn issues its first query, and on the same transaction, or
      // the statements would run with the connection's own rights.
      await actAs(tx, caller);
      return fn(tx);
    });
  } catch (error) {
    // PostgreSQL reports insufficient privilege as 42501 and a unique violation as 23505. The
    // second is how a plain upload to a taken name becomes a 409. Other errors, including a
    // StorageError thrown inside fn, are passed on unchanged.
    const code = (error as { code?: unknown }).code;
    if (code === '42501') throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy', 'AccessDenied');
    if (code === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists', 'ResourceAlreadyExists');
    throw error;
  }
}

interface Upload {
  bytes: Uint8Array;
  declaredType: string;
  cacheControl: number;
  userMetadata: Record<string, unknown> | null;
}

/**
 * Text that is not JSON is refused with 400, but valid JSON that is not an object, such as [1] or
 * 5, counts as no metadata. For an existing object, null means its stored user metadata is kept.
 */
function parseUserMetadata(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    throw new StorageError(400, 'invalid_metadata', 'The metadata is not valid JSON', 'InvalidRequest');
  }
}

async function readUpload(request: Request, limit: number): Promise<Upload> {
  // A missing header counts as 0 and a non-numeric one becomes NaN, which fails the comparison, so
  // both go on to the exact size check in upload.
  const declaredLength = Number(request.headers.get('content-length') ?? '0');
  // An early refusal before the body is read. The 64 KiB allowance leaves room for multipart
  // framing and text fields: with a limit of 5242880 bytes, a declared length up to 5308416 passes
  // here, and upload then measures the file itself.
  if (declaredLength > limit + 64 * 1024) throw tooLarge();
  const contentType = request.headers.get('content-type') ?? '';
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      throw new StorageError(400, 'invalid_request', 'The upload form could not be read', 'InvalidRequest');
    }
    let file: File | null = null;
    // Takes the first entry that is not text, whatever its field name, so further files in the
    // same form are ignored.
    for (const [, value] of form.entries()) {
      if (typeof value !== 'string') {
        file = value;
        break;
      }
    }
    if (!file) throw new StorageError(400, 'invalid_request', 'The upload holds no file', 'InvalidRequest');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const cacheField = form.get('cacheControl');
    const metadataField = form.get('metadata');
    return {
      bytes,
      declaredType: canonicalMime(file.type),
      cacheControl: cacheSeconds(typeof cacheField === 'string' ? cacheField : null),
      userMetadata: parseUserMetadata(typeof metadataField === 'string' ? metadataField : null),
    };
  }
  // Without a form the body is the file itself, and the cache time and user metadata come from
  // request headers; x-metadata carries its JSON as base64.
  const bytes = new Uint8Array(await request.arrayBuffer());
  const encoded = request.headers.get('x-metadata');
  let metadataText: string | null = null;
  if (encoded) {
    try {
      metadataText = Buffer.from(encoded, 'base64').toString('utf8');
    } catch {
      metadataText = null;
    }
  }
  return {
    bytes,
    declaredType: canonicalMime(contentType),
    cacheControl: cacheSeconds(request.headers.get('cache-control')),
    userMetadata: parseUserMetadata(metadataText),
  };
}

function tooLarge(): StorageError {
  return new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size', 'EntityTooLarge');
}

/**
 * The smaller of the bucket's limit and the global ceiling. A bucket value of 5242880 gives
 * 5242880 and 20971520 is cut to 10485760; null, zero, negative or non-numeric values fall back to
 * the ceiling.
 */
function bucketLimit(bucket: BucketRow): number {
  const own = bucket.file_size_limit === null ? null : Number(bucket.file_size_limit);
  return own !== null && Number.isFinite(own) && own > 0 ? Math.min(own, STORAGE_MAX_UPLOAD_BYTES) : STORAGE_MAX_UPLOAD_BYTES;
}

/** The type to store: what the bytes are, provided the bucket accepts it and it matches the claim. */
function checkedType(bucket: BucketRow, upload: Upload): string {
  const allowed = bucket.allowed_mime_types;
  // Without an allow-list the bytes are not inspected: the declared type is stored as given, or
  // the generic binary type if none was declared.
  if (!allowed || allowed.length === 0) return upload.declaredType || 'application/octet-stream';
  const sniffed = sniffImageType(upload.bytes);
  const declared = upload.declaredType;
  // With an allow-list, the type recognised from the bytes must be on the list, and a specific
  // claim must agree with it. PNG bytes sent as image/jpeg fail even if both types are allowed. An
  // empty or generic claim makes no statement, so the recognised type alone decides.
  if (!sniffed || !allowed.includes(sniffed) || (declared && declared !== 'application/octet-stream' && declared !== sniffed)) {
    const shown = declared || sniffed || 'unknown';
    throw new StorageError(415, 'invalid_mime_type', `mime type ${shown} is not supported`, 'InvalidMimeType');
  }
  return sniffed;
}

async function upload(request: Request, ctx: BackendContext, bucketId: string, rawName: string, mode: 'create' | 'update'): Promise<Response> {
  const caller = await requireCaller(request, ctx);
  const name = normaliseObjectName(decodePath(rawName));
  // The bucket is looked up before the body is read because its limit decides how much readUpload
  // accepts.
  const bucket = await findBucket(ctx.db, bucketId);
  const limit = bucketLimit(bucket);
  const body = await readUpload(request, limit);
  // The exact check on the bytes received; the declared length was only an estimate and may have
  // been absent.
  if (body.bytes.byteLength > limit) throw tooLarge();
  const mimetype = checkedType(bucket, body);
  // The header counts only for POST. A PUT always requires an existing object, whatever x-upsert
  // says.
  const upsert = mode === 'create' && (request.headers.get('x-upsert') ?? '').toLowerCase() === 'true';
  const now = new Date().toISOString();
  // A hash of the content, so identical bytes give the same tag. The quotes are part of the value,
  // as HTTP entity tags require, and serveObject compares the tag with them included.
  const eTag = `"${createHash('md5').update(body.bytes).digest('hex')}"`;
  const metadata = {
    eTag,
    size: body.bytes.byteLength,
    mimetype,
    cacheControl: `max-age=${body.cacheControl}`,
    lastModified: now,
    contentLength: body.bytes.byteLength,
    httpStatusCode: 200,
  };

  // The bytes are staged before the transaction and finalized only after it commits. A refused or
  // failed row change therefore ends in discard, leaving the bytes of an existing object as they
  // were.
  const staged: StagedBlob = await blobsFor(ctx).stage(body.bytes);
  let objectId: string;
  try {
    objectId = await asCaller(ctx, caller, async (tx) => {
      const userMetadata = body.userMetadata ? JSON.stringify(body.userMetadata) : null;
      // The numbering follows the two insert statements. The update takes no owner and so passes
      // its own, shorter list.
      const params = [bucket.id, name, caller.userId, JSON.stringify(metadata), userMetadata];
      let result;
      if (mode === 'update') {
        result = await tx.query<{ id: string }>(
          `update storage.objects set metadata = $3::jsonb, user_metadata = coalesce($4::jsonb, user_metadata),
                  updated_at = now(), last_accessed_at = now(), version = gen_random_uuid()::text
            where bucket_id = $1 and name = $2
            returning id::text as id`,
          [bucket.id, name, JSON.stringify(metadata), userMetadata],
        );
        // No row came back: the name is unknown or the policies hide it from this caller. Throwing
        // inside the transaction rolls it back and leads to the discard below.
        if (result.rows.length === 0) throw new StorageError(404, 'not_found', 'Object not found', 'NoSuchKey');
      } else if (!upsert) {
        // A plain upload needs only the insert right, as on the hosted platform: no RETURNING.
        const id = randomUUID();
        // The id is made here because the statement returns nothing, yet finalize needs it to file
        // the bytes under the row.
        await tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($6::uuid, $1, $2, $3::uuid, $3::text, $4::jsonb, $5::jsonb, gen_random_uuid()::text)`,
          [...params, id],
        );
        return id;
      } else {
        // On a conflict the existing row keeps its id, so the new bytes are finalized under the
        // same key. User metadata survives unless new metadata was sent, while the owner becomes
        // the current caller.
        result = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($1, $2, $3::uuid, $3::text, $4::jsonb, $5::jsonb, gen_random_uuid()::text)
           on conflict (bucket_id, name) do update set metadata = excluded.metadata,
                user_metadata = coalesce(excluded.user_metadata, storage.objects.user_metadata),
                owner = excluded.owner, owner_id = excluded.owner_id, version = excluded.version,
                updated_at = now(), last_accessed_at = now()
           returning id::text as id`,
          params,
        );
      }
      return result.rows[0].id;
    });
  } catch (error) {
    await staged.discard();
    throw error;
  }
  // Bytes are filed under the row id, not the object name, which is why a read has to find the row
  // first.
  await staged.finalize(bucket.id, objectId);
  return json(200, { Id: objectId, Key: `${bucket.id}/${name}` });
}

type ObjectRow = {
  id: string;
  name: string;
  /**
   * Every field is optional and the whole column may be null, so serveObject supplies defaults for
   * the type and cache time and leaves out the ETag.
   */
  metadata: { mimetype?: string; cacheControl?: string; eTag?: string; size?: number } | null;
  updated_at: string | Date;
};

function safeFilename(value: string): string {
  // Quotes, control characters, slashes and non-ASCII letters each become an underscore, so the
  // result cannot end the quoted header value early; é.png turns into _.png. A name left empty
  // becomes download.
  const cleaned = value.replace(/[^A-Za-z0-9._ -]/g, '_').slice(0, 200);
  return cleaned || 'download';
}

async function serveObject(request: Request, ctx: BackendContext, bucketId: string, row: ObjectRow | undefined): Promise<Response> {
  // A row that is absent and a row hidden by the policies look alike here, and so does a row
  // without bytes below: each gives the same 404.
  if (!row) throw new StorageError(404, 'not_found', 'Object not found', 'NoSuchKey');
  const bytes = await blobsFor(ctx).read(bucketId, row.id);
  if (!bytes) throw new StorageError(404, 'not_found', 'Object not found', 'NoSuchKey');
  const url = new URL(request.url);
  // nosniff and the sandboxing policy keep a browser from reinterpreting a stored file or running
  // scripts in it. That matters for buckets without an allow-list, where the stored type is only
  // what the uploader declared.
  const headers: Record<string, string> = {
    'Content-Type': row.metadata?.mimetype ?? 'application/octet-stream',
    'Content-Length': String(bytes.byteLength),
    'Cache-Control': row.metadata?.cacheControl ?? 'max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Last-Modified': new Date(row.updated_at).toUTCString(),
  };
  if (row.metadata?.eTag) headers.ETag = row.metadata.eTag;
  if (url.searchParams.has('download')) {
    // A bare ?download gives an empty string, which falls through to the last segment of the
    // object name: u1/cards/a.png is offered as a.png.
    const requested = url.searchParams.get('download') || row.name.split('/').pop() || 'download';
    headers['Content-Disposition'] = `attachment; filename="${safeFilename(requested)}"`;
  }
  // Answered after the row and bytes were found, so an object that has been removed gives 404 even
  // when the client still holds its tag.
  if (row.metadata?.eTag && request.headers.get('if-none-match') === row.metadata.eTag) {
    return new Response(null, { status: 304, headers: { ETag: row.metadata.eTag, 'Cache-Control': headers['Cache-Control'] } });
  }
  // HEAD gets the same headers as GET, including the real Content-Length, but no body.
  return new Response(request.method === 'HEAD' ? null : Buffer.from(bytes), { status: 200, headers });
}

const OBJECT_COLUMNS = 'id::text as id, name, metadata, updated_at';

async function readPublic(request: Request, ctx: BackendContext, bucketId: string, rawName: string): Promise<Response> {
  const name = normaliseObjectName(decodePath(rawName));
  const bucket = await findBucket(ctx.db, bucketId);
  // This flag is the only access decision on the public route: the query below runs directly on
  // ctx.db, without a caller. A private bucket is answered with the wording of a missing object,
  // though with status 400.
  if (!bucket.public) throw new StorageError(400, 'not_found', 'Object not found', 'NoSuchKey');
  const result = await ctx.db.query<ObjectRow>(`select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`, [bucket.id, name]);
  return serveObject(request, ctx, bucket.id, result.rows[0]);
}

async function readAuthenticated(request: Request, ctx: BackendContext, bucketId: string, rawName: string): Promise<Response> {
  const caller = await requireCaller(request, ctx);
  const name = normaliseObjectName(decodePath(rawName));
  const bucket = await findBucket(ctx.db, bucketId);
  // The select runs under the caller's policies, so a row they may not see comes back as undefined
  // and serveObject answers 404 instead of 403.
  const row = await asCaller(ctx, caller, async (tx) =>
    (await tx.query<ObjectRow>(`select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`, [bucket.id, name])).rows[0],
  );
  return serveObject(request, ctx, bucket.id, row);
}

async function readJsonBody(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text();
  if (text.length > 256 * 1024) throw tooLarge();
  // An empty body counts as an empty object. A listing then runs on its defaults, while a removal
  // is still refused because prefixes is missing.
  if (text.trim() === '') return {};
  try {
    const value = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
  } catch {
    // handled below
  }
  // Reached both by malformed JSON, through the empty catch, and by valid JSON that is not an
  // object.
  throw new StorageError(400, 'invalid_request', 'The body must be a JSON object', 'InvalidRequest');
}

type ListedRow = {
  id: string;
  name: string;
  created_at: Date | string;
  updated_at: Date | string;
  last_accessed_at: Date | string;
  metadata: unknown;
};

function iso(value: Date | string): string {
  return new Date(value).toISOString();
}

async function list(request: Request, ctx: BackendContext, bucketId: string): Promise<Response> {
  const caller = await requireCaller(request, ctx);
  const body = await readJsonBody(request);
  const prefixRaw = typeof body.prefix === 'string' ? body.prefix : '';
  const prefix = normaliseObjectName(prefixRaw, { allowEmpty: true });
  // A missing or non-integer limit becomes 100, and the rest are held between 0 and LIST_MAX: 5000
  // gives 1000 and -3 gives 0, which returns an empty page.
  const limit = Math.min(Math.max(Number.isInteger(body.limit) ? (body.limit as number) : 100, 0), LIST_MAX);
  const offset = Math.max(Number.isInteger(body.offset) ? (body.offset as number) : 0, 0);
  const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
  const sortBy = (typeof body.sortBy === 'object' && body.sortBy !== null ? body.sortBy : {}) as { column?: unknown; order?: unknown };
  // Unknown columns fall back to name, so the key used for sorting later is known to exist on
  // Entry.
  const sortColumn = ['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(String(sortBy.column)) ? String(sortBy.column) : 'name';
  const descending = String(sortBy.order).toLowerCase() === 'desc';
  const bucket = await findBucket(ctx.db, bucketId);
  // The trailing slash keeps sibling folders apart: prefix u1 becomes u1/ and does not match
  // u1x/a.png. An empty prefix matches the whole bucket.
  const start = prefix === '' ? '' : `${prefix}/`;

  // Comparing the leading characters, unlike LIKE, gives % and _ in a prefix no special meaning.
  // All visible rows below the prefix are fetched, because folders have to be derived before
  // sorting and paging.
  const rows = await asCaller(ctx, caller, async (tx) =>
    (
      await tx.query<ListedRow>(
        `select id::text as id, name, created_at, updated_at, last_accessed_at, metadata
           from storage.objects
          where bucket_id = $1 and left(name, char_length($2)) = $2`,
        [bucket.id, start],
      )
    ).rows,
  );

  type Entry = { name: string; id: string | null; created_at: string | null; updated_at: string | null; last_accessed_at: string | null; metadata: unknown };
  const folders = new Map<string, Entry>();
  const files: Entry[] = [];
  for (const row of rows) {
    // With start u1/, the name u1/front.png leaves front.png and is a file; u1/drafts/old.png
    // leaves drafts/old.png and yields the folder drafts. Further objects below drafts add
    // nothing, and the null id is what marks a folder.
    const rest = row.name.slice(start.length);
    const slash = rest.indexOf('/');
    if (slash >= 0) {
      const folder = rest.slice(0, slash);
      if (!folders.has(folder)) folders.set(folder, { name: folder, id: null, created_at: null, updated_at: null, last_accessed_at: null, metadata: null });
    } else {
      files.push({ name: rest, id: row.id, created_at: iso(row.created_at), updated_at: iso(row.updated_at), last_accessed_at: iso(row.last_accessed_at), metadata: row.metadata });
    }
  }
  // The search matches the beginning of the entry's own name, ignoring case, not its full path.
  const entries = [...folders.values(), ...files].filter((e) => !search || e.name.toLowerCase().startsWith(search));
  entries.sort((a, b) => {
    const key = sortColumn as keyof Entry;
    // Values are compared as strings, which orders the ISO timestamps correctly. Folders have null
    // timestamps, become empty strings and come first in ascending order. Ties are settled by name
    // so that pages stay stable; descending reverses the tie-break too.
    const av = String(a[key] ?? '');
    const bv = String(b[key] ?? '');
    const order = av < bv ? -1 : av > bv ? 1 : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    return descending ? -order : order;
  });
  // Paging comes last, so a folder counts as one entry however many objects it holds.
  return json(200, entries.slice(offset, offset + limit));
}

async function remove(request: Request, ctx: BackendContext, bucketId: string): Promise<Response> {
  const caller = await requireCaller(request, ctx);
  const body = await readJsonBody(request);
  if (!Array.isArray(body.prefixes) || !body.prefixes.every((p) => typeof p === 'string')) {
    throw new StorageError(400, 'invalid_request', 'prefixes must be a list of object names', 'InvalidRequest');
  }
  if (body.prefixes.length > REMOVE_MAX) throw new StorageError(400, 'invalid_request', `At most ${REMOVE_MAX} objects can be removed at once`, 'InvalidRequest');
  const names = (body.prefixes as string[]).map((p) => normaliseObjectName(p));
  return removeNames(ctx, caller, bucketId, names);
}

/**
 * Serves both the bulk and the single-object DELETE. Names that do not exist, or that the policies
 * keep from this caller, are simply absent from the answer, which can be an empty list with status
 * 200.
 */
async function removeNames(ctx: BackendContext, caller: Caller, bucketId: string, names: string[]): Promise<Response> {
  const bucket = await findBucket(ctx.db, bucketId);
  if (names.length === 0) return json(200, []);
  const removed = await asCaller(ctx, caller, async (tx) =>
    (
      await tx.query<ListedRow & { bucket_id: string }>(
        `delete from storage.objects where bucket_id = $1 and name = any ($2::text[])
         returning id::text as id, name, bucket_id, created_at, updated_at, last_accessed_at, metadata`,
        [bucket.id, names],
      )
    ).rows,
  );
  const blobs = blobsFor(ctx);
  // Runs only after the delete has committed, so a rollback cannot leave a row without its bytes.
  // Only rows actually returned lose their bytes. The delete trigger's notice leads to a second
  // removal of the same id in start, so removing a blob that is already gone has to be harmless.
  for (const row of removed) await blobs.remove(bucket.id, row.id);
  return json(
    200,
    removed.map((r) => ({
      id: r.id,
      name: r.name,
      bucket_id: r.bucket_id,
      created_at: iso(r.created_at),
      updated_at: iso(r.updated_at),
      last_accessed_at: iso(r.last_accessed_at),
      metadata: r.metadata,
    })),
  );
}

async function handle(request: Request, ctx: BackendContext): Promise<Response> {
  try {
    const url = new URL(request.url);
    const method = request.method.toUpperCase();
    const rest = url.pathname.slice(STORAGE_PREFIX.length);
    // /object/public/photos/u1/a.png gives kind public, bucket photos and path u1/a.png; without a
    // keyword, /object/photos/u1/a.png leaves kind undefined. The segments are still
    // percent-encoded here: splitting comes before decoding, so an encoded slash cannot shift the
    // boundary between bucket and path.
    const match = /^\/object(?:\/(public|authenticated|list|info))?\/([^/]+)(?:\/(.*))?$/.exec(rest);
    if (!match) throw new StorageError(404, 'not_found', 'Not found');
    const [, kind, bucketRaw, pathRaw] = match;
    const bucketId = checkBucketId(decodePath(bucketRaw));
    const objectPath = pathRaw ?? '';

    if (kind === 'list') {
      if (method !== 'POST' || objectPath !== '') throw new StorageError(405, 'method_not_allowed', 'Method not allowed');
      // The await in these returns is needed: a promise returned without it would reject outside
      // this try, and the error would not become a storage response.
      return await list(request, ctx, bucketId);
    }
    if (kind === 'public') {
      if (method !== 'GET' && method !== 'HEAD') throw new StorageError(405, 'method_not_allowed', 'Method not allowed');
      return await readPublic(request, ctx, bucketId, objectPath);
    }
    if (kind === 'authenticated') {
      if (method !== 'GET' && method !== 'HEAD') throw new StorageError(405, 'method_not_allowed', 'Method not allowed');
      return await readAuthenticated(request, ctx, bucketId, objectPath);
    }
    if (kind === 'info') throw new StorageError(404, 'not_found', 'Not found');
    // Without a path only the bulk removal is possible on the bucket itself.
    if (objectPath === '') {
      if (method === 'DELETE') return await remove(request, ctx, bucketId);
      throw new StorageError(405, 'method_not_allowed', 'Method not allowed');
    }
    if (method === 'POST') return await upload(request, ctx, bucketId, objectPath, 'create');
    if (method === 'PUT') return await upload(request, ctx, bucketId, objectPath, 'update');
    if (method === 'GET' || method === 'HEAD') return await readAuthenticated(request, ctx, bucketId, objectPath);
    if (method === 'DELETE') {
      const caller = await requireCaller(request, ctx);
      return await removeNames(ctx, caller, bucketId, [normaliseObjectName(decodePath(objectPath))]);
    }
    throw new StorageError(405, 'method_not_allowed', 'Method not allowed');
  } catch (error) {
    // Expected refusals carry their own status and body. Anything else is logged here and the
    // client gets a fixed message, so database error texts do not reach it.
    if (error instanceof StorageError) return json(error.status, error.body());
    console.error('[storage] unexpected failure:', error instanceof Error ? error.message : error);
    return json(500, { statusCode: '500', error: 'internal', message: 'The request could not be completed' });
  }
}

/** Announced by the storage.objects delete trigger once the deleting transaction commits. */
export const REMOVED_OBJECT_CHANNEL = 'local_storage_removed';

/**
 * Holds the function that ends each context's subscription, so that close can stop one backend
 * without disturbing others in the same process.
 */
const listeners = new Map<BackendContext, () => Promise<void>>();

/**
 * Returns null for a payload that is not JSON or lacks either string; the listener then ignores
 * the notice instead of throwing inside the callback.
 */
function removedObjectOf(payload: string): { bucket: string; id: string } | null {
  try {
    const value = JSON.parse(payload) as { bucket_id?: unknown; id?: unknown };
    return typeof value.bucket_id === 'string' && typeof value.id === 'string' ? { bucket: value.bucket_id, id: value.id } : null;
  } catch {
    return null;
  }
}

/** Bytes whose object row is gone: left by a process that stopped before it heard the notice. */
async function removeOrphanedFiles(ctx: BackendContext): Promise<void> {
  const blobs = blobsFor(ctx);
  const buckets = await ctx.db.query<{ id: string }>('select id from storage.buckets');
  for (const { id: bucket } of buckets.rows) {
    // The stored ids are read before the rows. Since upload commits its row before it finalizes
    // the bytes, a file finalized by then already has a row the query below can find, and an
    // upload running alongside is not taken for an orphan.
    const stored = await blobs.ids(bucket);
    if (stored.length === 0) continue;
    const known = await ctx.db.query<{ id: string }>(
      'select id::text as id from storage.objects where bucket_id = $1 and id = any ($2::uuid[])',
      [bucket, stored],
    );
    const kept = new Set(known.rows.map((row) => row.id));
    for (const id of stored) if (!kept.has(id)) await blobs.remove(bucket, id);
  }
}

async function start(ctx: BackendContext): Promise<void> {
  // Listening begins before the sweep, so a deletion committed while the sweep runs is still
  // noticed. The callback does not wait for the removal, hence the catch, without which a failure
  // would be an unhandled rejection.
  const unlisten = await ctx.db.listen(REMOVED_OBJECT_CHANNEL, (payload) => {
    const removed = removedObjectOf(payload);
    if (!removed) return;
    blobsFor(ctx)
      .remove(removed.bucket, removed.id)
      .catch((error: unknown) => console.error('[storage] could not remove a deleted file:', error instanceof Error ? error.message : error));
  });
  listeners.set(ctx, unlisten);
  await removeOrphanedFiles(ctx);
}

export const storageService: BackendService = {
  prefix: STORAGE_PREFIX,
  handle,
  start,
  async close(ctx?: BackendContext) {
    // With a context only its own subscription ends, and one that was never started yields an
    // empty list; without a context all of them end.
    const all = ctx ? [listeners.get(ctx)].filter((unlisten) => unlisten !== undefined) : [...listeners.values()];
    if (ctx) listeners.delete(ctx);
    else listeners.clear();
    // The map was emptied first, so a second close finds nothing to do. Errors are swallowed so
    // that one failing subscription does not stop the others from ending.
    await Promise.all(all.map((unlisten) => unlisten().catch(() => undefined)));
  },
};
