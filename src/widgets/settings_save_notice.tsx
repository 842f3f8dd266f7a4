import { useEffect } from 'react';

import { useNotices } from '../core/notices';
import { useServiceSelector } from '../core/service_registry';
import { SettingsService } from '../services/settings_service';

export const SETTINGS_NOT_SAVED = "Settings can't be saved. Changes last until the app is closed.";
export const SETTINGS_NOT_SAVED_MS = 6000;

const cannotSaveOf = (settings: SettingsService) => settings.cannotSave;

/** Draws nothing; tells the user once, when the first change of a setting could not be stored. */
export function SettingsSaveNotice() {
  const cannotSave = useServiceSelector(SettingsService, cannotSaveOf);
  const notices = useNotices();
  useEffect(() => {
    if (cannotSave) notices.show(SETTINGS_NOT_SAVED, SETTINGS_NOT_SAVED_MS);
  }, [cannotSave, notices]);
  return null;
}
