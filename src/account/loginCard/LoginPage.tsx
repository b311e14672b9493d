/*
 * Lays out the screen around whichever card is passed as `children`. Title and card scroll
 * together, while the footer and the message bar are pinned above the bottom safe area. The caller
 * owns the message and the card's exit style; this code only places them.
 */
import { ReactNode } from 'react';
import { Animated, ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

import { Message, MessageBar } from './MessageBar';
import { easeOut, useEntrance } from './motion';

interface Props {
  title: string;
  titleSize: number;
  /** The exit animation's look of the card. */
  cardStyle: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  footer?: ReactNode;
  /**
   * Null draws no bar.
   */
  message: Message | null;
  onDismiss: () => void;
  /** The card shown. */
  children: ReactNode;
}

/** What is around the card: the title fading in, the footer, the floating message bar. */
export function LoginPage({
  title,
  titleSize,
  cardStyle,
  footer,
  message,
  onDismiss,
  children,
}: Props) {
  // Keeps content clear of notches and system bars: with a bottom inset of 34 the footer sits at
  // 46 and the message bar at 50.
  const insets = useSafeAreaInsets();
  const titleOpacity = useEntrance(0, 1, 600, easeOut);
  const titleStyle = { opacity: titleOpacity };

  // Handled taps let a button react to the first touch while the keyboard is open. The bar comes
  // last so that it lies over the rest, and its key mounts a fresh one per message, restarting its
  // timer and entrance.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 48 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Animated.Text
          style={[styles.title, { fontSize: titleSize }, titleStyle]}
          accessibilityRole="header"
        >
          {title}
        </Animated.Text>
        <Animated.View style={[styles.cardWrap, cardStyle]}>{children}</Animated.View>
        <View style={styles.footerSpace} />
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { bottom: insets.bottom + 12 }]} pointerEvents="none">
          {footer}
        </View>
      ) : null}
      {message ? (
        <MessageBar
          key={message.id}
          message={message}
          bottom={insets.bottom + 16}
          onDismiss={onDismiss}
        />
      ) : null}
    </View>
  );
}

/**
 * The footer is absolute and takes no room in the layout, so `footerSpace` adds 96 at the end of
 * the scroll content to let the card move clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20 },
  title: {
    fontFamily: fonts.bold,
    color: AppColor.onBrand,
    marginBottom: 28,
    textAlign: 'center',
    textShadowColor: AppColor.textShadow,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  cardWrap: { width: '100%', maxWidth: 400 },
  footerSpace: { height: 96 },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
