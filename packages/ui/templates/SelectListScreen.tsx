import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { AppHeader, TitleBox } from '../headers';
import { Checkbox } from '../marks';
import { Plate } from '../Plate';
import { Text } from '../Text';
import { colors, metrics, type ColorName } from '../theme';
import {
  ErrorText,
  ExtraActionPlate,
  selectConfirmVariant,
  selectOptionVariant,
  type ExtraAction,
} from './parts';

export type SelectListOption = {
  id: string;
  label: string;
  color?: ColorName;
  textColor?: ColorName;
  /** Drawn at the plate's left in place of the accent bar. */
  marker?: ReactNode;
};

export type SelectListToggle = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

export type SelectListScreenProps = {
  brand: string;
  helpLabel?: string;
  onHelp?: () => void;
  backLabel?: string;
  onBack?: () => void;
  title: string;
  toggle?: SelectListToggle;
  extraAction?: ExtraAction;
  options: SelectListOption[];
  selectedId?: string | null;
  selectedColor?: ColorName;
  onSelect?: (id: string) => void;
  confirmLabel: string;
  confirmColor?: ColorName;
  /** The confirm plate does not need a selection. */
  confirmAlwaysEnabled?: boolean;
  onConfirm?: () => void;
  error?: string | null;
  busy?: boolean;
};

/** Whether the confirm plate of a select list can be pressed. */
export function selectConfirmEnabled(p: {
  busy?: boolean;
  selectedId?: string | null;
  confirmAlwaysEnabled?: boolean;
}): boolean {
  return !p.busy && (p.confirmAlwaysEnabled === true || !!p.selectedId);
}

export function SelectListScreen({
  brand,
  helpLabel,
  onHelp,
  backLabel,
  onBack,
  title,
  toggle,
  extraAction,
  options,
  selectedId,
  selectedColor,
  onSelect,
  confirmLabel,
  confirmColor = 'red',
  confirmAlwaysEnabled,
  onConfirm,
  error,
  busy = false,
}: SelectListScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
      <AppHeader
        brand={brand}
        helpLabel={helpLabel}
        onHelp={onHelp}
        backLabel={backLabel}
        onBack={onBack}
      />
      <View style={{ marginTop: 15 }}>
        <TitleBox title={title} height={120} />
      </View>
      {toggle ? (
        <View
          style={{
            height: metrics.plateHeight,
            marginTop: metrics.rowGap,
            marginHorizontal: metrics.screenPadding,
            paddingHorizontal: 15,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 15,
            backgroundColor: colors.orange,
          }}
        >
          <Text color="black" numberOfLines={2} style={{ flex: 1 }}>
            {toggle.label}
          </Text>
          <Checkbox checked={toggle.value} onPress={() => toggle.onChange(!toggle.value)} />
        </View>
      ) : null}
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{
          paddingHorizontal: metrics.screenPadding,
          paddingVertical: metrics.rowGap,
          gap: 4,
        }}
      >
        <ExtraActionPlate action={extraAction} style={{ marginBottom: metrics.rowGap }} />
        {options.map((option, index) => {
          const selected = !!selectedId && option.id === selectedId;
          return (
            <Plate
              key={`${index}:${option.id}`}
              label={option.label}
              variant={selectOptionVariant(option.label)}
              color={(selected ? selectedColor : undefined) ?? option.color ?? 'blue'}
              textColor={option.textColor ?? 'white'}
              accent="white"
              marker={option.marker}
              selected={selected}
              onPress={onSelect ? () => onSelect(option.id) : undefined}
            />
          );
        })}
        <ErrorText error={error} />
      </ScrollView>
      <Plate
        label={confirmLabel}
        variant={selectConfirmVariant(confirmLabel)}
        color={confirmColor}
        disabled={!selectConfirmEnabled({ busy, selectedId, confirmAlwaysEnabled })}
        onPress={onConfirm}
      />
    </View>
  );
}
