/** Placeholder until the snackbar host is built. */
export function SnackbarHost() {
  return null;
}
