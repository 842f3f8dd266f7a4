import fs from 'node:fs';
import path from 'node:path';

import { openDatabaseAsync } from '../../test/support/expo_sqlite';
import { makeTempDirectory } from '../../test/support/temp_directories';
import { AuditDatabaseSlot, AuditLogService, DATABASE_NAME } from './audit_log_service';
import { FakeShieldSettings } from '../../test/support/fake_shield_settings';
import { openView } from '../../test/support/shield_setup';
import { ShieldService } from './shield_service';

const VALUES = [
  'jane.doe@example.com',
  '+44 20 7946 0958',
  '4111 1111 1111 1111',
  'GB82 WEST 1234 5698 7654 32',
  'sk-proj-' + 'Ab3dEf9hIj2lMn5pQr8tUv1xYz4B'.repeat(3),
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U',
];

describe('capture mode "redacted" through the shield into the AI activity log file', () => {
  it('keeps the prompt with placeholders and no found value anywhere in the files', async () => {
    const dir = makeTempDirectory('korvend-redacted-');
    const auditLog = new AuditLogService({
      slot: new AuditDatabaseSlot((name) => openDatabaseAsync(name, undefined, dir)),
    });
    const shield = new ShieldService({
      settings: new FakeShieldSettings({ captureMode: 'redacted' }),
      auditLog: () => auditLog,
      readInterceptorAsset: async () => '',
      readAnalysisAsset: async () => '',
      debugLog: () => undefined,
    });
    const prompt = `Please write to ${VALUES.join(' and to ')}, thanks. Again: ${VALUES[0]}`;
    const report = JSON.stringify({
      platform: 'chatgpt',
      url: 'https://chatgpt.com/c/1',
      timestamp: Date.now(),
      hasPII: true,
      piiKinds: 'email,phone,card,iban,api_key,jwt',
      bodyLength: prompt.length,
      estimatedTokens: 40,
      prompt,
    });
    openView(shield).report(report);

    const [record] = await auditLog.getTodayInteractions();
    expect(record!.redactedPrompt).toBe(
      'Please write to [EMAIL_1] and to [PHONE_1] and to [CARD_1] and to [IBAN_1] and to ' +
        '[KEY_1] and to [TOKEN_1], thanks. Again: [EMAIL_1]',
    );
    const files = fs
      .readdirSync(dir)
      .filter((name) => name.startsWith(DATABASE_NAME))
      .map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'));
    expect(files.join('')).toContain('[IBAN_1]');
    for (const value of VALUES) {
      for (const file of files) expect(file).not.toContain(value);
    }
  });
});
