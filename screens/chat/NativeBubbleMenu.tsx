// A bubble's long-press menu as a native menu: the reactions first, then the bubble's actions.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { BubbleMenuProps } from '../../packages/ui/chat/types';
import {
  emojiMenuNodes,
  NativeMenu,
  REACTION_CATEGORIES,
  type MenuNode,
} from '../../packages/ui/menu';

export function NativeBubbleMenu({ actions, reactions, children }: BubbleMenuProps) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const items = useMemo<MenuNode[]>(
    () => [
      ...(reactions
        ? emojiMenuNodes({
            prefix: 'react',
            popular: reactions.keys,
            categories: REACTION_CATEGORIES,
            selected: reactions.own,
            moreTitle: t('emoji.more'),
            categoryTitle: (key) => t(`emoji.category.${key}` as 'emoji.category.works'),
            onPick: reactions.onPick,
          })
        : []),
      {
        type: 'menu',
        key: 'actions',
        inline: true,
        children: actions.map((action) => ({
          type: 'action',
          key: action.key,
          title: action.label,
          icon: action.key === 'reply' ? 'arrowshape.turn.up.left' : 'arrow.up.right.square',
          onSelect: action.go,
        })),
      },
    ],
    // The texts change with the language only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [actions, reactions, language],
  );
  return <NativeMenu items={items}>{children}</NativeMenu>;
}
