/*
 * Lets the user pick a style and a colour for a frame, shows the result live and saves it. Two
 * pieces of state, the style and the colour text, feed one frame value, and both the preview and
 * the save use it. Swatches and the text field write the same colour text, so the last one used
 * wins. Colours read from the logo arrive later and go ahead of the starter colours. Saving is
 * possible only while the text gives a valid colour.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { myFrameHelper } from '@/backend/MyFrameHelper';
import { posterPreferences } from '@/backend/posterPreferences';
import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';
import { snackbar } from '@/foundation/snackbar';
import { fonts } from '@/foundation/theme';
import { outlinedField } from '@/ui/outlinedField';
import { logoColours } from '@/ui/poster/logoColours';
import { TopBar } from '@/ui/TopBar';
import { STORED_COLOR } from '@core/frame/frameTemplate';
import { STARTER_COLOURS } from '@core/myFrame/contrast';
import {
  MY_FRAME_ID,
  MY_FRAME_STYLES,
  myFrameJson,
  type MyFrameStyle,
} from '@core/myFrame/myFrame';

import { MyFramePreview } from './MyFramePreview';

/** The colours offered: the logo's own first, then a few that suit most shops. */
export function offeredColours(fromLogo: readonly string[]): string[] {
  // A Set keeps the first of equal strings in its place, so a logo colour that is also a starter
  // colour shows once, among the logo's. Equality is exact, so "#ff8800" and "#FF8800" would count
  // as two. The swatches use the colour as their key, which is why duplicates must go.
  return [...new Set([...fromLogo, ...STARTER_COLOURS])];
}

/** A colour as typed, when it is one: "#" and six hexadecimal digits, any case. */
export function typedColour(text: string): string | null {
  // Trimmed and upper-cased before the test, so " #ff8800" comes back as "#FF8800" and can match a
  // swatch written in capitals. A half-typed "#FF8" gives null.
  const colour = text.trim().toUpperCase();
  return STORED_COLOR.test(colour) ? colour : null;
}

/** My frame: a style and a colour of the user's own, drawn by the app on every poster. */
export const MyFrameScreen = observer(function MyFrameScreen() {
  const { t } = useTexts();
  // The preview's side follows the window: 360 wide gives min(300, 328) = 300, and 320 wide gives
  // 288, which leaves the body's 16 of padding on both sides.
  const { width } = useWindowDimensions();
  const user = authHelper.userModal?.user;
  const stored = myFrameHelper.frame;
  const [style, setStyle] = useState<MyFrameStyle>(stored?.style ?? 'bottom');
  // An empty string means that no colour has been chosen yet; the first offered colour then stands
  // in for it.
  const [typed, setTyped] = useState(stored?.color ?? '');
  const [fromLogo, setFromLogo] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Asks for the stored frame once, on mount; the effect below takes it over when it turns up.
    void myFrameHelper.want();
  }, []);
  // The stored frame, once it arrives, is where the choice starts; a choice made meanwhile stays.
  useEffect(() => {
    if (!stored) return;
    setStyle((s) => (s === 'bottom' ? stored.style : s));
    setTyped((c) => (c === '' ? stored.color : c));
  }, [stored]);
  const logo = user?.profilePic ?? '';
  useEffect(() => {
    // Colours found for an earlier logo, or after the screen is gone, must not replace the current
    // ones.
    let live = true;
    void logoColours(logo).then((colours) => live && setFromLogo(colours));
    return () => {
      live = false;
    };
  }, [logo]);

  const offered = offeredColours(fromLogo);
  // With nothing typed the first offered colour counts as chosen, so it may change when the logo's
  // colours arrive. Emptying the field goes back to that state. Text that is no colour gives null,
  // which disables saving and turns the note into an error. The "!" relies on the starter colours
  // not being empty.
  const colour = typed === '' ? offered[0]! : typedColour(typed);
  // While the text is invalid the frame falls back to the first offered colour, so the preview has
  // something to draw during typing: "#12" previews in that colour.
  const frame = myFrameJson(style, colour ?? offered[0]!);

  const save = async () => {
    // The colour check keeps the preview's fallback colour from being saved in place of what was
    // typed. The other check ignores a tap while a save is running.
    if (!colour || saving) return;
    setSaving(true);
    const saved = await myFrameHelper.save(frame);
    setSaving(false);
    if (saved.kind === 'saved') {
      // Browsed posters wear it from now on, as they wear the frame used last.
      posterPreferences.rememberFrame(MY_FRAME_ID);
      snackbar.show({ title: t('common.success'), message: t('myFrame.saved') });
    } else {
      // A refusal brings its own message to show; any other failure gets the general text. The
      // style and colour stay as chosen, so the user can try again.
      const message = saved.kind === 'refused' ? saved.message : t('myFrame.saveFailed');
      snackbar.show({ title: t('common.error'), message });
    }
  };

  return (
    <View style={styles.screen}>
      <TopBar title={t('myFrame.title')} back titleStyle={styles.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <MyFramePreview
          frame={frame}
          user={user}
          side={Math.min(300, width - 32)}
          label={t('myFrame.preview')}
        />
        <Text style={styles.heading}>{t('myFrame.style')}</Text>
        <View style={styles.row}>
          {MY_FRAME_STYLES.map((s) => (
            <Pressable
              key={s}
              onPress={() => setStyle(s)}
              accessibilityRole="button"
              accessibilityState={{ selected: s === style }}
              aria-selected={s === style}
              style={[styles.chip, s === style && styles.chipOn]}
            >
              <Text style={[styles.chipText, s === style && styles.chipTextOn]}>
                {t(`myFrame.${s}`)}
              </Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.heading}>{t('myFrame.colour')}</Text>
        {fromLogo.length > 0 && <Text style={styles.note}>{t('myFrame.fromLogo')}</Text>}
        <View style={styles.row}>
          {offered.map((c) => (
            <Pressable
              key={c}
              onPress={() => setTyped(c)}
              accessibilityRole="button"
              accessibilityLabel={t('myFrame.colourChoice', { colour: c })}
              accessibilityState={{ selected: c === colour }}
              aria-selected={c === colour}
              style={[styles.swatch, { backgroundColor: c }, c === colour && styles.swatchOn]}
            />
          ))}
        </View>
        <TextInput
          value={typed === '' ? (colour ?? '') : typed}
          onChangeText={setTyped}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={7}
          accessibilityLabel={t('myFrame.colourField')}
          placeholder={t('myFrame.colourField')}
          placeholderTextColor={AppColor.placeholder}
          style={[outlinedField.box, styles.field]}
        />
        <Text style={[styles.note, !colour && styles.error]}>
          {colour ? t('myFrame.textColour') : t('myFrame.colourInvalid')}
        </Text>
        <Pressable
          onPress={() => void save()}
          disabled={!colour || saving}
          accessibilityRole="button"
          accessibilityLabel={t('myFrame.save')}
          accessibilityState={{ disabled: !colour, busy: saving }}
          style={[styles.save, colour ? styles.saveOn : styles.saveOff]}
        >
          {saving ? (
            <ActivityIndicator color={AppColor.onBrand} />
          ) : (
            <Text style={styles.saveText}>{t('myFrame.save')}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.surface },
  title: { fontFamily: fonts.regular },
  body: { padding: 16, gap: 10 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.ink, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: AppColor.outlineStrong,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipOn: { backgroundColor: AppColor.selection, borderColor: AppColor.selection },
  chipText: { fontFamily: fonts.regular, fontSize: 14, color: AppColor.ink },
  chipTextOn: { color: AppColor.onBrand },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColor.outlineStrong,
  },
  swatchOn: { borderWidth: 3, borderColor: AppColor.ink },
  field: { marginTop: 4 },
  note: { fontFamily: fonts.regular, fontSize: 13, color: AppColor.ink },
  error: { color: AppColor.danger },
  save: {
    marginTop: 12,
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveOn: { backgroundColor: AppColor.selection },
  saveOff: { backgroundColor: AppColor.outlineStrong },
  saveText: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.onBrand },
});
