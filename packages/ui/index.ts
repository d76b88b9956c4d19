export {
  colors,
  fontFamily,
  metrics,
  MAX_FONT_SCALE,
  tekturFace,
  type,
  withTekturFace,
} from './theme';
export type { ColorName, TypeVariant } from './theme';
export { TEKTUR_FONTS } from './fonts';
export { Text, TextFitGroup } from './Text';
export type { TextProps } from './Text';
export { Plate } from './Plate';
export type { PlateProps } from './Plate';
export {
  BrigadeMark,
  Checkbox,
  Counter,
  PLATE_THUMBNAIL_SIZE,
  PlateThumbnail,
  PointMarker,
  RadioDot,
  SIGN_BADGE_HEIGHT,
  SideNumber,
  SignBadge,
} from './marks';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export { PointList } from './PointList';
export type { PointListItem } from './PointList';
export { Icon, IconButton } from './icons/Icon';
export type { IconButtonProps, IconProps } from './icons/Icon';
export type { GlyphName } from './icons/glyphs';
export {
  AppHeader,
  BackButton,
  BRAND_HEADER_HEIGHT,
  BrandHeader,
  MENU_WIDTH,
  MenuButton,
  NavHeader,
  TitleBox,
} from './headers';
export type { NavHeaderProps } from './headers';
export { SignPost, SignPostLayout } from './SignPost';
export * from './templates';
export * from './chat';
export { CHAT_PATTERN } from './chat/pattern';
