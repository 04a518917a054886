import type { Services } from '../platform/services';

// A browser runs no page code while the page is closed; the web build carries none of this.
export function addBackgroundJobs(_services: Services): void {}
