import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../components/hitArea';
import { useModalLayer } from '../platform/modalLayer';
import { alertChannel, type AlertButton, type AlertRequest } from '../platform/overlay/channel';
import { boundedDialog } from '../text/shown';
import { fixed } from '../theme';

/**
 * Draws the dialogs of the platforms whose toolkit has none (the web). Dialogs queue up: a new
 * one shows when the one before it has closed.
 */
type Queued = { id: number; request: AlertRequest };

export function AlertHost() {
  const [queue, setQueue] = useState<readonly Queued[]>([]);

  useEffect(() => {
    let count = 0;
    return alertChannel.subscribe((request) => {
      count += 1;
      const id = count;
      // Texts from outside among them: bounded, so that the dialog and its title stay in view.
      setQueue((q) => [...q, { id, request: boundedDialog(request) }]);
    });
  }, []);

  const current = queue[0];
  if (!current) return null;

  const close = (button?: AlertButton) => {
    setQueue((q) => q.slice(1));
    button?.onPress?.();
  };

  // Each dialog is drawn anew, so the focus goes into every one that shows.
  return <Dialog key={current.id} request={current.request} close={close} />;
}

function Dialog({
  request,
  close,
}: {
  request: AlertRequest;
  close: (button?: AlertButton) => void;
}) {
  const dialog = useRef<View>(null);
  // The safe choice has the focus first, so that Enter never removes or deletes by itself.
  const cancelButton = useRef<View>(null);
  const cancelIndex = request.buttons.findIndex((button) => button.style === 'cancel');

  // Escape is the dialog's cancel: its cancel button, or closing it where it may be closed.
  const cancel = () => {
    const cancelButton = request.buttons.find((button) => button.style === 'cancel');
    if (cancelButton) close(cancelButton);
    else if (request.cancelable) close();
  };

  useModalLayer(dialog, {
    active: true,
    onEscape: cancel,
    trapFocus: true,
    initialFocus: cancelButton,
  });

  return (
    <View style={styles.layer} testID="alert-dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        // A tap target only: Escape closes the dialog from the keyboard, and a screen reader
        // stays inside the dialog.
        aria-hidden
        focusable={false}
        tabIndex={-1}
        testID="alert-backdrop"
        onPress={() => request.cancelable && close()}
      />
      <View
        ref={dialog}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={request.title}
      >
        <Text style={styles.title} role="heading">
          {request.title}
        </Text>
        <Text style={styles.message}>{request.message}</Text>
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={button.text}
              ref={index === cancelIndex ? cancelButton : undefined}
              accessibilityRole="button"
              onPress={() => close(button)}
              style={styles.button}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: fixed.dialogShade,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: fixed.dialog,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: fixed.dialogTitle, marginBottom: 12 },
  message: { fontSize: 16, color: fixed.dialogMessage, lineHeight: 22 },
  // Buttons that do not fit in one row wrap onto the next, each one's text onto more lines:
  // every choice stays within the dialog at any width and text size.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 20,
    marginLeft: -8,
  },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    maxWidth: '100%',
    flexShrink: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginLeft: 8,
  },
  buttonText: { color: fixed.dialogButton, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  // Crimson reads on the dialog's white at 5:1.
  destructive: { color: fixed.danger },
});
