import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/shell/theme';

export interface DialogOptions {
  title: string;
  message: string;
  /** With either flag the dialog has an "OK" button; without both it shows a spinner instead. */
  isError?: boolean;
  isSuccess?: boolean;
}

/** A shown dialog; `close()` is harmless once it is gone. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** True: one "OK" button. False: a progress spinner in the button row. */
  readonly hasButton: boolean;
}

/**
 * The modal dialogs services open without a screen. Dialogs stack: a later one stands over
 * an earlier one (an error over a progress dialog), and tapping outside closes the top one.
 */
class Dialogs {
  entries: DialogEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<Dialogs, 'open'>(this, {
      entries: observableShallow,
      open: action,
      close: action,
      closeTop: action,
      clear: action,
    });
  }

  /** A status dialog: progress (no flags) or a result with "OK". Returns as soon as it shows. */
  show(options: DialogOptions): DialogHandle {
    return this.open(options.title, options.message, !!options.isError || !!options.isSuccess);
  }

  /** A plain alert with "OK". */
  alert(options: { title: string; message: string }): DialogHandle {
    return this.open(options.title, options.message, true);
  }

  private open(title: string, message: string, hasButton: boolean): DialogHandle {
    const id = this.nextId++;
    this.entries.push({ id, title, message, hasButton });
    const isOpen = () => this.entries.some((e) => e.id === id);
    return {
      close: () => this.close(id),
      get isOpen() {
        return isOpen();
      },
    };
  }

  close(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }

  closeTop(): void {
    this.entries.pop();
  }

  /** Tests only. */
  clear(): void {
    this.entries.splice(0);
  }
}

export const dialogs = new Dialogs();

/** Mounted once beside the navigator; draws every open dialog over the whole app. */
export const DialogHost = observer(function DialogHost() {
  const open = dialogs.entries.length > 0;

  useEffect(() => {
    if (!open) return undefined;
    // Android's back button closes the top dialog first, as a modal route would.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dialogs.closeTop();
      return true;
    });
    return () => sub.remove();
  }, [open]);

  if (!open) return null;
  return (
    <>
      {dialogs.entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
});

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const close = () => dialogs.close(entry.id);
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close dialog"
      />
      <View
        style={styles.card}
        accessibilityRole="alert"
        accessibilityViewIsModal
        aria-modal
        aria-label={entry.title}
      >
        <Text style={styles.title} accessibilityRole="header">
          {entry.title}
        </Text>
        <Text style={styles.message}>{entry.message}</Text>
        <View style={styles.actions}>
          {entry.hasButton ? (
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="OK"
              hitSlop={8}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          ) : (
            <ActivityIndicator color="#8C52FF" accessibilityLabel="Please wait" />
          )}
        </View>
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: { ...fill, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: '#1C1B1F', marginBottom: 12 },
  message: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 22, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, minHeight: 40 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  buttonPressed: { backgroundColor: 'rgba(140,82,255,0.12)' },
  buttonText: { fontFamily: fonts.regular, fontSize: 16, color: '#6A3BD6' },
});
