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
  /** The member whose notification it is: a tap opens it only for them. */
  user: string;
};

/** A tap on a notification: the screen it opens, for the member it was shown to. */
export type NotificationTap = { route: string; user: string };

/** Notifications that the app shows itself, on this device, with no server involved. */
export type NotificationService = {
  permission(): Promise<AlertPermission>;
  /** Asks the member where the platform still lets the app ask; otherwise the standing answer. */
  ask(): Promise<AlertPermission>;
  /** Shows it where allowed; false when it was not shown. Never rejects. */
  show(notification: LocalNotification): Promise<boolean>;
  /**
   * Reports each tap on a notification once over the app's life, also the one whose tap
   * started the app. A tap made while nobody listens waits for the next listener.
   */
  subscribeOpen(listener: (tap: NotificationTap) => void): () => void;
  /** Takes the member's notifications off the list of those shown (at sign-out). */
  dismissFor(user: string): Promise<void>;
};
