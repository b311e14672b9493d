/*
 * Draws the controls for changing a poster's layout: a button that switches the adjuster on, and a
 * panel that shows only while it is on. Neither keeps state of its own; presses go to the shared
 * PosterAdjuster, whose active and selected values the panel reads while rendering, wrapped in
 * observer to follow them. The frame's boxes decide which details are offered, and go back to the
 * adjuster as the base for resizing and hiding. The logo's fit and background take another path,
 * through logo.change, which receives a complete new style each time.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';
import { fonts } from '@/foundation/theme';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { ADJUSTABLE, type Adjustable } from '@core/poster/adjustment';
import type { LogoStyle } from '@core/poster/logoStyle';
import type { Box } from '@core/poster/recipe';

import type { PosterAdjuster } from './PosterAdjuster';

interface ToolProps {
  label: string;
  onPress: () => void;
  chosen?: boolean;
  disabled?: boolean;
  role?: 'button' | 'radio';
}

/**
 * A disabled tool loses its onPress as well as fading. As a radio it reports `chosen` to screen
 * readers as checked; as a button it leaves checked unset.
 */
function Tool({ label, onPress, chosen = false, disabled = false, role = 'button' }: ToolProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'radio' ? { checked: chosen, disabled } : { disabled }}
      aria-checked={role === 'radio' ? chosen : undefined}
      style={[styles.tool, chosen && styles.chosen, disabled && styles.disabled]}
    >
      <Text style={[styles.toolText, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

interface Props {
  adjuster: PosterAdjuster;
  /**
   * A detail with no box here is not placed by the frame and gets no tool.
   */
  frameBoxes: Partial<Record<Adjustable, Box>>;
  /** How the logo sits in its slot, and a change to it; absent without a logo picture. */
  logo?: { style: LogoStyle; change: (style: LogoStyle) => void };
}

/**
 * "Adjust": it opens the tools. It sits beside the frames' heading, taking no row of its own,
 * so the sizes and the frames stay in sight above the buttons on a small phone.
 */
export function AdjustButton({ adjuster }: { adjuster: PosterAdjuster }) {
  const { t } = useTexts();
  // No observer is needed: rendering reads nothing from the adjuster, which is only called on a
  // press.
  return <Tool label={t('adjust.adjust')} onPress={() => adjuster.setActive(true)} />;
}

/**
 * Once "Adjust" is pressed, the tools: which detail, larger or smaller, hide or show, the
 * logo's fit and background, and "Reset" back to the frame's layout. Nothing before.
 */
export const AdjustTools = observer(function AdjustTools({ adjuster, frameBoxes, logo }: Props) {
  // The hook runs before the early return, so the order of hooks stays the same whether the panel
  // is open or not.
  const { t } = useTexts();
  if (!adjuster.active) return null;
  // Filtering ADJUSTABLE, not the keys of frameBoxes, keeps the tools in one fixed order for every
  // frame.
  const details = ADJUSTABLE.filter((detail) => frameBoxes[detail]);
  const selected = adjuster.selected;
  // Undefined when nothing is selected or the current frame does not place the selected detail;
  // the row for size and hiding is then left out.
  const box = selected ? frameBoxes[selected] : undefined;
  // The logo gets no size buttons, only hide or show, so it counts as null here.
  const text = selected !== null && selected !== 'logo' ? selected : null;
  // Used only to disable the size buttons at their limits: at 0.5 "smaller" goes dead, at 2
  // "larger" does, and at 1 both work.
  const scale = selected ? adjuster.current(selected, box ?? ZERO).scale : 1;
  return (
    <View style={styles.panel}>
      <Text style={styles.hint}>{t('adjust.hint')}</Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {details.map((detail) => (
          <Tool
            key={detail}
            role="radio"
            label={t(`adjust.detail_${detail}`)}
            chosen={selected === detail}
            onPress={() => adjuster.select(detail)}
          />
        ))}
      </View>
      {selected && box && (
        <View style={styles.row}>
          {text && (
            <>
              <Tool
                label={t('adjust.smaller')}
                disabled={scale <= 0.5}
                onPress={() => adjuster.resize(text, box, -1)}
              />
              <Tool
                label={t('adjust.larger')}
                disabled={scale >= 2}
                onPress={() => adjuster.resize(text, box, 1)}
              />
            </>
          )}
          <Tool
            label={adjuster.isHidden(selected) ? t('adjust.show') : t('adjust.hide')}
            onPress={() => adjuster.toggleHidden(selected, box)}
          />
        </View>
      )}
      {logo && (
        <View style={styles.row}>
          <Tool
            role="radio"
            label={t('adjust.logoWhole')}
            chosen={logo.style.fit === 'contain'}
            onPress={() => logo.change({ ...logo.style, fit: 'contain' })}
          />
          <Tool
            role="radio"
            label={t('adjust.logoFill')}
            chosen={logo.style.fit === 'cover'}
            onPress={() => logo.change({ ...logo.style, fit: 'cover' })}
          />
          <View style={styles.switchRow}>
            <Switch
              value={logo.style.clearBackground}
              onValueChange={(on) => logo.change({ ...logo.style, clearBackground: on })}
              accessibilityLabel={t('adjust.clearWhite')}
            />
            <Text style={styles.switchText}>{t('adjust.clearWhite')}</Text>
          </View>
        </View>
      )}
      <View style={styles.row}>
        <Tool label={t('adjust.reset')} onPress={() => adjuster.reset()} />
        <Tool label={t('adjust.done')} onPress={() => adjuster.setActive(false)} />
      </View>
    </View>
  );
});

/**
 * Fills in for a missing box in the scale lookup only. It is one unit wide and high despite its
 * name, and is first read at render, when the module has finished loading.
 */
const ZERO: Box = { left: 0, top: 0, width: 1, height: 1 };

/**
 * Rows wrap, so long translated labels move to another line, and a tool never shrinks below the
 * minimum touch size, however short its label.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 12, marginHorizontal: 8 },
  hint: { fontFamily: fonts.regular, fontSize: 13, color: AppColor.ink, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
    justifyContent: 'center',
  },
  tool: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: AppColor.brand,
    borderRadius: 8,
  },
  chosen: { backgroundColor: AppColor.brand },
  disabled: { opacity: 0.4 },
  toolText: { fontFamily: fonts.bold, fontSize: 14, color: AppColor.ink },
  chosenText: { color: AppColor.onBrand },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET, gap: 6 },
  switchText: { fontFamily: fonts.regular, fontSize: 14, color: AppColor.ink },
});
