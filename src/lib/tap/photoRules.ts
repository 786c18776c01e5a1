// The Tap photo's rules: which files are accepted, and where and under which name they are stored.
export const PHOTO_BUCKET = 'profile-images';
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
export const photoTypes: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
};
export const PHOTO_ACCEPT = Object.keys(photoTypes).join(',');

/** Every accepted type, named as people know them. */
export const photoHint = 'JPG, PNG, WebP, GIF or AVIF, up to 5 MB';

export const photoRejections = {
  type: 'Choose a JPG, PNG, WebP, GIF or AVIF image.',
  size: 'Choose a photo smaller than 5 MB.',
} as const;

/** The reason a picked file cannot be a Tap photo, or null when it can. */
export function photoProblem(file: Pick<File, 'type' | 'size'>): string | null {
  if (!Object.prototype.hasOwnProperty.call(photoTypes, file.type)) return photoRejections.type;
  if (file.size > PHOTO_MAX_BYTES) return photoRejections.size;
  return null;
}

/**
 * The stored file's extension comes from the image type, never from the picked file's name:
 * the name is outside input, and a file stored as "photo.html" would be served as a page.
 */
export function photoExtension(file: { type: string; name?: string }): string {
  return Object.prototype.hasOwnProperty.call(photoTypes, file.type) ? photoTypes[file.type] : 'jpg';
}

export function photoPath(userId: string, file: { type: string; name?: string }, now: number): string {
  return `${userId}/avatar-${now}.${photoExtension(file)}`;
}

export class PhotoRejectedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRejectedError';
  }
}
