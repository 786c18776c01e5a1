// The Tap photo upload: one file at a time; the uploaded address goes to the form, which
// keeps it only once saved.
import { useState } from 'react';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { PhotoRejectedError } from '../../lib/tap/photoRules';
import { uploadOwnTapPhoto } from '../../lib/tap/photoUpload';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';

export interface PhotoUploadModel {
  uploading: boolean;
  upload: (file: File) => Promise<void>;
}

/** `keepLine` is the success toast's second line: what the owner does to keep the photo. */
export function usePhotoUpload(onUploaded: (url: string) => void, keepLine = 'Save your profile to keep this photo.'): PhotoUploadModel {
  const { user } = useAuth();
  const toast = useToast();
  const [uploading, setUploading] = useState(false);

  async function upload(file: File) {
    if (!user) return;
    setUploading(true);
    try {
      const url = await uploadOwnTapPhoto(user.id, file);
      onUploaded(url);
      toast.success('Photo uploaded', keepLine);
    } catch (failure) {
      toast.error('Upload failed', failure instanceof PhotoRejectedError ? failure.message : friendlyErrorMessage(failure));
    } finally {
      setUploading(false);
    }
  }

  return { uploading, upload };
}
