/** Whether the screens are mirrored in an address and a history of their own (a browser's). */
export type ScreenHistory = { addresses: boolean };
