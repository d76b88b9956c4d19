import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { pressOpacity } from './press';
import { Text } from './Text';
import { colors, colorValue, metrics, type ColorName } from './theme';

export const MENU_WIDTH = 140;
export const BRAND_HEADER_HEIGHT = 150;

const BACK_WIDTH = 120;
// The tip's width makes its slanted edges meet the block at the drawn angle.
const BACK_TIP_WIDTH = 16.4868;

export function BackButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: BACK_WIDTH,
        height: metrics.navHeight,
        flexDirection: 'row',
        opacity: pressOpacity({ pressed, pressable: onPress !== undefined }),
      })}
    >
      <View
        style={{
          width: 0,
          height: 0,
          borderTopWidth: metrics.navHeight / 2,
          borderBottomWidth: metrics.navHeight / 2,
          borderRightWidth: BACK_TIP_WIDTH,
          borderColor: 'transparent',
          borderRightColor: colors.purple,
        }}
      />
      <View
        style={{
          flex: 1,
          backgroundColor: colors.purple,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text>{label}</Text>
      </View>
    </Pressable>
  );
}

export function MenuButton({
  label,
  onPress,
  color = 'lime',
}: {
  label: string;
  onPress?: () => void;
  color?: ColorName;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: MENU_WIDTH,
        height: metrics.navHeight,
        backgroundColor: colorValue(color),
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressOpacity({ pressed, pressable: onPress !== undefined }),
      })}
    >
      <Text color={color === 'lime' ? 'black' : 'white'}>{label}</Text>
    </Pressable>
  );
}

export type NavHeaderProps = {
  backLabel?: string;
  onBack?: () => void;
  menuLabel?: string;
  onMenu?: () => void;
  menuColor?: ColorName;
  center?: ReactNode;
  trailing?: ReactNode;
};

/** What stands in the left and right slots of a navigation header. */
export function navHeaderSlots(p: NavHeaderProps): {
  left: 'back' | 'empty';
  right: 'trailing' | 'menu' | 'spacer' | 'empty';
} {
  const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;
  const left = p.backLabel !== undefined && p.onBack ? 'back' : 'empty';
  if (present(p.trailing)) return { left, right: 'trailing' };
  if (p.menuLabel !== undefined && p.onMenu) return { left, right: 'menu' };
  return { left, right: present(p.center) ? 'spacer' : 'empty' };
}

export function NavHeader(props: NavHeaderProps) {
  const { backLabel, onBack, menuLabel, onMenu, menuColor, center, trailing } = props;
  const slots = navHeaderSlots(props);
  return (
    <View
      style={{
        height: metrics.navHeight,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <View>
        {slots.left === 'back' ? <BackButton label={backLabel ?? ''} onPress={onBack} /> : null}
      </View>
      {center ?? null}
      {slots.right === 'trailing' ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            marginRight: metrics.screenPadding,
          }}
        >
          {trailing}
        </View>
      ) : slots.right === 'menu' ? (
        <MenuButton label={menuLabel ?? ''} onPress={onMenu} color={menuColor} />
      ) : slots.right === 'spacer' ? (
        <View style={{ width: MENU_WIDTH }} />
      ) : (
        <View />
      )}
    </View>
  );
}

const DOT = {
  width: 6,
  height: 6,
  borderRadius: 3,
  backgroundColor: colors.orange,
  marginLeft: 2,
  marginTop: 2,
};

export function AppHeader({
  brand,
  helpLabel,
  onHelp,
  backLabel,
  onBack,
}: {
  brand: string;
  helpLabel?: string;
  onHelp?: () => void;
  backLabel?: string;
  onBack?: () => void;
}) {
  return (
    <View>
      <View
        style={{
          height: metrics.navHeight,
          paddingHorizontal: metrics.screenPadding,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <Text>{brand}</Text>
          <View style={DOT} />
        </View>
        {helpLabel !== undefined ? (
          <Pressable accessibilityRole="button" accessibilityLabel={helpLabel} onPress={onHelp}>
            <Text>{helpLabel}</Text>
          </Pressable>
        ) : null}
      </View>
      {backLabel !== undefined && onBack ? (
        <View style={{ marginTop: 10 }}>
          <NavHeader backLabel={backLabel} onBack={onBack} />
        </View>
      ) : null}
    </View>
  );
}

export function BrandHeader({ title, tagline }: { title: string; tagline?: string }) {
  return (
    <View
      style={{
        height: BRAND_HEADER_HEIGHT,
        backgroundColor: colors.black,
        borderWidth: metrics.brandBorder,
        borderColor: colors.orange,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Text
          style={{
            fontWeight: '700',
            fontSize: 57,
            letterSpacing: 6.25,
            lineHeight: 68,
            textAlign: 'center',
          }}
        >
          {title}
        </Text>
        <View
          style={{
            width: 20,
            height: 20,
            borderRadius: 10,
            backgroundColor: colors.orange,
            marginLeft: 6,
            marginTop: 8,
          }}
        />
      </View>
      {tagline !== undefined ? (
        <Text
          color="orange"
          style={{ marginTop: 8, fontSize: 15, letterSpacing: 1.65, textAlign: 'center' }}
        >
          {tagline}
        </Text>
      ) : null}
    </View>
  );
}

export function TitleBox({
  title,
  height = 200,
  borderColor = 'orange',
  icon,
}: {
  title: string;
  height?: number;
  borderColor?: ColorName;
  icon?: ReactNode;
}) {
  return (
    <View
      style={{
        minHeight: height,
        backgroundColor: colors.black,
        borderWidth: metrics.brandBorder,
        borderColor: colorValue(borderColor),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 20,
        gap: 14,
      }}
    >
      {icon ?? null}
      <Text
        variant="h1"
        numberOfLines={5}
        adjustsFontSizeToFit
        minimumFontScale={0.55}
        style={{ textAlign: 'center', flexShrink: 1 }}
      >
        {title}
      </Text>
    </View>
  );
}
