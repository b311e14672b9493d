import { savedUserToAnnounce } from '@/backend/savedUser';
import { snackbar } from '@/foundation/snackbar';
import { t } from '@/foundation/i18n';

/** Says that the details shown are the saved ones, once an offline spell. */
export function announceSavedUser(): void {
  if (savedUserToAnnounce())
    snackbar.show({ title: t('common.offline'), message: t('shell.offlineMessage') });
}
