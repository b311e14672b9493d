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
  if (!response.ok) throw new Error(`Could not read the picture (${response.status})`);
  const picked = await response.blob();
  form.append(field, new Blob([picked], { type }), name);
}
