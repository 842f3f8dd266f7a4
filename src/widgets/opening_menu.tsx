import { useState, type ReactElement, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useConfinesScreenReader } from './modal_confinement';

/** Whether a menu is open, and how often it has been opened. */
export interface MenuOpenings {
  readonly open: boolean;
  readonly opening: number;
  show(): void;
  close(): void;
}

export function useMenuOpenings(): MenuOpenings {
  const [state, setState] = useState({ open: false, opening: 0 });
  return {
    ...state,
    show: () => setState((current) => ({ open: true, opening: current.opening + 1 })),
    close: () => setState((current) => ({ ...current, open: false })),
  };
}

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index <= 0 ? count : index) - 1,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** On web, the arrow keys (and Home, End) move the focus from item to item, round the ends. */
function moveAmongItems(event: { key: string; currentTarget: unknown; preventDefault(): void }) {
  const step = STEPS[event.key];
  if (!step) return;
  const menu = event.currentTarget as HTMLElement;
  const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  if (items.length === 0) return;
  event.preventDefault();
  items[step(items.indexOf(document.activeElement as HTMLElement), items.length)]!.focus();
}

/**
 * A Paper menu that exists only from its first opening on. A menu mounted closed runs its
 * closing step at once, which on web ends by focusing the anchor, taking the focus from wherever
 * the user has put it. Each opening mounts a fresh menu, which the closing animation of the one
 * before cannot unmount.
 */
export function OpeningMenu({
  menu,
  anchor,
  children,
}: {
  menu: MenuOpenings;
  anchor: ReactElement;
  children: ReactNode;
}) {
  // Paper marks an open menu modal for iOS alone.
  useConfinesScreenReader(menu.open);
  // The same wrapper as the menu's own, so the anchor sits where it will once the menu exists.
  if (menu.opening === 0) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu key={menu.opening} visible={menu.open} onDismiss={menu.close} anchor={anchor}>
      {/* Menu items are announced as the items of one menu, and only inside one. */}
      <View role="menu" {...(Platform.OS === 'web' ? { onKeyDown: moveAmongItems } : {})}>
        {children}
      </View>
    </Menu>
  );
}
