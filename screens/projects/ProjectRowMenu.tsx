// The long-press menu of a project row: its emoji icon, its pin and removing the icon.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import {
  emojiMenuNodes,
  NativeMenu,
  PROJECT_CATEGORIES,
  PROJECT_POPULAR,
  type MenuNode,
} from '../../packages/ui/menu';

export interface ProjectRowMenuProps {
  icon: string | null | undefined;
  pinned: boolean;
  /** A new icon, or null to remove it; picking the current icon again removes it. */
  onIcon(icon: string | null): void;
  onTogglePin(): void;
  children: ReactNode;
}

export function ProjectRowMenu({
  icon,
  pinned,
  onIcon,
  onTogglePin,
  children,
}: ProjectRowMenuProps) {
  const { t } = useTranslation();
  const current = icon || null;
  const actions: MenuNode[] = [
    {
      type: 'action',
      key: 'pin',
      title: pinned ? t('project.unpin') : t('project.pin'),
      icon: pinned ? 'pin.slash' : 'pin',
      onSelect: onTogglePin,
    },
  ];
  if (current) {
    actions.push({
      type: 'action',
      key: 'noicon',
      title: t('project.removeIcon'),
      icon: 'xmark.circle',
      destructive: true,
      onSelect: () => onIcon(null),
    });
  }
  const items: MenuNode[] = [
    ...emojiMenuNodes({
      prefix: 'icon',
      popular: PROJECT_POPULAR,
      categories: PROJECT_CATEGORIES,
      selected: current,
      moreTitle: t('emoji.more'),
      // Category keys come from the table, whose titles the dictionaries hold.
      categoryTitle: (key) => t(`emoji.category.${key}` as 'emoji.category.works'),
      onPick: (emoji) => onIcon(emoji === current ? null : emoji),
    }),
    { type: 'menu', key: 'actions', inline: true, children: actions },
  ];
  return <NativeMenu items={items}>{children}</NativeMenu>;
}
