/**
 * Describes dismissing the keyboard and hearing it come and go; either handler may be omitted.
 */
export type KeyboardHandlers = { onShow?: () => void; onHide?: () => void };

export type KeyboardService = {
  dismiss(): void;
  subscribe(handlers: KeyboardHandlers): () => void;
};
