import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { fonts } from '@/shell/theme';

import { texts } from './texts';

export interface Message {
  id: number;
  kind: 'error' | 'success';
  text: string;
}

/** How long a message stays up unless dismissed. */
export const MESSAGE_MS = 4000;

const looks = {
  error: {
    colors: ['#EF5350', '#B71C1C'] as const,
    icon: 'error' as const,
    title: texts.errorTitle,
  },
  success: {
    colors: ['#66BB6A', '#1B5E20'] as const,
    icon: 'check-circle' as const,
    title: texts.successTitle,
  },
};

interface Props {
  message: Message;
  bottom: number;
  onDismiss: () => void;
}

/** The login card's floating message: 4 seconds, gone sooner on a tap or a vertical swipe. */
export function MessageBar({ message, bottom, onDismiss }: Props) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message.id, onDismiss]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dy) > 16) onDismiss();
        },
      }),
    [onDismiss],
  );

  const look = looks[message.kind];
  return (
    <Animated.View
      entering={FadeInDown.duration(250)}
      style={[styles.anchor, { bottom }]}
      {...swipe.panHandlers}
    >
      <Pressable
        onPress={onDismiss}
        accessibilityRole="alert"
        accessibilityLabel={`${look.title}. ${message.text}`}
        accessibilityHint="Tap to dismiss"
        testID="message-bar"
      >
        <LinearGradient
          colors={look.colors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.bar}
        >
          <MaterialIcons name={look.icon} size={28} color="#FFFFFF" style={styles.icon} />
          <View style={styles.texts}>
            <Text style={styles.title}>{look.title}</Text>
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
  title: { fontFamily: fonts.bold, fontSize: 16, color: '#FFFFFF' },
  text: { fontFamily: fonts.regular, fontSize: 14, color: '#FFFFFF', marginTop: 2 },
});
