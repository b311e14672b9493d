import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Pressable, Text, View } from 'react-native';

import { dialogStyles } from './dialogStyles';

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
    <View style={dialogStyles.layer}>
      <Pressable
        style={dialogStyles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close dialog"
      />
      <View
        style={dialogStyles.card}
        accessibilityRole="alert"
        accessibilityViewIsModal
        aria-modal
        aria-label={entry.title}
      >
        <Text style={dialogStyles.title} accessibilityRole="header">
          {entry.title}
        </Text>
        <Text style={dialogStyles.message}>{entry.message}</Text>
        <View style={dialogStyles.actions}>
          {entry.hasButton ? (
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="OK"
              hitSlop={8}
              style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.buttonPressed]}
            >
              <Text style={dialogStyles.buttonText}>OK</Text>
            </Pressable>
          ) : (
            <ActivityIndicator color="#8C52FF" accessibilityLabel="Please wait" />
          )}
        </View>
      </View>
    </View>
  );
}
