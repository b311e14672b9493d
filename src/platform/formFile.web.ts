import { t } from '@/foundation/i18n';

/**
 * Adds a picture at a local address (the blob: or data: URL the browser's picker gives) to a
 * multipart form, as a file part with the given name and type.
 */
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  name: string,
  type: string,
): Promise<void> {
  const response = await fetch(path);
  // Shown to the user after "An error occurred: " when the profile update stops here.
  if (!response.ok) throw new Error(t('common.pictureUnreadable', { status: response.status }));
  const picked = await response.blob();
  form.append(field, new Blob([picked], { type }), name);
}
