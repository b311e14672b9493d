import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from '@/shell/theme';

export type SnackbarVariant = 'default' | 'success' | 'error';
export type SnackbarIcon = 'check-circle' | 'error';

export interface SnackbarOptions {
  title: string;
  message: string;
  /** 'top' unless told. */
  position?: 'top' | 'bottom';
  /** 'default' is translucent grey; 'success' green and 'error' red, both with white text. */
  variant?: SnackbarVariant;
  /** Defaults to the variant's own icon ('check-circle' / 'error'); the default variant has none. */
  icon?: SnackbarIcon;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: 'top' | 'bottom';
  readonly variant: SnackbarVariant;
  readonly icon: SnackbarIcon | undefined;
}

/** How long a snackbar stays up. */
export const SNACKBAR_MS = 3000;

/**
 * One snackbar at a time, each for its 3 seconds; one asked for while another shows waits its
 * turn, so two quick results both get read.
 */
class Snackbar {
  current: SnackbarEntry | null = null;
  private readonly waiting: SnackbarEntry[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, dismiss: action, clear: action });
  }

  show(options: SnackbarOptions): void {
    const variant = options.variant ?? 'default';
    const fallbackIcon =
      variant === 'success' ? 'check-circle' : variant === 'error' ? 'error' : undefined;
    const entry: SnackbarEntry = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? 'top',
      variant,
      icon: options.icon ?? fallbackIcon,
    };
    if (this.current) this.waiting.push(entry);
    else this.display(entry);
  }

  /** Closes the one showing; the next waiting one, if any, takes its place. */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    const next = this.waiting.shift();
    if (next) this.display(next);
  }

  /** Closes the one showing and drops those waiting. */
  clear(): void {
    this.waiting.length = 0;
    this.dismiss();
  }

  private display(entry: SnackbarEntry): void {
    this.current = entry;
    this.timer = setTimeout(() => this.dismiss(), SNACKBAR_MS);
  }
}

export const snackbar = new Snackbar();

/** Mounted once beside the navigator; shows the current snackbar over the app. */
export const SnackbarHost = observer(function SnackbarHost() {
  const entry = snackbar.current;
  if (!entry) return null;
  return <SnackbarView key={entry.id} entry={entry} />;
});

const looks: Record<SnackbarVariant, { background: string; text: string }> = {
  default: { background: 'rgba(97,97,97,0.92)', text: '#FFFFFF' },
  success: { background: '#2E7D32', text: '#FFFFFF' },
  error: { background: '#C62828', text: '#FFFFFF' },
};

function SnackbarView({ entry }: { entry: SnackbarEntry }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [opacity]);

  const look = looks[entry.variant];
  const atBottom = entry.position === 'bottom';
  const place = atBottom
    ? { bottom: insets.bottom + 16, left: 16, right: 16 }
    : { top: insets.top + 8, left: 8, right: 8 };

  return (
    <View style={[styles.anchor, place]} pointerEvents="box-none">
      <Animated.View style={{ opacity }}>
        <Pressable
          onPress={() => snackbar.dismiss()}
          style={[styles.bar, { backgroundColor: look.background }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          accessibilityLabel={`${entry.title}. ${entry.message}`}
          accessibilityHint="Tap to dismiss"
        >
          {entry.icon ? (
            <MaterialIcons name={entry.icon} size={26} color={look.text} style={styles.icon} />
          ) : null}
          <View style={styles.texts}>
            <Text style={[styles.title, { color: look.text }]}>{entry.title}</Text>
            <Text style={[styles.message, { color: look.text }]}>{entry.message}</Text>
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 16, marginBottom: 2 },
  message: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
});
