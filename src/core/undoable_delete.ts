import { logFailure } from './log_failure';
import type { NoticeCenter } from './notices';

/** How long "Deleted · Undo" stays. */
export const UNDO_MS = 5000;
export const DELETED = 'Deleted';
export const UNDO = 'Undo';
export const NOT_RESTORED = "It couldn't be restored";
const FAILURE_MS = 4000;

export interface UndoableDelete {
  /** Names the work in the debug log, never its data: "Deleting a bookmark". */
  what: string;
  remove: () => Promise<void>;
  /** Writes back the copy kept from before the delete. */
  restore: () => Promise<void>;
  /** What the user is told when the delete fails. */
  failure: string;
}

/**
 * Deletes at once and offers to undo it for five seconds. The delete is written straight away,
 * so what the user deleted is gone from the disk even if the app closes before the notice ends;
 * Undo writes back the copy held in memory, which goes with the notice.
 */
export function deleteWithUndo(notices: NoticeCenter, deletion: UndoableDelete): void {
  const restore = () => {
    deletion.restore().catch((error: unknown) => {
      logFailure(`Restoring after ${deletion.what.toLowerCase()}`)(error);
      notices.show(NOT_RESTORED, FAILURE_MS);
    });
  };
  deletion.remove().then(
    () => notices.show(DELETED, UNDO_MS, { action: { label: UNDO, onPress: restore } }),
    (error: unknown) => {
      logFailure(deletion.what)(error);
      notices.show(deletion.failure, FAILURE_MS);
    },
  );
}
