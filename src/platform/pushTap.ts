/**
 * The category a tapped notification opens: the server puts its name in the notification's
 * data, which arrives as `notification.additionalData`. Anything else is not ours to open.
 */
export function categoryOfTap(event: unknown): string | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const notification = (event as { notification?: unknown }).notification;
  if (typeof notification !== 'object' || notification === null) return undefined;
  const data = (notification as { additionalData?: unknown }).additionalData;
  if (typeof data !== 'object' || data === null) return undefined;
  const category = (data as { category?: unknown }).category;
  return typeof category === 'string' && category.trim() !== '' ? category : undefined;
}
