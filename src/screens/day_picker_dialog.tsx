import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';
import { Calendar, en, registerTranslation } from 'react-native-paper-dates';

import { targetStyles } from '../core/touch_target';
import { Dialog } from '../widgets/dialog';
import { startOfDay } from './history_format';

registerTranslation('en', en);

export const DAY_PICKER_TITLE = 'Choose a day';
// The calendar sizes its month to the space it is given; a month of six weeks fits this.
const CALENDAR_HEIGHT = 380;

/**
 * The calendar of react-native-paper-dates in the app's own dialog, which names itself, holds the
 * focus on web and closes on Escape. Days after `today` cannot be chosen.
 */
export function DayPickerDialog({
  day,
  today,
  onChoose,
  onClose,
}: {
  day: Date;
  today: Date;
  onChoose: (day: Date) => void;
  onClose: () => void;
}) {
  const [picked, setPicked] = useState(day);
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{DAY_PICKER_TITLE}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <View style={styles.calendar}>
            <Calendar
              locale="en"
              mode="single"
              date={picked}
              validRange={{ endDate: today }}
              onChange={({ date }) => {
                if (date) setPicked(date);
              }}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            style={targetStyles.button}
            contentStyle={targetStyles.buttonContent}
            onPress={onClose}
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            style={targetStyles.button}
            contentStyle={targetStyles.buttonContent}
            onPress={() => onChoose(startOfDay(picked))}
          >
            Show
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8 },
  calendar: { height: CALENDAR_HEIGHT },
});
