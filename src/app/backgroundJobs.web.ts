import type { Services } from '../platform/services';
import type { AppStore } from '../state/store';

// A browser runs no page code while the page is closed; the web build carries none of this.
export function addBackgroundJobs(_store: AppStore, _services: Services): void {}
