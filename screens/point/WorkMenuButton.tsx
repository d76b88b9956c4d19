// The step screens' header menu: the work's lift vehicle flag, ticked or not, flipped at once.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { Icon } from '../../packages/ui';
import { NativeMenu } from '../../packages/ui/menu';
import { useSync } from '../../app/appSync';

export function WorkMenuButton({ actionId }: { actionId: string }) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const [usedAgp, setUsedAgp] = useState(false);

  // Read each time the host screen gains focus.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      engine.getAction(actionId).then(
        (work) => {
          if (live) setUsedAgp(work?.used_agp === true);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [engine, actionId]),
  );

  const flip = () => {
    const next = !usedAgp;
    setUsedAgp(next);
    engine.updateAction(actionId, { used_agp: next }).catch(() => setUsedAgp(!next));
  };

  return (
    <NativeMenu
      trigger="press"
      items={[
        { type: 'action', key: 'agp', title: t('point.agp'), checked: usedAgp, onSelect: flip },
      ]}
    >
      <Icon
        glyph="more"
        size={40}
        color="greyDark"
        ink="white"
        accessibilityLabel={t('common.menu')}
      />
    </NativeMenu>
  );
}
