import { MenuView, type MenuAction } from '@react-native-menu/menu';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One item of the platform's pop-up menu. */
export interface PlatformMenuItem {
  id: string;
  title: string;
  subitems: PlatformMenuItem[];
  destructive: boolean;
}

export interface MenuSurfaceProps {
  title?: string;
  items: PlatformMenuItem[];
  /** Opens on a long press when set, on a tap otherwise. */
  openOnLongPress: boolean;
  style?: StyleProp<ViewStyle>;
  onOpen(): void;
  onClose(): void;
  onChoose(id: string): void;
  children?: ReactNode;
}

function toAction(item: PlatformMenuItem): MenuAction {
  return {
    id: item.id,
    title: item.title,
    ...(item.destructive ? { attributes: { destructive: true } } : null),
    ...(item.subitems.length > 0 ? { subactions: item.subitems.map(toAction) } : null),
  };
}

/** The native pop-up menu anchored to its children. */
export function MenuSurface({
  title,
  items,
  openOnLongPress,
  style,
  onOpen,
  onClose,
  onChoose,
  children,
}: MenuSurfaceProps) {
  return (
    <MenuView
      title={title}
      actions={items.map(toAction)}
      shouldOpenOnLongPress={openOnLongPress}
      style={style}
      onOpenMenu={onOpen}
      onCloseMenu={onClose}
      onPressAction={({ nativeEvent }) => onChoose(nativeEvent.event)}
    >
      {children}
    </MenuView>
  );
}
