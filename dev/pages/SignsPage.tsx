import { useFonts } from 'expo-font';
import { Image, ScrollView, View, type ImageSourcePropType } from 'react-native';

import { SignBadge, TEKTUR_FONTS, Text, colors } from '../../packages/ui';
import { signBadgeFor, signDisplayName, signIcon } from '../../signs/icons';
import { SIGN_CLASSES, SIGN_NAMES } from '../../signs/tables';
import { SIGN_VARIANTS, variantSymbols } from '../../signs/variants';

// Every sign code with its picture at badge and chip size, its badge and its name, and the
// variant chips' pictures: for reviewing the drawn signs.

const COLUMNS = 4;

function Picture({
  icon,
  width,
  height,
}: {
  icon: ImageSourcePropType;
  width: number;
  height: number;
}) {
  return <Image source={icon} resizeMode="contain" style={{ width, height }} />;
}

function SignCell({ code }: { code: string }) {
  const icon = signIcon(code);
  const badge = signBadgeFor(code)!;
  const name = SIGN_NAMES[code];
  return (
    <View
      testID={`sign-${code}`}
      style={{ width: `${100 / COLUMNS}%`, padding: 4, gap: 4, alignItems: 'flex-start' }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, height: 44 }}>
        {icon ? (
          <>
            <Picture icon={icon} width={44} height={44} />
            <Picture icon={icon} width={28} height={20} />
          </>
        ) : (
          <Text variant="tableRow" color="grey" style={{ textTransform: 'none' }}>
            no picture
          </Text>
        )}
      </View>
      <SignBadge code={badge.code} icon={badge.icon} />
      {name ? (
        <Text
          variant="tableRow"
          color="grey"
          numberOfLines={3}
          style={{ fontSize: 9, lineHeight: 11, letterSpacing: 0, textTransform: 'none' }}
        >
          {name}
        </Text>
      ) : null}
    </View>
  );
}

function VariantRows() {
  return (
    <View testID="sign-variants" style={{ padding: 8, gap: 8 }}>
      {Object.entries(SIGN_VARIANTS).map(([code, spec]) => (
        <View key={code} style={{ gap: 6 }}>
          <Text variant="tableHead" color="orange">
            {signDisplayName(code)}
          </Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {spec.options.map((option) => (
              <View
                key={option.id}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 4,
                  borderWidth: 1,
                  borderColor: colors.white,
                  borderRadius: 6,
                  padding: 4,
                }}
              >
                {variantSymbols(option).map((symbol) => {
                  const icon = signIcon(symbol);
                  return icon ? <Picture key={symbol} icon={icon} width={28} height={20} /> : null;
                })}
                <Text variant="tableRow" style={{ fontSize: 10, textTransform: 'none' }}>
                  {option.name}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

export function SignsPage() {
  const [loaded, error] = useFonts(TEKTUR_FONTS);
  if (!loaded && !error) return null;
  return (
    <ScrollView testID="signs-page" style={{ flex: 1, backgroundColor: colors.black }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', padding: 4 }}>
        {SIGN_CLASSES.map((code) => (
          <SignCell key={code} code={code} />
        ))}
      </View>
      <VariantRows />
    </ScrollView>
  );
}
