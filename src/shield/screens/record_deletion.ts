import type { NoticeCenter } from '../../core/notices';
import { deleteWithUndo } from '../../core/undoable_delete';
import type { AuditLogService, StoredInteraction } from '../audit_log_service';

export const DELETE_FAILED = "The record couldn't be deleted";

/** Deletes one AI activity record, from its row or its details, with "Deleted · Undo". */
export function deleteRecordWithUndo(
  audit: AuditLogService,
  notices: NoticeCenter,
  item: StoredInteraction,
): void {
  deleteWithUndo(notices, {
    what: 'Deleting a record',
    remove: () => audit.deleteInteraction(item.id),
    restore: () => audit.restoreInteraction(item),
    failure: DELETE_FAILED,
  });
}
