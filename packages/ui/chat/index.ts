export { Bubble } from './Bubble';
export type { BubbleProps } from './Bubble';
export { ChatTextSizePicker } from './ChatTextSizePicker';
export { MessageMenu } from './MessageMenu';
export type { MessageMenuProps } from './MessageMenu';
export { CornerMark, MentionedText, MetaRow, PointCard, VoiceBody } from './parts';
export {
  bars,
  DEFAULT_QUICK_REACTIONS,
  escapeRegExp,
  formatDay,
  formatDuration,
  formatStamp,
  openActionFor,
  toneOf,
} from './rules';
export { TypingBubble, TypingDots } from './Typing';
export * from './types';
