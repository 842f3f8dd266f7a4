/*
 * Runs the notice component against a real damaged file in a temporary directory. Opening the log
 * must move the file aside and raise one notice, and using the log again must not raise it a
 * second time.
 */
import { act, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { openDatabaseAsync } from '../../../test/support/expo_sqlite';
import { makeTempDirectory } from '../../../test/support/temp_directories';
import { settle } from '../../../test/support/render_pushed_screen';
import { renderWithServices } from '../../../test/support/render_with_services';
import { ServiceRegistry } from '../../core/service_registry';
import {
  AuditDatabaseSlot,
  AuditLogService,
  DATABASE_NAME,
  MOVED_ASIDE_NOTICE,
} from '../audit_log_service';
import { SettingsService } from '../../services/settings_service';
import { TabService } from '../../services/tab_service';
import { moveDatabaseAsync } from '../../services/sqlite';
import { AuditLogNotices } from './audit_log_notices';

it('tells once that a damaged file was set aside, when the log is first opened', async () => {
  const dir = makeTempDirectory('korvend-notice-test-');
  // Makes 5000 characters of plain text, which has no SQLite header and so can't be read as a
  // database.
  fs.writeFileSync(path.join(dir, DATABASE_NAME), 'not a database, only text'.repeat(200));
  // Opening and moving are both tied to the temporary directory, where the test later looks for
  // the renamed file.
  const slot = new AuditDatabaseSlot(
    (name) => openDatabaseAsync(name, undefined, dir),
    (name, newName) => moveDatabaseAsync(name, newName, dir),
  );
  const audit = new AuditLogService({ slot });
  const registry = new ServiceRegistry([
    { type: SettingsService, instance: new SettingsService() },
    { type: TabService, instance: new TabService() },
    { type: AuditLogService, instance: audit },
  ]);

  const { notices } = await renderWithServices(<AuditLogNotices />, { registry });
  // Rendering alone must not open the log; the first query does.
  expect(notices.current).toBeNull();
  await act(() => audit.getTodayStats());
  await waitFor(() => expect(notices.current?.text).toBe(MOVED_ASIDE_NOTICE));
  expect(fs.readdirSync(dir).some((name) => name.startsWith('korvend_audit.corrupt-'))).toBe(true);

  // The notice is dismissed first, so that a repeated one would show up as non-null after the
  // second query.
  act(() => notices.dismiss(notices.current!.id));
  await act(() => audit.getTodayStats());
  await settle();
  expect(notices.current).toBeNull();
});
