import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { CustomFormField } from '@/account/CustomFormField';
import { PasswordDialog } from '@/account/PasswordDialog';
import { ProfilePicture } from '@/account/ProfilePicture';
import { saveProfile } from '@/account/saveProfile';
import { UserController } from '@/account/UserController';
import { authHelper } from '@/backend/AuthHelper';
import { profileHelper } from '@/backend/ProfileHelper';
import { find } from '@/platform/registry';
import type { UserModal } from '@core/records/UserModal';
import { TAGLINE_MAX_LENGTH } from '@core/poster/profileLines';
import { fonts } from '@/foundation/theme';
import { TopBar } from '@/ui/TopBar';
import { useTexts } from '@/foundation/i18n';

/** The texts the editor changes, named after the fields that show them. */
export interface ProfileFields {
  name: string;
  email: string;
  mobile: string;
  address: string;
  tagline: string;
}

export function fieldsOf(modal: UserModal | null): ProfileFields {
  const user = modal?.user;
  return {
    name: user?.businessName ?? '',
    email: user?.email ?? '',
    mobile: user?.mobileNumber ?? '',
    address: user?.address ?? '',
    tagline: user?.tagline ?? '',
  };
}

/** Whether any field differs from the record the editor opened with; no record differs from all. */
export function differsFrom(fields: ProfileFields, initialUser: UserModal | null): boolean {
  if (!initialUser) return true;
  const stored = fieldsOf(initialUser);
  return (
    fields.name !== stored.name ||
    fields.email !== stored.email ||
    fields.mobile !== stored.mobile ||
    fields.address !== stored.address ||
    fields.tagline !== stored.tagline
  );
}

/**
 * The editor compares with `initialUser` but shows its picture: after a save it takes the
 * picture the server now holds, so the stored one (the new one after an upload) is shown again.
 */
function showStoredPicture(initialUser: UserModal | null, current: UserModal | null): void {
  if (initialUser && current) initialUser.user.profilePic = current.user.profilePic;
}

interface EditorState {
  fields: ProfileFields;
  hasChanges: boolean;
  imagePicked: boolean;
}

type EditorAction =
  | { type: 'edit'; key: keyof ProfileFields; text: string }
  | { type: 'picked' }
  | { type: 'reset'; fields: ProfileFields };

function reducerFor(initialUser: UserModal | null) {
  return (state: EditorState, action: EditorAction): EditorState => {
    switch (action.type) {
      case 'edit': {
        const fields = { ...state.fields, [action.key]: action.text };
        // A picked picture is a change of its own, whatever the texts say.
        const hasChanges = state.imagePicked || differsFrom(fields, initialUser);
        return { ...state, fields, hasChanges };
      }
      case 'picked':
        return { ...state, imagePicked: true, hasChanges: true };
      // After a confirmed save only: refilling the fields counts as editing them, so Save
      // follows what they now hold. A failed save keeps the edits and the picture for a retry.
      case 'reset':
        return {
          fields: action.fields,
          imagePicked: false,
          hasChanges: differsFrom(action.fields, initialUser),
        };
    }
  };
}

/** Edits the signed-in user's business details and picture and saves them to the server. */
export function EditProfile() {
  const { t } = useTexts();
  // The very record the account service held when the editor opened, not a copy.
  const [initialUser] = useState(() => authHelper.userModal);
  const [reducer] = useState(() => reducerFor(initialUser));
  const [state, dispatch] = useReducer(reducer, undefined, () => ({
    fields: fieldsOf(initialUser),
    hasChanges: false,
    imagePicked: false,
  }));
  const { fields, hasChanges, imagePicked } = state;
  const [askingPassword, setAskingPassword] = useState(false);

  const edit = (key: keyof ProfileFields) => (text: string) =>
    dispatch({ type: 'edit', key, text });

  const pickPicture = async () => {
    if (await profileHelper.pickAndUpdateImage()) dispatch({ type: 'picked' });
  };

  const save = async (currentPassword?: string) => {
    const picturePath = imagePicked ? profileHelper.pickedImage?.uri : undefined;
    const saved = await saveProfile(
      fields.address,
      fields.name,
      fields.email,
      fields.mobile,
      picturePath,
      currentPassword,
      fields.tagline,
    );
    if (!saved) return;
    // Show what the server holds now: the stored picture (the new one after an upload) and
    // the stored texts.
    const current = authHelper.userModal;
    showStoredPicture(initialUser, current);
    dispatch({ type: 'reset', fields: fieldsOf(current) });
    if (current) find(UserController).updateUser(current);
  };

  // A new e-mail address is a new way into the account: the server wants the password for it.
  const onSave = () => {
    const storedEmail = authHelper.userModal?.user.email;
    if (storedEmail !== undefined && fields.email !== storedEmail) setAskingPassword(true);
    else void save();
  };

  const pictureUri =
    imagePicked && profileHelper.pickedImage
      ? profileHelper.pickedImage.uri
      : (initialUser?.user.profilePic ?? '');

  return (
    <View style={styles.screen}>
      <TopBar title={t('editor.title')} back titleStyle={styles.title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void pickPicture()}
          accessibilityRole="button"
          accessibilityLabel={t('common.profilePicture')}
          style={styles.picture}
        >
          <ProfilePicture uri={pictureUri} radius={60} />
        </Pressable>
        <Text style={styles.caption}>{t('editor.caption')}</Text>

        <CustomFormField label={t('editor.name')} value={fields.name} onChangeText={edit('name')} />
        <CustomFormField
          label={t('editor.email')}
          value={fields.email}
          onChangeText={edit('email')}
        />
        <CustomFormField
          label={t('editor.mobileNumber')}
          value={fields.mobile}
          onChangeText={edit('mobile')}
        />
        <CustomFormField
          label={t('editor.address')}
          value={fields.address}
          onChangeText={edit('address')}
        />
        <CustomFormField
          label={t('editor.tagline')}
          value={fields.tagline}
          onChangeText={edit('tagline')}
          maxLength={TAGLINE_MAX_LENGTH}
        />

        <Pressable
          onPress={onSave}
          disabled={!hasChanges}
          accessibilityRole="button"
          accessibilityLabel={t('common.save')}
          accessibilityState={{ disabled: !hasChanges }}
          style={[styles.save, hasChanges ? styles.saveOn : styles.saveOff]}
        >
          <Text style={[styles.saveLabel, hasChanges ? styles.saveLabelOn : styles.saveLabelOff]}>
            {t('common.save')}
          </Text>
        </Pressable>
      </ScrollView>
      {askingPassword && (
        <PasswordDialog
          title={t('editor.confirmPassword')}
          message={t('editor.confirmPasswordMessage')}
          confirmLabel={t('common.confirm')}
          onConfirm={async (password) => {
            // The update shows its own progress and outcome; a wrong password is its "Error".
            setAskingPassword(false);
            void save(password);
            return undefined;
          }}
          onCancel={() => setAskingPassword(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.surface },
  title: { fontFamily: fonts.regular },
  body: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  picture: { borderRadius: 60, marginTop: 8 },
  caption: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.ink, marginVertical: 12 },
  save: {
    width: 200,
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  saveOn: { backgroundColor: AppColor.action },
  saveOff: { backgroundColor: AppColor.disabled },
  saveLabel: { fontFamily: fonts.bold, fontSize: 16 },
  saveLabelOn: { color: AppColor.onBrand },
  saveLabelOff: { color: AppColor.disabledInk },
});
