/**
 * In-app dialogs and toasts for the platforms whose toolkit draws none (the web, and toasts on
 * iOS): the services publish here and the hosts at the root draw what arrives.
 */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  /** Tapping outside the dialog or pressing back closes it without pressing a button. */
  cancelable: boolean;
};

export type Channel<T> = {
  publish(value: T): void;
  subscribe(listener: (value: T) => void): () => void;
};

export function createChannel<T>(): Channel<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    publish(value) {
      for (const listener of listeners) listener(value);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertChannel = createChannel<AlertRequest>();
/** A toast's text, or null to take the one on screen away. */
export const toastChannel = createChannel<string | null>();
