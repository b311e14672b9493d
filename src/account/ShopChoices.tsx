/*
 * Shows three account settings as expandable rows and saves a pick as soon as it is made. The
 * current choices are read from `authHelper`'s user on each render and not copied into local
 * state, which holds just the open list and whether a save is running. A pick closes the list, is
 * checked against the known codes, and goes to `profileHelper`; a failure message ends up in the
 * snackbar.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { profileHelper, type ChoicesChange } from '@/backend/ProfileHelper';
import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';
import { snackbar } from '@/foundation/snackbar';
import { fonts } from '@/foundation/theme';
import { choiceChip } from '@/ui/choiceChip';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import {
  REMINDER_TIMES,
  STATES,
  TRADES,
  isReminderTime,
  isState,
  isTrade,
} from '@core/calendar/regions';

/**
 * Keys every lookup record in the component, so a new field fails to compile until each record has
 * it. The array that draws the rows and the last line of `changeOf` are not checked that way and
 * need changing by hand.
 */
type Field = 'state' | 'trade' | 'reminders';

interface Option {
  /** '' for "not chosen". */
  code: string;
  label: string;
}

/**
 * "State", "Trade" and "Reminders" on Profile: each row says the choice and opens its list in
 * place; a pick is saved with the account at once. Both state and trade may stay unchosen
 * (a user without a state gets national days only, and the row says so).
 */
export const ShopChoices = observer(function ShopChoices() {
  const { t } = useTexts();
  const [open, setOpen] = useState<Field | undefined>();
  const [saving, setSaving] = useState(false);
  // Reading the user inside the observer's render lets a saved choice appear in its row without
  // any local update.
  const user = authHelper.userModal?.user;
  // With no user nothing is drawn. This return has to stay below the hooks, which must run on
  // every render.
  if (!user) return null;
  const notChosen: Option = { code: '', label: t('profile.notChosen') };
  // State and trade start with the empty option, so they can be cleared again; reminders has none,
  // so one of its times is always picked. Labels are built per render and follow the language in
  // use.
  const lists: Record<Field, Option[]> = {
    state: [notChosen, ...STATES.map((code) => ({ code, label: t(`regions.states.${code}`) }))],
    trade: [notChosen, ...TRADES.map((code) => ({ code, label: t(`regions.trades.${code}`) }))],
    reminders: REMINDER_TIMES.map((code) => ({
      code,
      label: t(`profile.reminderTimes.${code}`),
    })),
  };
  // A missing state or trade becomes '' to match the code of the "not chosen" option; without
  // that, no option would be found or marked as checked.
  const current: Record<Field, string> = {
    state: user.state ?? '',
    trade: user.trade ?? '',
    reminders: user.reminders,
  };
  const titles: Record<Field, string> = {
    state: t('profile.state'),
    trade: t('profile.trade'),
    reminders: t('profile.reminders'),
  };
  const listTitles: Record<Field, string> = {
    state: t('profile.chooseState'),
    trade: t('profile.chooseTrade'),
    reminders: t('profile.chooseReminders'),
  };

  // The list closes before any check, so picking the current choice just closes it without a
  // request. A pick made while another save is running closes the list too, but is dropped.
  const pick = async (field: Field, code: string) => {
    setOpen(undefined);
    if (code === current[field] || saving) return;
    // Checked before `saving` is set: returning after that point would leave the flag on and block
    // every later pick.
    const change = changeOf(field, code);
    if (!change) return;
    setSaving(true);
    // Resolves to undefined on success and to the text to show on failure.
    const failed = await profileHelper.saveChoices(change);
    setSaving(false);
    if (failed !== undefined) {
      snackbar.show({
        title: t('common.error'),
        message: failed,
        position: 'bottom',
        variant: 'error',
        icon: 'error',
      });
    }
  };

  return (
    <View style={styles.box} testID="shop-choices">
      {(['state', 'trade', 'reminders'] as const).map((field) => {
        // A stored code that the list lacks finds nothing, and the row then shows an empty value
        // instead of failing.
        const chosen = lists[field].find((option) => option.code === current[field]);
        // `open` holds a single field, so opening Trade while State is open closes State, and
        // pressing an open row closes it.
        return (
          <View key={field}>
            <Pressable
              onPress={() => setOpen(open === field ? undefined : field)}
              accessibilityRole="button"
              accessibilityState={{ expanded: open === field }}
              accessibilityLabel={`${titles[field]}: ${chosen?.label ?? ''}`}
              style={({ pressed }) => [styles.row, pressed && choiceChip.pressed]}
            >
              <View style={styles.bar} />
              <Text style={styles.label}>{titles[field]}</Text>
              <Text style={styles.value} numberOfLines={2}>
                {chosen?.label ?? ''}
              </Text>
            </Pressable>
            {field === 'state' && current.state === '' && (
              <Text style={styles.note}>{t('profile.noStateNote')}</Text>
            )}
            {open === field && (
              <View
                style={[choiceChip.row, styles.choices]}
                accessibilityRole="radiogroup"
                accessibilityLabel={listTitles[field]}
              >
                {lists[field].map((option) => (
                  <Pressable
                    key={option.code}
                    onPress={() => void pick(field, option.code)}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: option.code === current[field] }}
                    aria-checked={option.code === current[field]}
                    accessibilityLabel={option.label}
                    style={({ pressed }) => [
                      choiceChip.choice,
                      styles.choice,
                      option.code === current[field] && choiceChip.chosen,
                      pressed && choiceChip.pressed,
                    ]}
                  >
                    <Text
                      style={[
                        choiceChip.text,
                        styles.choiceText,
                        option.code === current[field] && choiceChip.chosenText,
                      ]}
                    >
                      {option.label}
                    </Text>
                  </Pressable>
                ))}
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
});

/** The change a pick makes; undefined for a code no list has (nothing is sent). */
function changeOf(field: Field, code: string): ChoicesChange | undefined {
  // The empty code is let through as a real change: `{ state: '' }` is what picking "Not chosen"
  // sends. Any other code must pass `isState`, which also narrows the string to the type the
  // change needs.
  if (field === 'state') return code === '' || isState(code) ? { state: code } : undefined;
  if (field === 'trade') return code === '' || isTrade(code) ? { trade: code } : undefined;
  // Has no exception for the empty code, in line with the reminders list offering no "not chosen".
  return isReminderTime(code) ? { reminders: code } : undefined;
}

/**
 * The note's left margin of 16 equals the bar's 4, its right margin of 4 and the row's gap of 8,
 * so the note lines up with the title. For the choices on a 360-wide screen, the side padding of
 * 12 on Profile and this box's own 12 plus border leave 310; 45% of that is 139.5, so two take 279
 * and leave 31 for the space between them.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: AppColor.divider,
    borderRadius: 10,
    paddingVertical: 4,
    paddingHorizontal: 12,
    marginBottom: 10,
    backgroundColor: AppColor.surface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    gap: 8,
  },
  bar: { width: 4, height: 22, borderRadius: 2, backgroundColor: AppColor.brand, marginRight: 4 },
  label: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.ink, flexShrink: 0 },
  value: {
    flex: 1,
    textAlign: 'right',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: AppColor.brandDeep,
  },
  note: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: AppColor.ink,
    marginLeft: 16,
    marginBottom: 6,
  },
  choices: { marginBottom: 6 },
  // Two to a row on a 360-wide phone: state names are long.
  choice: { flexBasis: '45%' },
  choiceText: { fontSize: 14 },
});
