export { actionHandlers, NativeMenu, toAndroid } from './NativeMenu';
export type { MenuAction, MenuNode, NativeMenuProps, SubMenu } from './NativeMenu';
export {
  menuClosed,
  menuOpened,
  openMenuCount,
  useFrozenWhileMenuOpen,
  useMenuOpen,
} from './openMenus';
export {
  EMOJI_ROW,
  emojiMenuNodes,
  PROJECT_CATEGORIES,
  PROJECT_POPULAR,
  REACTION_CATEGORIES,
} from './emoji';
export type { EmojiCategory, EmojiMenuParams } from './emoji';
