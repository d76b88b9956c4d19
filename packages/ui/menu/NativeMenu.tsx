import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { MenuSurface, type PlatformMenuItem } from '../../../platform/menu';
import { menuClosed, menuOpened } from './openMenus';

export type MenuAction = {
  type: 'action';
  key: string;
  title: string;
  /** A system symbol name; the Android menu does not show it. */
  icon?: string;
  checked?: boolean;
  destructive?: boolean;
  onSelect: () => void;
};

export type SubMenu = {
  type: 'menu';
  key: string;
  title?: string;
  icon?: string;
  /** The children stand in the parent's list. */
  inline?: boolean;
  /** A short row of items; on Android it stands in the parent's list like `inline`. */
  row?: boolean;
  children: MenuNode[];
};

export type MenuNode = MenuAction | SubMenu;

/** The platform's item list for a menu tree: inline and row groups flattened into their parent. */
export function toAndroid(nodes: readonly MenuNode[]): PlatformMenuItem[] {
  return nodes.flatMap((node): PlatformMenuItem[] => {
    if (node.type === 'action') {
      return [
        {
          id: node.key,
          title: node.checked ? `${node.title}  ✓` : node.title,
          subitems: [],
          destructive: node.destructive === true,
        },
      ];
    }
    if (node.inline || node.row) return toAndroid(node.children);
    return [
      {
        id: node.key,
        title: node.title ?? '…',
        subitems: toAndroid(node.children),
        destructive: false,
      },
    ];
  });
}

/** Each action's callback by its key, over the whole tree; a later repeat of a key wins. */
export function actionHandlers(nodes: readonly MenuNode[]): Map<string, () => void> {
  const handlers = new Map<string, () => void>();
  const walk = (list: readonly MenuNode[]) => {
    for (const node of list) {
      if (node.type === 'action') handlers.set(node.key, node.onSelect);
      else walk(node.children);
    }
  };
  walk(nodes);
  return handlers;
}

export type NativeMenuProps = {
  items: MenuNode[];
  title?: string;
  trigger?: 'longPress' | 'press';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A native pop-up menu around its children, opened by a long press or, with "press", a tap. */
export function NativeMenu({
  items,
  title,
  trigger = 'longPress',
  style,
  children,
}: NativeMenuProps) {
  const platformItems = useMemo(() => toAndroid(items), [items]);
  const handlers = useMemo(() => actionHandlers(items), [items]);
  // The platform may report an opening or a closing twice; the flag keeps the count balanced.
  const open = useRef(false);
  useEffect(
    () => () => {
      if (open.current) {
        open.current = false;
        menuClosed();
      }
    },
    [],
  );
  return (
    <MenuSurface
      title={title}
      items={platformItems}
      openOnLongPress={trigger === 'longPress'}
      style={style}
      onOpen={() => {
        if (open.current) return;
        open.current = true;
        menuOpened();
      }}
      onClose={() => {
        if (!open.current) return;
        open.current = false;
        menuClosed();
      }}
      onChoose={(id) => handlers.get(id)?.()}
    >
      {children}
    </MenuSurface>
  );
}
