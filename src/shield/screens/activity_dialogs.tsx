import { useState } from 'react';
import { Portal, RadioButton } from 'react-native-paper';

import { ACCENT } from '../../core/app_theme';
import { EXPORT_RANGES, type ExportFormat, type ExportRange } from '../activity_export';
import { KEEP_ACTIVITY_CHOICES, type KeepActivityFor } from '../../services/settings_service';
import { Dialog } from '../../widgets/dialog';
import { TargetButton } from '../../widgets/target_button';

const KEEP_LABELS: Record<KeepActivityFor, string> = {
  '30d': '30 days',
  '90d': '90 days',
  '1y': '1 year',
  forever: 'Forever',
};

export function keepActivityLabel(keep: KeepActivityFor): string {
  return KEEP_LABELS[keep];
}

export function KeepActivityDialog({
  keep,
  onChoose,
  onClose,
}: {
  keep: KeepActivityFor;
  onChoose: (keep: KeepActivityFor) => void;
  onClose: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Keep activity for</Dialog.Title>
        <Dialog.Content>
          {KEEP_ACTIVITY_CHOICES.map((choice) => (
            <RadioButton.Item
              key={choice}
              label={KEEP_LABELS[choice]}
              value={choice}
              status={choice === keep ? 'checked' : 'unchecked'}
              color={ACCENT}
              onPress={() => onChoose(choice)}
            />
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const RANGE_LABELS: Record<ExportRange, string> = {
  today: 'Today',
  '7d': 'Last 7 days',
  '30d': 'Last 30 days',
  all: 'All activity',
};

export function ExportActivityDialog({
  onExport,
  onClose,
}: {
  onExport: (range: ExportRange, format: ExportFormat) => void;
  onClose: () => void;
}) {
  const [range, setRange] = useState<ExportRange>('7d');
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Export activity</Dialog.Title>
        <Dialog.Content>
          {EXPORT_RANGES.map((choice) => (
            <RadioButton.Item
              key={choice}
              label={RANGE_LABELS[choice]}
              value={choice}
              status={choice === range ? 'checked' : 'unchecked'}
              color={ACCENT}
              onPress={() => setRange(choice)}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <TargetButton onPress={onClose}>Cancel</TargetButton>
          <TargetButton onPress={() => onExport(range, 'csv')}>CSV</TargetButton>
          <TargetButton onPress={() => onExport(range, 'json')}>JSON</TargetButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
