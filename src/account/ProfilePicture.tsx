import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { settings } from '@/foundation/settings';
import { NetworkImage } from '@/ui/NetworkImage';

// Our own neutral avatar, for users without a picture when no placeholder address is set.
const placeholderPicture: number = require('../../assets/placeholder/profile.png');

/** The user's picture in a circle; the placeholder when the user has none. */
export function ProfilePicture({
  uri,
  radius = 40,
  label,
}: {
  uri: string;
  radius?: number;
  /** Left out where a tappable parent already names the picture. */
  label?: string;
}) {
  const size = 2 * radius;
  const circle = { width: size, height: size, borderRadius: radius };
  const address = uri !== '' ? uri : settings.placeholderPictureUrl;
  if (address === '') {
    return (
      <Image
        source={placeholderPicture}
        style={[styles.picture, circle]}
        contentFit="cover"
        accessibilityLabel={label}
        testID="profile-picture-placeholder"
      />
    );
  }
  return (
    <NetworkImage
      uri={address}
      style={[styles.picture, circle]}
      errorForm="none"
      accessibilityLabel={label}
      testID={uri !== '' ? 'profile-picture' : 'profile-picture-placeholder'}
    />
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: AppColor.pictureWellOnBrand, overflow: 'hidden' },
});
