import type { MenuNode } from './NativeMenu';

/** Emojis per menu row, and how many popular emojis are offered. */
export const EMOJI_ROW = 4;

export type EmojiCategory = { key: string; emojis: readonly string[] };

// Several entries end in the variation selector U+FE0F (and the keycaps in U+FE0F U+20E3); it is
// part of the entry, so a pick compares equal to what was stored.
export const PROJECT_POPULAR: readonly string[] = ['🚧', '🚦', '📍', '✅'];

export const PROJECT_CATEGORIES: readonly EmojiCategory[] = [
  {
    key: 'works',
    emojis: [
      '🚧',
      '🚦',
      '🛑',
      '🚏',
      '🛣️',
      '🏗️',
      '🔧',
      '🔨',
      '🪛',
      '🔩',
      '🦺',
      '⛑️',
      '🪜',
      '🪧',
      '📐',
      '📷',
      '📦',
      '⚠️',
      '⛔',
      '🧭',
    ],
  },
  {
    key: 'places',
    emojis: [
      '🏙️',
      '🏘️',
      '🏢',
      '🏫',
      '🏥',
      '🏟️',
      '🏞️',
      '🌉',
      '🛤️',
      '🚉',
      '✈️',
      '⛽',
      '🅿️',
      '🏭',
      '🏠',
      '⛪',
      '🕌',
      '🏛️',
      '🌲',
      '🌾',
    ],
  },
  {
    key: 'transport',
    emojis: [
      '🚗',
      '🚚',
      '🚜',
      '🚌',
      '🚲',
      '🛵',
      '🚑',
      '🚓',
      '🚒',
      '🚁',
      '🚂',
      '🚇',
      '🚕',
      '🏍️',
      '🛴',
      '🚛',
    ],
  },
  {
    key: 'marks',
    emojis: [
      '⭐',
      '🔥',
      '❗',
      '❓',
      '✅',
      '❌',
      '📍',
      '📌',
      '🔴',
      '🟠',
      '🟡',
      '🟢',
      '🔵',
      '🟣',
      '⚫',
      '⚪',
      '1️⃣',
      '2️⃣',
      '3️⃣',
      '4️⃣',
    ],
  },
  {
    key: 'nature',
    emojis: [
      '☀️',
      '🌧️',
      '❄️',
      '🌙',
      '🌫️',
      '🌪️',
      '💧',
      '🌡️',
      '⏰',
      '📅',
      '⏳',
      '🐌',
      '🐇',
      '🦊',
      '🐻',
      '🌈',
    ],
  },
];

export const REACTION_CATEGORIES: readonly EmojiCategory[] = [
  {
    key: 'faces',
    emojis: [
      '😀',
      '😃',
      '😄',
      '😁',
      '😆',
      '😅',
      '🤣',
      '😂',
      '🙂',
      '😉',
      '😊',
      '😇',
      '🥰',
      '😍',
      '🤩',
      '😘',
      '😋',
      '😜',
      '🤪',
      '🤔',
      '🤨',
      '😐',
      '🙄',
      '😏',
      '😬',
      '😌',
      '😔',
      '😴',
      '😷',
      '🤯',
      '🥳',
      '😎',
      '🤓',
      '😕',
      '😮',
      '😳',
      '🥺',
      '😢',
      '😭',
      '😱',
      '😤',
      '😡',
      '🤬',
      '💀',
      '🤡',
      '🫠',
      '🥲',
      '😈',
    ],
  },
  {
    key: 'gestures',
    emojis: [
      '👍',
      '👎',
      '👌',
      '✌️',
      '🤞',
      '🤟',
      '🤘',
      '🤙',
      '👈',
      '👉',
      '👆',
      '👇',
      '☝️',
      '✋',
      '👋',
      '👏',
      '🙌',
      '🙏',
      '💪',
      '🤝',
      '✍️',
      '👀',
      '🫡',
      '🤷',
    ],
  },
  {
    key: 'hearts',
    emojis: [
      '❤️',
      '🧡',
      '💛',
      '💚',
      '💙',
      '💜',
      '🖤',
      '🤍',
      '🤎',
      '💔',
      '💕',
      '💞',
      '💖',
      '💯',
      '✨',
      '⭐',
      '🌟',
      '🔥',
      '💥',
      '🎉',
    ],
  },
  {
    key: 'works',
    emojis: [
      '🚧',
      '🚦',
      '🛑',
      '🛣️',
      '🚗',
      '🚚',
      '🏗️',
      '🔧',
      '🔨',
      '🦺',
      '📍',
      '🗺️',
      '📷',
      '📦',
      '⚠️',
      '⛔',
      '✅',
      '❌',
      '❗',
      '❓',
      '⏰',
      '📅',
      '☀️',
      '🌧️',
    ],
  },
];

export type EmojiMenuParams = {
  /** First part of every key, so that several emoji menus stay apart. */
  prefix: string;
  popular: readonly string[];
  categories: readonly EmojiCategory[];
  selected?: string | null;
  moreTitle: string;
  categoryTitle: (key: string) => string;
  onPick: (emoji: string) => void;
};

/** An emoji choice: a row of popular emojis, then a sub-menu of categories cut into rows. */
export function emojiMenuNodes({
  prefix,
  popular,
  categories,
  selected,
  moreTitle,
  categoryTitle,
  onPick,
}: EmojiMenuParams): MenuNode[] {
  const action = (group: string, emoji: string): MenuNode => ({
    type: 'action',
    key: `${prefix}:${group}:${emoji}`,
    title: emoji,
    checked: emoji === selected,
    onSelect: () => onPick(emoji),
  });
  const rows = (category: EmojiCategory): MenuNode[] => {
    const result: MenuNode[] = [];
    for (let start = 0; start < category.emojis.length; start += EMOJI_ROW) {
      result.push({
        type: 'menu',
        key: `${prefix}:cat:${category.key}:${start / EMOJI_ROW}`,
        row: true,
        children: category.emojis
          .slice(start, start + EMOJI_ROW)
          .map((emoji) => action(category.key, emoji)),
      });
    }
    return result;
  };
  return [
    {
      type: 'menu',
      key: `${prefix}:popular`,
      row: true,
      children: popular.slice(0, EMOJI_ROW).map((emoji) => action('popular', emoji)),
    },
    {
      type: 'menu',
      key: `${prefix}:more`,
      title: moreTitle,
      children: categories.map((category) => ({
        type: 'menu',
        key: `${prefix}:cat:${category.key}`,
        title: categoryTitle(category.key),
        children: rows(category),
      })),
    },
  ];
}
