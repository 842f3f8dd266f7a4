/*
 * Draws two lists, the services held by AddedServicesService and the entries of PLATFORMS, and
 * opens the add dialog on request. Input from the dialog goes through `add` to the service, whose
 * answer has two parts: a refusal returns at once to the dialog, while storing goes on in the
 * background and a failure there is only logged. Removing works in the same way, by the row's
 * position in the service's list. The screen's own state is just whether the dialog is open.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logFailure } from '../core/log_failure';
import { SPACING, useAppTheme } from '../core/app_theme';
import { useService } from '../core/service_registry';
import { PLATFORMS } from '../protocol/contract';
import { AddedServicesService } from '../shield/added_services_service';
import { DeletableRow } from '../widgets/deletable_row';
import { ScreenHeader } from '../widgets/screen_header';
import { TargetButton } from '../widgets/target_button';
import { AddServiceDialog, ADD_SERVICE_TITLE } from './add_service_dialog';
import { AI_SERVICES_TITLE, knownServiceWhere } from './ai_services_format';
import { SectionHeader } from './settings_tiles';

/** The AI services the shield sees: those the user added, removable, and the known ones. */
export function AIServicesScreen() {
  const theme = useAppTheme();
  const added = useService(AddedServicesService);
  // The dialog is mounted only while this is true, so each opening starts with blank fields and no
  // refusal.
  const [adding, setAdding] = useState(false);
  const subtle = { color: theme.colors.onSurfaceVariant };
  // Turns the service's result into the one value the dialog understands: the error text, or
  // undefined to close. It answers without awaiting the save, so the dialog can close before
  // storage has finished.
  const add = (input: { name: string; address: string; pathPrefix: string }) => {
    const result = added.add(input);
    if ('error' in result) return result.error;
    // Handling the rejection here keeps a failed write from becoming an unhandled promise
    // rejection. The failure goes to the log and not to the dialog, which has had its answer by
    // then.
    result.saved.catch(logFailure('Storing the AI services'));
    return undefined;
  };
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title={AI_SERVICES_TITLE} />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader title="Added by you" />
        <Text variant="bodyMedium" style={[styles.line, subtle]}>
          Requests to these hosts are treated as prompts to an AI service.
        </Text>
        {added.services.length > 0 && (
          <View role="list" aria-label="Added by you">
            {added.services.map((service, index) => (
              <View key={`${service.host}${service.pathPrefix}`} role="listitem">
                <DeletableRow
                  label={service.name}
                  deleteLabel={`Remove ${service.name}`}
                  verb="Remove"
                  onDelete={() => {
                    // The index counts in the service's own list, so the rows have to be drawn
                    // from that list whole and in its order. Filtering or sorting it for display
                    // would make this remove a different service from the one named on the row.
                    added.removeAt(index).catch(logFailure('Storing the AI services'));
                  }}
                  background={theme.app.screenBackground}
                >
                  <View style={styles.texts}>
                    <Text variant="bodyLarge" numberOfLines={1}>
                      {service.name}
                    </Text>
                    <Text variant="bodySmall" numberOfLines={1} style={subtle}>
                      {`${service.host}${service.pathPrefix}`}
                    </Text>
                  </View>
                </DeletableRow>
              </View>
            ))}
          </View>
        )}
        <View style={styles.button}>
          <TargetButton mode="contained-tonal" icon="plus" onPress={() => setAdding(true)}>
            {ADD_SERVICE_TITLE}
          </TargetButton>
        </View>
        <SectionHeader title="Known services" />
        <View role="list" aria-label="Known services">
          {PLATFORMS.map((platform) => (
            <View key={platform.id} role="listitem" style={styles.row}>
              <Text variant="bodyLarge">{platform.name}</Text>
              <Text variant="bodySmall" style={subtle}>
                {knownServiceWhere(platform)}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      {adding && <AddServiceDialog onAdd={add} onClose={() => setAdding(false)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: SPACING.xl },
  line: { paddingHorizontal: SPACING.lg, paddingBottom: SPACING.sm },
  texts: { flex: 1, gap: 2, paddingHorizontal: SPACING.lg, paddingVertical: SPACING.sm },
  button: { paddingHorizontal: SPACING.lg, paddingVertical: SPACING.md, alignItems: 'flex-start' },
  row: { paddingHorizontal: SPACING.lg, paddingVertical: SPACING.sm, gap: 2 },
});
