/*
 * Shows one message as a floating gradient bar that fades in and asks its owner to remove it. A
 * timer, a tap and a vertical swipe all end in the same onDismiss; the bar never hides itself, so
 * it stays until the owner stops rendering it. The message's kind picks colours, icon and title,
 * and the title is looked up at drawing time, so it follows the language.
 */
import { Icon } from '@/ui/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { nativeDriver } from '@/platform/nativeDriver';

import { useTexts } from '@/foundation/i18n';

export interface Message {
  id: number;
  kind: 'error' | 'success';
  text: string;
}

/** How long a message stays up unless dismissed. */
export const MESSAGE_MS = 4000;

const looks = {
  error: {
    colors: AppColor.errorGradient,
    icon: 'error' as const,
    titleKey: 'common.error' as const,
  },
  success: {
    colors: AppColor.successGradient,
    icon: 'check-circle' as const,
    titleKey: 'common.success' as const,
  },
};

interface Props {
  message: Message;
  bottom: number;
  onDismiss: () => void;
}

/** The login card's floating message: 4 seconds, gone sooner on a tap or a vertical swipe. */
export function MessageBar({ message, bottom, onDismiss }: Props) {
  const { t } = useTexts();
  // The 4 seconds restart when the message id or onDismiss changes. A callback made anew on each
  // render would keep putting the end off; the dismiss from useMessage keeps its identity, so
  // redraws leave the timer alone.
  useEffect(() => {
    const timer = setTimeout(onDismiss, MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message.id, onDismiss]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Capturing takes the touch from the Pressable inside, so a swipe doesn't also count as a
        // tap. A move of 10 down and 4 across is claimed; 10 down and 12 across is not, and
        // neither is a finger trembling by 8 or less.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          // Either direction counts: -20 dismisses as 20 does. A claimed move released at 12
          // leaves the bar up.
          if (Math.abs(g.dy) > 16) onDismiss();
        },
      }),
    [onDismiss],
  );

  // Rises a little into place while it fades in; a new message is a new bar (keyed by id).
  const entrance = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    const rise = Animated.timing(entrance, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    rise.start();
    return () => rise.stop();
  }, [entrance]);
  const motion = {
    opacity: entrance,
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [25, 0] }) }],
  };

  const look = looks[message.kind];
  return (
    <Animated.View style={[styles.anchor, { bottom }, motion]} {...swipe.panHandlers}>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="alert"
        accessibilityLabel={`${t(look.titleKey)}. ${message.text}`}
        accessibilityHint={t('common.tapToDismiss')}
        testID="message-bar"
      >
        <LinearGradient
          colors={look.colors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.bar}
        >
          <Icon name={look.icon} size={28} color={AppColor.onBrand} style={styles.icon} />
          <View style={styles.texts}>
            <Text style={styles.title}>{t(look.titleKey)}</Text>
            <Text style={styles.text}>{message.text}</Text>
          </View>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 16, right: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.onBrand },
  text: { fontFamily: fonts.regular, fontSize: 14, color: AppColor.onBrand, marginTop: 2 },
});
