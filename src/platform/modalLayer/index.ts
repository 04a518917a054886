import type { UseModalLayer } from './types';

// A phone has no Escape or Tab key; its back button reaches the layers through the back handler.
export const useModalLayer: UseModalLayer = () => undefined;
