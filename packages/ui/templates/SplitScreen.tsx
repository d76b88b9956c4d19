import type { ReactNode } from 'react';
import { View } from 'react-native';

import { NavHeader } from '../headers';
import { Glyph } from '../icons/Glyph';
import { IconButton } from '../icons/Icon';
import { Plate } from '../Plate';
import { Text } from '../Text';
import { colors, metrics } from '../theme';
import { ErrorText } from './parts';

export type SplitScreenProps = {
  strings: { chat: string; create: string; scenesOnly: string; allPages: string };
  renderPage: () => ReactNode;
  renderMap: () => ReactNode;
  page: number;
  pageCount: number;
  locked: boolean;
  scenesOnly?: boolean;
  onToggleScenesOnly?: () => void;
  hasPrevPage?: boolean;
  hasNextPage?: boolean;
  layered?: boolean;
  mapControls?: ReactNode;
  mapCorner?: ReactNode;
  pageControls?: ReactNode;
  error?: string | null;
  onPageChange?: (page: number) => void;
  onToggleLock?: () => void;
  onLocate?: () => void;
  onChat?: () => void;
  canCreate?: boolean;
  onCreate?: () => void;
};

const BUTTON = 44;
const DIVIDER = 6;
const INSET = 10;

function PageColumn(p: SplitScreenProps) {
  const { page, pageCount, strings, scenesOnly = true, onToggleScenesOnly, onPageChange } = p;
  const filter = onToggleScenesOnly && strings.scenesOnly !== '' && strings.allPages !== '';
  const filterColor = scenesOnly ? 'green' : 'grey';
  return (
    <View style={{ alignItems: 'center', gap: 8 }}>
      <IconButton
        glyph="up"
        size={BUTTON}
        accessibilityLabel="previous page"
        disabled={p.hasPrevPage === false}
        onPress={onPageChange ? () => onPageChange(page - 1) : undefined}
      />
      <View
        testID="page-counter"
        style={{
          minWidth: BUTTON,
          paddingVertical: 4,
          paddingHorizontal: 6,
          alignItems: 'center',
          backgroundColor: colors.orange,
        }}
      >
        <Text color="black" variant="body">
          {page}
        </Text>
        <View style={{ width: 20, height: 2, backgroundColor: colors.black, marginVertical: 2 }} />
        <Text color="black" variant="body">
          {pageCount}
        </Text>
      </View>
      <IconButton
        glyph="down"
        size={BUTTON}
        accessibilityLabel="next page"
        disabled={p.hasNextPage === false}
        onPress={onPageChange ? () => onPageChange(page + 1) : undefined}
      />
      {filter ? (
        <IconButton
          size={BUTTON}
          color={filterColor}
          accessibilityLabel={scenesOnly ? strings.scenesOnly : strings.allPages}
          onPress={onToggleScenesOnly}
        >
          <Glyph glyph="filter" size={BUTTON} background={filterColor} ink="black" />
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 2,
              right: 2,
              paddingHorizontal: 2,
              backgroundColor: scenesOnly ? colors.green : colors.grey,
            }}
          >
            <Text variant="tableHead" color={scenesOnly ? 'white' : 'black'}>
              AI
            </Text>
          </View>
        </IconButton>
      ) : null}
    </View>
  );
}

/** Stands over a pane's corner; touches beside its buttons reach the pane below. */
function Corner({
  at,
  children,
}: {
  at: 'topLeft' | 'topRight' | 'bottomLeft';
  children: ReactNode;
}) {
  const place = {
    topLeft: { top: INSET, left: INSET },
    topRight: { top: INSET, right: INSET },
    bottomLeft: { bottom: INSET, left: INSET },
  }[at];
  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', ...place, gap: 8, alignItems: 'flex-start' }}
    >
      {children}
    </View>
  );
}

/** The split screen's frame: the page and the map beside each other or layered. */
export function SplitScreen(props: SplitScreenProps) {
  const { strings, layered = false, locked, error, canCreate = false, onCreate } = props;
  return (
    <View style={{ flex: 1, backgroundColor: colors.black }}>
      <NavHeader backLabel={strings.chat} onBack={props.onChat} />
      <View style={{ flex: 1 }}>
        {layered ? null : (
          <>
            <View style={{ flex: 1, overflow: 'hidden' }} testID="page-pane">
              {props.renderPage()}
              <Corner at="topLeft">{props.pageControls}</Corner>
              <Corner at="topRight">
                <PageColumn {...props} />
              </Corner>
            </View>
            <View
              style={{ height: DIVIDER, backgroundColor: colors.orange, zIndex: 1 }}
              testID="split-divider"
            >
              <View
                style={{
                  position: 'absolute',
                  left: '50%',
                  marginLeft: -BUTTON / 2,
                  top: (DIVIDER - BUTTON) / 2,
                }}
              >
                <IconButton
                  glyph={locked ? 'lock' : 'unlock'}
                  size={BUTTON}
                  round
                  color={locked ? 'green' : 'orange'}
                  ink={locked ? 'white' : 'black'}
                  accessibilityLabel={locked ? 'unlock panes' : 'lock panes'}
                  onPress={props.onToggleLock}
                />
              </View>
            </View>
          </>
        )}
        <View style={{ flex: 1, overflow: 'hidden' }} testID="map-pane">
          {props.renderMap()}
          <Corner at="topLeft">
            <IconButton
              glyph="locate"
              size={BUTTON}
              accessibilityLabel="my location"
              onPress={props.onLocate}
            />
            {props.mapControls}
          </Corner>
          {props.mapCorner ? <Corner at="bottomLeft">{props.mapCorner}</Corner> : null}
          {layered ? (
            <Corner at="topRight">
              <PageColumn {...props} />
            </Corner>
          ) : null}
        </View>
      </View>
      {error ? (
        <View style={{ paddingHorizontal: metrics.screenPadding, paddingVertical: 6 }}>
          <ErrorText error={error} />
        </View>
      ) : null}
      {canCreate ? (
        <Plate
          label={strings.create}
          accent="white"
          color={onCreate ? 'green' : 'grey'}
          textColor={onCreate ? 'white' : 'black'}
          disabled={!onCreate}
          onPress={onCreate}
        />
      ) : null}
    </View>
  );
}
