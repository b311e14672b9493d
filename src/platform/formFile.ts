/**
 * Adds a picture at a local path to a multipart form. React Native's FormData reads the file
 * itself from a `{ uri, name, type }` part when the request is sent.
 */
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  name: string,
  type: string,
): Promise<void> {
  const part = { uri: path, name, type };
  // The DOM typing knows only Blob parts; React Native's FormData takes this descriptor.
  form.append(field, part as unknown as Blob);
}
