import { savedUserToAnnounce } from '@/backend/savedUser';
import { snackbar } from '@/foundation/snackbar';

export const OFFLINE_MESSAGE = "You're offline. Showing saved details.";

/** Says that the details shown are the saved ones, once an offline spell. */
export function announceSavedUser(): void {
  if (savedUserToAnnounce()) snackbar.show({ title: 'Offline', message: OFFLINE_MESSAGE });
}
