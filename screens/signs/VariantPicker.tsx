// The choice of a sign's variant: its label, then a sideways row of chips, one per option.
import { Image, Pressable, ScrollView, View } from 'react-native';

import { Text, colors } from '../../packages/ui';
import { signIcon } from '../../signs/icons';
import { variantSymbols, type SignVariantSpec } from '../../signs/variants';

export interface VariantPickerProps {
  label: string;
  unsetLabel: string;
  spec: SignVariantSpec;
  value: string | null;
  disabled?: boolean;
  onPick: (optionId: string) => void;
}

export function VariantPicker({
  label,
  unsetLabel,
  spec,
  value,
  disabled = false,
  onPick,
}: VariantPickerProps) {
  return (
    <View style={{ gap: 6 }}>
      <Text>{value === null ? `${label} — ${unsetLabel}` : label}</Text>
      <ScrollView horizontal contentContainerStyle={{ gap: 8 }}>
        {spec.options.map((option) => {
          const chosen = option.id === value;
          const pictures = variantSymbols(option).flatMap((code) => {
            const icon = signIcon(code);
            return icon ? [{ code, icon }] : [];
          });
          return (
            <Pressable
              key={option.id}
              accessibilityRole="button"
              accessibilityLabel={option.name}
              accessibilityState={{ selected: chosen, disabled }}
              disabled={disabled}
              onPress={() => onPick(option.id)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 4,
                paddingHorizontal: 8,
                paddingVertical: 6,
                borderWidth: 1,
                borderColor: chosen ? colors.green : colors.white,
                backgroundColor: chosen ? colors.green : 'transparent',
                opacity: disabled ? 0.5 : 1,
              }}
            >
              {pictures.map(({ code, icon }) => (
                <Image
                  key={code}
                  source={icon}
                  resizeMode="contain"
                  style={{ width: 28, height: 20 }}
                />
              ))}
              <Text color={chosen ? 'black' : 'white'}>{option.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
