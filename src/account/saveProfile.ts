import { profileHelper } from '@/backend/ProfileHelper';
import { dialogs } from '@/foundation/dialogs';
import { t } from '@/foundation/i18n';

/**
 * Saves the edited profile through the account service, with the "Updating" dialog while the
 * request runs and a "Success" or "Error" dialog after. True when the server took it.
 */
export async function saveProfile(
  address: string,
  businessName: string,
  email: string,
  mobileNumber: string,
  picturePath?: string,
  currentPassword?: string,
  tagline?: string,
): Promise<boolean> {
  const update = await profileHelper.prepareProfileUpdate(
    address,
    businessName,
    email,
    mobileNumber,
    picturePath,
    currentPassword,
    tagline,
  );
  let failure: string | undefined;
  if (typeof update === 'string') {
    // Nothing was sent: no progress to show.
    failure = update;
  } else {
    const progress = dialogs.show({
      title: t('editor.updating'),
      message: t('editor.updatingMessage'),
    });
    try {
      failure = await profileHelper.sendProfileUpdate(update);
    } finally {
      progress.close();
    }
  }
  const saved = failure === undefined;
  dialogs.show({
    title: saved ? t('common.success') : t('common.error'),
    message: failure ?? t('editor.updated'),
    isSuccess: saved,
    isError: !saved,
  });
  return saved;
}
