/**
 * Whether the app may show notifications: asked and allowed, refused, not asked yet, or not
 * possible here at all (a browser without the API, a page that is not a secure context).
 */
export type AlertPermission = 'granted' | 'denied' | 'undecided' | 'unavailable';

export type LocalNotification = {
  /** One notification per id: showing the same id again replaces it. */
  id: string;
  title: string;
  body: string;
  /** The name of the screen that a tap on the notification opens. */
  route: string;
};

/** Notifications that the app shows itself, on this device, with no server involved. */
export type NotificationService = {
  permission(): Promise<AlertPermission>;
  /** Asks the member where the platform still lets the app ask; otherwise the standing answer. */
  ask(): Promise<AlertPermission>;
  /** Shows it where allowed; false when it was not shown. Never rejects. */
  show(notification: LocalNotification): Promise<boolean>;
  /**
   * Reports the route of each notification the member taps, also the one whose tap started the
   * app, once.
   */
  subscribeOpen(listener: (route: string) => void): () => void;
};
