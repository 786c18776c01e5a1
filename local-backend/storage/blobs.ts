// Where object bytes live: files under the storage folder, or memory for tests. Files are
// named by object id, never by the user's path, so no name can reach outside the folder.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface StagedBlob {
  finalize(bucket: string, objectId: string): Promise<void>;
  discard(): Promise<void>;
}

/**
 * Writing takes two steps: `stage` holds the bytes, and they can be read only once `finalize`
 * gives them a bucket and an id. Reading a missing object gives null, and removing one is not an
 * error.
 */
export interface BlobStore {
  stage(bytes: Uint8Array): Promise<StagedBlob>;
  read(bucket: string, objectId: string): Promise<Uint8Array | null>;
  remove(bucket: string, objectId: string): Promise<void>;
  /** The object ids that have bytes stored in the bucket. */
  ids(bucket: string): Promise<string[]>;
}

/**
 * Neither a slash nor a dot can match, so an id is always a single plain file name.
 */
const OBJECT_ID = /^[0-9a-f-]{36}$/;

function checkId(objectId: string): void {
  if (!OBJECT_ID.test(objectId)) throw new Error('Object ids are uuids');
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Uint8Array>();
  return {
    async stage(bytes) {
      // Copied so that a caller who reuses its buffer afterwards does not change the stored bytes.
      const copy = new Uint8Array(bytes);
      return {
        async finalize(bucket, objectId) {
          checkId(objectId);
          blobs.set(`${bucket}/${objectId}`, copy);
        },
        async discard() {},
      };
    },
    async read(bucket, objectId) {
      return blobs.get(`${bucket}/${objectId}`) ?? null;
    },
    async remove(bucket, objectId) {
      blobs.delete(`${bucket}/${objectId}`);
    },
    async ids(bucket) {
      // The slash keeps bucket `a` from also listing the objects of bucket `ab`.
      const prefix = `${bucket}/`;
      return [...blobs.keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
    },
  };
}

export function fileBlobStore(root: string): BlobStore {
  const base = path.resolve(root);
  const inside = (...parts: string[]) => {
    const target = path.resolve(base, ...parts);
    // The separator is part of the test so that `/data/store2` does not count as inside
    // `/data/store`.
    if (!target.startsWith(base + path.sep)) throw new Error('Storage path outside the storage folder');
    return target;
  };
  return {
    async stage(bytes) {
      await mkdir(inside('.staging'), { recursive: true });
      const staged = inside('.staging', randomUUID());
      await writeFile(staged, bytes);
      return {
        async finalize(bucket, objectId) {
          checkId(objectId);
          await mkdir(inside(bucket), { recursive: true });
          // The file is already complete when it is moved, so a reader never finds half an object
          // under its id; an existing file with that id is replaced.
          await rename(staged, inside(bucket, objectId));
        },
        async discard() {
          // After `finalize` the staged file is gone, and `force` makes a late discard harmless.
          await rm(staged, { force: true });
        },
      };
    },
    async read(bucket, objectId) {
      checkId(objectId);
      try {
        return new Uint8Array(await readFile(inside(bucket, objectId)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(bucket, objectId) {
      checkId(objectId);
      await rm(inside(bucket, objectId), { force: true });
    },
    async ids(bucket) {
      try {
        return (await readdir(inside(bucket))).filter((name) => OBJECT_ID.test(name));
      } catch (error) {
        // A bucket's folder is created by its first `finalize`, so a missing folder means an empty
        // bucket.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
    },
  };
}
