import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, metrics } from './theme';

/** The orange post down the middle of a screen; it takes no room and no touches. */
export function SignPost({ top = 0 }: { top?: number }) {
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top,
        bottom: 0,
        left: '50%',
        width: metrics.postWidth,
        marginLeft: -metrics.postWidth / 2,
        backgroundColor: colors.orange,
      }}
    />
  );
}

export function SignPostLayout({
  post = true,
  postTop = 0,
  style,
  children,
}: {
  post?: boolean;
  postTop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[{ flex: 1, backgroundColor: colors.black }, style]}>
      {post ? <SignPost top={postTop} /> : null}
      {children}
    </View>
  );
}
