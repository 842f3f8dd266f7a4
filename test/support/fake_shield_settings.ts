import { ChangeNotifier } from '../../src/core/change_notifier';
import type { PIIPromptAction } from '../../src/protocol/contract';
import type { ShieldSettings } from '../../src/shield/shield_service';

export type ShieldFlags = Omit<ShieldSettings, 'allowPiiSite' | 'addListener'>;

/** The settings the shield reads, set by a test at will; `change` tells the listeners too. */
export class FakeShieldSettings extends ChangeNotifier implements ShieldSettings {
  monitoringEnabled = true;
  enableGuardrails = true;
  enableCostTracking = true;
  captureMode = 'metadata';
  piiAction: PIIPromptAction = 'log';
  piiAllowedSites: string[] = [];

  constructor(flags: Partial<ShieldFlags> = {}) {
    super();
    Object.assign(this, flags);
  }

  async allowPiiSite(site: string): Promise<void> {
    this.piiAllowedSites.push(site);
  }

  /** Changes settings the way the settings service does: its listeners hear of it. */
  change(flags: Partial<ShieldFlags>): void {
    Object.assign(this, flags);
    this.notifyListeners();
  }
}
