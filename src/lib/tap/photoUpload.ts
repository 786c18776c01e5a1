// The Tap photo upload to the backend's storage; the Tap keeps the photo only once saved.
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../platform/backendClient';
import { PHOTO_BUCKET, PhotoRejectedError, photoPath, photoProblem } from './photoRules';

/**
 * Uploads the photo and gives its public address; the Tap keeps it only once saved. Without
 * `overwrite` an existing file at the same path fails the upload.
 */
export async function uploadTapPhoto(client: SupabaseClient, userId: string, file: File, now = Date.now(), overwrite = true): Promise<string> {
  const problem = photoProblem(file);
  if (problem) throw new PhotoRejectedError(problem);
  const path = photoPath(userId, file, now);
  const bucket = client.storage.from(PHOTO_BUCKET);
  const { error } = await bucket.upload(path, file, { cacheControl: '3600', upsert: overwrite, contentType: file.type });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}

/** The signed-in owner's upload, through the page's one client. */
export function uploadOwnTapPhoto(userId: string, file: File, { overwrite = true }: { overwrite?: boolean } = {}): Promise<string> {
  return uploadTapPhoto(backendClient, userId, file, Date.now(), overwrite);
}
