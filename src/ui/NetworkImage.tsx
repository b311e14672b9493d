import { Icon } from '@/ui/Icon';
import { Image, ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { PixelRatio, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

import { sizedPictureUrl } from './pictureSize';
import { Shimmer } from './Shimmer';
import { useTexts } from '@/foundation/i18n';

export type LoadState = 'loading' | 'loaded' | 'failed';

interface Props {
  uri: string;
  /**
   * For catalogue pictures: the width the picture is shown at, in logical pixels. The view then
   * asks the server for the smallest variant that is sharp at the screen's density.
   */
  shownWidth?: number;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** "sign": a red error icon over "Error loading Image"; "none": nothing where it failed. */
  errorForm?: 'sign' | 'none';
  /** Shimmer while loading (default) or nothing. */
  placeholder?: 'shimmer' | 'none';
  accessibilityLabel?: string;
  testID?: string;
  /** Told once the picture has loaded or failed. */
  onSettled?: (state: Exclude<LoadState, 'loading'>) => void;
}

/** A picture from the network, cached in memory and on disk, with shimmer and error forms. */
export function NetworkImage({
  uri: address,
  shownWidth,
  style,
  contentFit = 'cover',
  errorForm = 'sign',
  placeholder = 'shimmer',
  accessibilityLabel,
  testID,
  onSettled,
}: Props) {
  const { t } = useTexts();
  const uri =
    shownWidth === undefined ? address : sizedPictureUrl(address, shownWidth, PixelRatio.get());
  // Keyed by address, so a new address starts loading again without an extra render.
  const [settled, setSettled] = useState<{ uri: string; state: Exclude<LoadState, 'loading'> }>();
  const state: LoadState = uri === '' ? 'failed' : settled?.uri === uri ? settled.state : 'loading';

  useEffect(() => {
    if (uri === '') onSettled?.('failed');
    // onSettled is a notification; a new closure must not count as a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  const settle = (next: Exclude<LoadState, 'loading'>) => {
    setSettled({ uri, state: next });
    onSettled?.(next);
  };

  return (
    <View style={[styles.frame, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {uri !== '' && state !== 'failed' && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          accessible={false}
        />
      )}
      {state === 'loading' && placeholder === 'shimmer' && (
        <Shimmer style={StyleSheet.absoluteFill} />
      )}
      {state === 'failed' && errorForm === 'sign' && (
        <View
          style={styles.error}
          accessibilityRole="image"
          accessibilityLabel={t('common.errorLoadingImage')}
        >
          <Icon name="error" size={28} color={AppColor.danger} />
          <Text style={styles.errorText}>{t('common.errorLoadingImage')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  error: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: AppColor.ink,
    marginTop: 4,
    textAlign: 'center',
  },
});
