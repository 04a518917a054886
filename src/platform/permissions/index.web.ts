/*
 * Answers true at once without asking the browser anything.
 */
import type { PermissionService } from './types';

export const permissions = {
  requestStorage: async () => true,
} satisfies PermissionService;
