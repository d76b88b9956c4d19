// The split screen's switches: the page filter, the drag mode with its hint, and the buttons of
// the layout, the satellite imagery and the lock of the layered layout.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { DragModeButton, LayerLockButton, LayoutButton, SatelliteButton } from './SplitControls';

export type DragMode = 'sheet' | 'map';

const HINTS = { sheet: 'pod.dragSheet', map: 'pod.dragMap' } as const;

export interface ToolButtonsInput {
  layered: boolean;
  locked: boolean;
  onLayout(): void;
  /** The satellite switch, or null when the button is not offered. */
  satellite: boolean | null;
  onSatellite(): void;
  onLock(): void;
}

export function useSplitTools(hintMs: number) {
  const { t } = useTranslation();
  const [scenesOnly, setScenesOnly] = useState(true);
  const [dragMode, setDragMode] = useState<DragMode>('sheet');
  const [hint, setHint] = useState<(typeof HINTS)[DragMode] | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function switchDragMode() {
    const next: DragMode = dragMode === 'sheet' ? 'map' : 'sheet';
    setDragMode(next);
    setHint(HINTS[next]);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setHint(null), hintMs);
  }

  function render(input: ToolButtonsInput) {
    return {
      layout: (
        <LayoutButton
          layered={input.layered}
          label={t(input.layered ? 'pod.split' : 'pod.layered')}
          onPress={input.onLayout}
        />
      ),
      satellite:
        input.satellite === null ? null : (
          <SatelliteButton
            satellite={input.satellite}
            label={t(input.satellite ? 'map.showScheme' : 'map.showSatellite')}
            onPress={input.onSatellite}
          />
        ),
      lock: (
        <LayerLockButton
          locked={input.locked}
          label={t(input.locked ? 'pod.locked' : 'pod.unlocked')}
          onPress={input.onLock}
        />
      ),
      dragMode: input.locked ? null : (
        <DragModeButton mode={dragMode} label={t(HINTS[dragMode])} onPress={switchDragMode} />
      ),
    };
  }

  return {
    scenesOnly,
    toggleScenesOnly: () => setScenesOnly((on) => !on),
    dragMode,
    hint,
    render,
  };
}
