import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { dropReleaseClick } from './holdRelease';
import type { MenuSurfaceProps, PlatformMenuItem } from './menu';
import { MENU_LONG_PRESS_MS } from './menu.shared';

export type { MenuSurfaceProps, PlatformMenuItem } from './menu';

// The browser has no native pop-up menu, so this draws one: anchored to the trigger, opened by a
// held press (or the context-menu gesture) or by a tap, with nested items shown level by level.

const MOVE_SLOP = 10;
const PANEL_WIDTH = 280;
const EDGE = 8;
const ITEM_HEIGHT = 48;

type Anchor = { left: number; top: number; bottom: number };

// Capture phase: a pressable inside the trigger stops its own events from bubbling.
function listen<K extends keyof HTMLElementEventMap>(
  node: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): () => void {
  node.addEventListener(type, handler, true);
  return () => node.removeEventListener(type, handler, true);
}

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
  const trigger = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [path, setPath] = useState<PlatformMenuItem[]>([]);
  const isOpen = useRef(false);
  const latest = useRef({ onOpen, onClose });
  useLayoutEffect(() => {
    latest.current = { onOpen, onClose };
  });

  const open = useCallback(() => {
    // On the web a View's ref is its DOM element.
    const node = trigger.current as unknown as HTMLElement | null;
    if (isOpen.current || !node) return;
    const rect = node.getBoundingClientRect();
    isOpen.current = true;
    setPath([]);
    setAnchor({ left: rect.left, top: rect.top, bottom: rect.bottom });
    latest.current.onOpen();
  }, []);

  const close = useCallback(() => {
    if (!isOpen.current) return;
    isOpen.current = false;
    setAnchor(null);
    latest.current.onClose();
  }, []);

  useEffect(() => {
    const node = trigger.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!openOnLongPress) return listen(node, 'click', open);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start = { x: 0, y: 0 };
    let held = false;
    // Opened under a finger that is still down: the click of its lift must not close the menu.
    const openHeld = () => {
      if (isOpen.current) return;
      dropReleaseClick();
      open();
    };
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const lift = () => {
      held = false;
      cancel();
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0) return;
      start = { x: event.clientX, y: event.clientY };
      held = true;
      cancel();
      timer = setTimeout(openHeld, MENU_LONG_PRESS_MS);
    };
    const move = (event: PointerEvent) => {
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_SLOP) cancel();
    };
    // A long touch also brings the context-menu gesture, possibly before the timer.
    const contextMenu = (event: Event) => {
      event.preventDefault();
      cancel();
      if (held) openHeld();
      else open();
    };
    const stops = [
      listen(node, 'pointerdown', down),
      listen(node, 'pointermove', move),
      listen(node, 'pointerup', lift),
      listen(node, 'pointercancel', lift),
      listen(node, 'pointerleave', cancel),
      listen(node, 'contextmenu', contextMenu),
    ];
    return () => {
      cancel();
      for (const stop of stops) stop();
    };
  }, [openOnLongPress, open]);

  const choose = (item: PlatformMenuItem) => {
    if (item.subitems.length > 0) {
      setPath((current) => [...current, item]);
      return;
    }
    onChoose(item.id);
    close();
  };

  const level = path.length > 0 ? path[path.length - 1] : undefined;
  return (
    <View ref={trigger} style={style}>
      {children}
      {anchor ? (
        <Modal transparent visible onRequestClose={close}>
          <Pressable
            accessibilityLabel="close menu"
            onPress={close}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          />
          <MenuPanel
            anchor={anchor}
            title={level ? level.title : title}
            onBack={level ? () => setPath((current) => current.slice(0, -1)) : undefined}
            items={level ? level.subitems : items}
            onChoose={choose}
          />
        </Modal>
      ) : null}
    </View>
  );
}

function MenuPanel({
  anchor,
  title,
  onBack,
  items,
  onChoose,
}: {
  anchor: Anchor;
  title?: string;
  onBack?: () => void;
  items: PlatformMenuItem[];
  onChoose(item: PlatformMenuItem): void;
}) {
  const window = useWindowDimensions();
  const width = Math.min(PANEL_WIDTH, window.width - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(anchor.left + EDGE, window.width - width - EDGE));
  const below = window.height - anchor.bottom - EDGE;
  const above = anchor.top - EDGE;
  // Like the phone's menu: under the trigger when it fits, else over it.
  const place =
    below >= Math.min(above, ITEM_HEIGHT * 5)
      ? { top: anchor.bottom, maxHeight: below }
      : { bottom: window.height - anchor.top, maxHeight: above };
  return (
    <View
      accessibilityRole="menu"
      style={{
        position: 'absolute',
        left,
        width,
        ...place,
        backgroundColor: '#FFFFFF',
        borderRadius: 4,
        paddingVertical: 8,
        shadowColor: '#000000',
        shadowOpacity: 0.35,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 4 },
      }}
    >
      {title !== undefined || onBack ? (
        <Pressable
          disabled={!onBack}
          onPress={onBack}
          accessibilityRole={onBack ? 'button' : undefined}
          style={{ minHeight: 40, justifyContent: 'center', paddingHorizontal: 16 }}
        >
          <Text numberOfLines={1} style={{ color: '#5F6368', fontSize: 14 }}>
            {onBack ? `‹  ${title ?? ''}` : title}
          </Text>
        </Pressable>
      ) : null}
      <ScrollView style={{ flexGrow: 0 }}>
        {items.map((item, index) => (
          <Pressable
            key={`${index}:${item.id}`}
            accessibilityRole="menuitem"
            accessibilityLabel={item.title}
            onPress={() => onChoose(item)}
            style={({ pressed }) => ({
              height: ITEM_HEIGHT,
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: 16,
              backgroundColor: pressed ? '#E0E0E0' : '#FFFFFF',
            })}
          >
            <Text
              numberOfLines={1}
              style={{ flex: 1, fontSize: 16, color: item.destructive ? '#D32F2F' : '#202124' }}
            >
              {item.title}
            </Text>
            {item.subitems.length > 0 ? (
              <Text style={{ fontSize: 18, color: '#5F6368' }}>›</Text>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
