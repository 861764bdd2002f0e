/**
 * Local changes of persons that the backend has not accepted yet, by person id: persons whose latest version
 * still has to be uploaded, and persons whose deletion still has to reach the server. Kept across runs.
 */
export interface PendingPersonChanges {
  readonly uploads: readonly string[];
  readonly deletions: readonly string[];
}

export const NO_PENDING_PERSON_CHANGES: PendingPersonChanges = { uploads: [], deletions: [] };

/** Where the pending changes are kept (the settings store; never the persons box, whose format stays fixed). */
export interface PendingPersonChangesStore {
  readonly pendingPersonChanges: PendingPersonChanges;
  setPendingPersonChanges(changes: PendingPersonChanges): Promise<void>;
}
