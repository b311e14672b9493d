import { savedUserToAnnounce } from '@/backend/savedUser';
import { snackbar } from '@/foundation/snackbar';
import { en } from '@core/messages/en/app';
import { t } from '@/foundation/i18n';

/** The notice in English, as tests read it. */
export const OFFLINE_MESSAGE = en.shell.offlineMessage;

/** Says that the details shown are the saved ones, once an offline spell. */
export function announceSavedUser(): void {
  if (savedUserToAnnounce())
    snackbar.show({ title: t('common.offline'), message: t('shell.offlineMessage') });
}
