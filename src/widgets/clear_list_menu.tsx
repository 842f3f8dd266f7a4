import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { targetStyles } from '../core/touch_target';
import { ConfirmClearDialog } from './confirm_clear_dialog';
import { OpeningMenu, useMenuOpenings } from './opening_menu';

/**
 * The "More options" button of a list screen's title bar, whose menu clears the list: `item`
 * names the menu entry, and `question` and `message` the confirmation it asks for first.
 */
export function ClearListMenu({
  item,
  question,
  message,
  onClear,
}: {
  item: string;
  question: string;
  message: string;
  onClear: () => void;
}) {
  const menu = useMenuOpenings();
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <OpeningMenu
        menu={menu}
        anchor={
          <Appbar.Action
            icon="dots-vertical"
            accessibilityLabel="More options"
            onPress={menu.show}
            style={targetStyles.iconButton}
          />
        }
      >
        <Menu.Item
          leadingIcon="delete"
          title={item}
          onPress={() => {
            menu.close();
            setConfirming(true);
          }}
        />
      </OpeningMenu>
      {confirming && (
        <ConfirmClearDialog
          title={question}
          message={message}
          onClose={() => setConfirming(false)}
          onClear={() => {
            setConfirming(false);
            onClear();
          }}
        />
      )}
    </>
  );
}
