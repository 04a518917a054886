/** Whether a screen's route is mounted, for the drawing made ahead of it to follow. */
export function shownFlag() {
  let shown = false;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set(value: boolean) {
      shown = value;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
