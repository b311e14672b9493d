/*
 * Shows one radio option for each entry of `SIZE_ORDER`, with its name and pixel dimensions. The
 * choice lives in the draft rather than here: a tap writes `draft.size`, and this row and the
 * preview, both observers, redraw from it. The same tap starts preparing the pictures for a file
 * of that size.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';
import { fonts } from '@/foundation/theme';

import { prepareFile } from './capture';
import type { PosterDraft } from './PosterDraft';
import { POSTER_SIZES, SIZE_ORDER } from '@core/poster/sizes';

/** "Post", "HD" or "Story": the file's size and shape, shown by the preview above. */
export const SizeChoice = observer(function SizeChoice({ draft }: { draft: PosterDraft }) {
  const { t } = useTexts();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('poster.sizes')}>
      {SIZE_ORDER.map((size) => {
        const shape = POSTER_SIZES[size];
        // Reading `draft.size` during render is what subscribes this observer to it; a copy kept
        // outside the render would leave the old option highlighted.
        const chosen = draft.size === size;
        return (
          <Pressable
            key={size}
            onPress={() => {
              // A save or share already running took its size when it was pressed, so this changes
              // the preview and later files, not that one.
              draft.setSize(size);
              // Not awaited, since it may wait up to ten seconds for pictures. It catches its own
              // errors, so the dropped promise does not reject.
              void prepareFile(draft, size);
            }}
            accessibilityRole="radio"
            accessibilityLabel={t(`myPosts.size.${size}`)}
            accessibilityHint={t('poster.pixels', { width: shape.width, height: shape.height })}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={[styles.option, chosen && styles.chosen]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>
              {t(`myPosts.size.${size}`)}
            </Text>
            <Text style={[styles.pixels, chosen && styles.chosenLabel]}>
              {t('poster.pixels', { width: shape.width, height: shape.height })}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * `flex: 1` gives the options equal widths. `chosenLabel` comes last in the style arrays so that
 * its colour wins.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    marginHorizontal: 16,
  },
  option: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: AppColor.brand,
    borderRadius: 8,
    paddingVertical: 4,
  },
  chosen: { backgroundColor: AppColor.brand },
  label: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.ink },
  pixels: { fontFamily: fonts.regular, fontSize: 11, color: AppColor.ink },
  chosenLabel: { color: AppColor.onBrand },
});
