// The long-press menu of a project row: its emoji icon, its pin and removing the icon.
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import {
  emojiMenuNodes,
  NativeMenu,
  PROJECT_CATEGORIES,
  PROJECT_POPULAR,
  type MenuNode,
} from '../../packages/ui/menu';

export interface ProjectRowMenuProps {
  projectId: string;
  icon: string | null | undefined;
  pinned: boolean;
  /** A new icon, or null to remove it; picking the current icon again removes it. */
  onIcon(projectId: string, icon: string | null): void;
  onTogglePin(projectId: string): void;
  children: ReactNode;
}

export function ProjectRowMenu({
  projectId,
  icon,
  pinned,
  onIcon,
  onTogglePin,
  children,
}: ProjectRowMenuProps) {
  const { t } = useTranslation();
  const current = icon || null;
  // The tree holds about a hundred nodes; it is built again only when what it shows changes.
  const items = useMemo(() => {
    const actions: MenuNode[] = [
      {
        type: 'action',
        key: 'pin',
        title: pinned ? t('project.unpin') : t('project.pin'),
        icon: pinned ? 'pin.slash' : 'pin',
        onSelect: () => onTogglePin(projectId),
      },
    ];
    if (current) {
      actions.push({
        type: 'action',
        key: 'noicon',
        title: t('project.removeIcon'),
        icon: 'xmark.circle',
        destructive: true,
        onSelect: () => onIcon(projectId, null),
      });
    }
    const tree: MenuNode[] = [
      ...emojiMenuNodes({
        prefix: 'icon',
        popular: PROJECT_POPULAR,
        categories: PROJECT_CATEGORIES,
        selected: current,
        moreTitle: t('emoji.more'),
        // Category keys come from the table, whose titles the dictionaries hold.
        categoryTitle: (key) => t(`emoji.category.${key}` as 'emoji.category.works'),
        onPick: (emoji) => onIcon(projectId, emoji === current ? null : emoji),
      }),
      { type: 'menu', key: 'actions', inline: true, children: actions },
    ];
    return tree;
  }, [projectId, current, pinned, t, onIcon, onTogglePin]);
  return <NativeMenu items={items}>{children}</NativeMenu>;
}
