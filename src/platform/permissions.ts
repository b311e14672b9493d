import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Asks for the notification permission, then for storage. The answers are not looked at: a
 * refusal only means the matching feature fails later with its own message.
 */
export async function requestPermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  // Android 13 made notifications a runtime permission.
  if (Platform.Version >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  // Writing into the shared Download folder needs this only up to Android 10 (legacy storage).
  if (Platform.Version <= 29) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  }
}
