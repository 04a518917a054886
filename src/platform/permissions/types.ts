export type PermissionService = {
  /** Asks for the storage permissions that saving a download needs; true when all are granted. */
  requestStorage(): Promise<boolean>;
};
