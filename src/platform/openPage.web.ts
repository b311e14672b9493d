/** Opens a web page in a new tab, leaving the app where it was. */
export async function openPage(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
