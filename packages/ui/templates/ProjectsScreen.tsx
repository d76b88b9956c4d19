import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BRAND_HEADER_HEIGHT, BrandHeader, NavHeader } from '../headers';
import { Icon } from '../icons/Icon';
import type { GlyphName } from '../icons/glyphs';
import { Plate } from '../Plate';
import { SignPost } from '../SignPost';
import { Text } from '../Text';
import { colors, metrics, type ColorName } from '../theme';
import { ErrorText, projectNameVariant } from './parts';

export type ProjectStateIcon = 'attention' | 'done' | 'approved';

export type ProjectRow = {
  id: string;
  name: string;
  /** An emoji shown at the plate's left. */
  icon?: string;
  pinned?: boolean;
  /** Colour of the plate's accent bar. */
  stateColor?: ColorName;
  stateIcon?: ProjectStateIcon;
  unread?: number;
  muted?: boolean;
};

export type ProjectsScreenProps = {
  strings: {
    back?: string;
    menu?: string;
    signOut?: string;
    brand?: string;
    brandTagline?: string;
  };
  projects: ProjectRow[];
  error?: string | null;
  onOpen?: (id: string) => void;
  onBack?: () => void;
  onMenu?: () => void;
  onSignOut?: () => void;
  /** Wraps a row's plate, for example in a long-press menu. */
  renderRow?: (row: ProjectRow, plate: ReactNode) => ReactNode;
};

const STATE_ICONS: Partial<Record<string, { glyph: GlyphName; color: ColorName }>> = {
  attention: { glyph: 'alert', color: 'red' },
  done: { glyph: 'check', color: 'black' },
  approved: { glyph: 'checkDouble', color: 'green' },
};

function EmojiSlot({ emoji }: { emoji: string }) {
  return (
    <View style={{ width: metrics.accentBar.width, height: 40 }}>
      <Text
        allowFontScaling={false}
        style={{
          position: 'absolute',
          left: (metrics.accentBar.width - 40) / 2,
          top: 0,
          width: 40,
          height: 40,
          lineHeight: 40,
          fontSize: 28,
          letterSpacing: 0,
          textAlign: 'center',
        }}
      >
        {emoji}
      </Text>
    </View>
  );
}

/** The pin, state and muted marks at a row's right end; none for a plain row. */
function rowMarks(row: ProjectRow): ReactNode | undefined {
  const state = row.stateIcon === undefined ? undefined : STATE_ICONS[row.stateIcon];
  if (!row.pinned && !state && !row.muted) return undefined;
  return (
    <>
      {row.pinned ? (
        <Text style={{ fontSize: 14, opacity: 0.8 }} accessibilityLabel="pinned">
          📌
        </Text>
      ) : null}
      {state ? (
        <Icon
          glyph={state.glyph}
          color={state.color}
          ink="white"
          accessibilityLabel={row.stateIcon}
        />
      ) : null}
      {row.muted ? <Icon glyph="bellOff" color="grey" accessibilityLabel="muted" /> : null}
    </>
  );
}

/** The space between rows, where the post shows. */
function RowGap() {
  return <View style={{ height: metrics.rowGap }} />;
}

export function ProjectsScreen({
  strings,
  projects,
  error,
  onOpen,
  onBack,
  onMenu,
  onSignOut,
  renderRow,
}: ProjectsScreenProps) {
  const brand = strings.brand !== undefined;
  const renderItem = ({ item: row }: ListRenderItemInfo<ProjectRow>) => {
    const plate = (
      <Plate
        label={row.name}
        variant={projectNameVariant(row.name)}
        color="blue"
        accent={row.stateColor}
        marker={row.icon !== undefined ? <EmojiSlot emoji={row.icon} /> : undefined}
        count={row.unread}
        countMuted={row.muted}
        trailing={rowMarks(row)}
        longPressMenu={renderRow !== undefined}
        onPress={onOpen ? () => onOpen(row.id) : undefined}
      />
    );
    return (
      <View style={{ paddingHorizontal: metrics.screenPadding }}>
        {renderRow ? renderRow(row, plate) : plate}
      </View>
    );
  };
  // Only the rows on screen are drawn, so a long list costs what a short one does. The post
  // stands behind the list, and the header covers it down to where it showed above the rows.
  const header = (
    <View>
      <View style={{ backgroundColor: colors.black, paddingTop: 15 }}>
        {brand ? <BrandHeader title={strings.brand ?? ''} tagline={strings.brandTagline} /> : null}
      </View>
      {brand ? <View style={{ height: 65 }} /> : null}
      {error ? (
        <View style={{ paddingHorizontal: metrics.screenPadding, marginBottom: metrics.rowGap }}>
          <ErrorText error={error} />
        </View>
      ) : null}
    </View>
  );
  return (
    <View style={{ flex: 1, backgroundColor: colors.black }}>
      <NavHeader
        backLabel={strings.back}
        onBack={onBack}
        menuLabel={strings.menu}
        onMenu={onMenu}
      />
      <View style={{ flex: 1 }}>
        <SignPost top={brand ? 15 + BRAND_HEADER_HEIGHT : 40} />
        <FlashList
          testID="projects-list"
          data={projects}
          // Keyed by identity: the list reorders with chat activity, and a row and its menu
          // keep their state when it moves.
          keyExtractor={(row) => row.id}
          renderItem={renderItem}
          extraData={renderRow}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={header}
          ListFooterComponent={<View style={{ height: 40 }} />}
          style={{ flex: 1 }}
        />
      </View>
      {onSignOut && strings.signOut !== undefined ? (
        <Plate
          label={strings.signOut}
          color="grey"
          variant="body"
          textColor="black"
          onPress={onSignOut}
        />
      ) : null}
    </View>
  );
}
