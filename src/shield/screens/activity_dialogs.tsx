/*
 * Renders two choice dialogs: how long activity is kept, and which range and format to export.
 * Both take their choices from lists defined elsewhere, add the labels here and report the user's
 * pick through callbacks, so the parent does the saving and exporting.
 */
import { useState } from 'react';

import { EXPORT_RANGES, type ExportFormat, type ExportRange } from '../activity_export';
import { KEEP_ACTIVITY_CHOICES, type KeepActivityFor } from '../../services/settings_service';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { DialogButton } from '../../widgets/dialog_button';

/**
 * Typed over the whole union, so a new keep choice without a label fails to compile.
 */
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
    <ChoiceDialog
      title="Keep activity for"
      choices={KEEP_ACTIVITY_CHOICES.map((id) => ({ id, label: KEEP_LABELS[id] }))}
      chosen={keep}
      onChoose={onChoose}
      onClose={onClose}
    />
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
  // A range pick stays in this state until CSV or JSON hands it to onExport. Those buttons don't
  // call onClose.
  const [range, setRange] = useState<ExportRange>('7d');
  return (
    <ChoiceDialog
      title="Export activity"
      choices={EXPORT_RANGES.map((id) => ({ id, label: RANGE_LABELS[id] }))}
      chosen={range}
      onChoose={setRange}
      onClose={onClose}
    >
      <DialogButton onPress={onClose}>Cancel</DialogButton>
      <DialogButton onPress={() => onExport(range, 'csv')}>CSV</DialogButton>
      <DialogButton onPress={() => onExport(range, 'json')}>JSON</DialogButton>
    </ChoiceDialog>
  );
}
