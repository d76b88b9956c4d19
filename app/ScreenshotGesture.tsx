// A three-finger hold anywhere in the signed-in app captures the screen and opens a sheet that
// sends the picture with a note to support.
import { useTranslation } from 'react-i18next';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Modal,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { api } from '../api/api';
import type { ScreenshotReport } from '../api/types';
import { IconButton, Plate, Text, colors, metrics } from '../packages/ui';
import { KeyboardShift } from '../packages/ui/keyboard';
import { useSafeAreaInsets } from '../platform/safeArea';
import { screenCapture as deviceCapture, type ScreenCapture } from '../platform/screenCapture';
import { holdReducer, HOLD_MS, IDLE_HOLD, type HoldEvent } from './screenshotHold';
import {
  appVersionLabel as deviceVersionLabel,
  reportError as deviceReportError,
} from './telemetry';

export const SCREENSHOT_QUALITY = 0.6;
export const NOTE_MAX_LENGTH = 1000;
export const CLOSE_AFTER_SENT_MS = 1200;

export interface ScreenContext {
  screen?: string;
  projectId?: string;
}

export interface Shot {
  uri: string;
  base64: string;
}

type SendStatus = 'idle' | 'sending' | 'sent' | 'failed';

export interface ScreenshotDeps {
  capture: ScreenCapture | null;
  sendScreenshot(report: ScreenshotReport): Promise<void>;
  reportError(error: unknown, area: string): void;
  appVersionLabel(): string;
}

export interface ScreenshotGestureProps {
  children: ReactNode;
  context: () => ScreenContext;
}

const fingers = (event: GestureResponderEvent) => event.nativeEvent.touches?.length ?? 0;

export function createScreenshotGesture(deps: ScreenshotDeps) {
  return function ScreenshotGesture({ children, context }: ScreenshotGestureProps) {
    const { t } = useTranslation();
    const insets = useSafeAreaInsets();
    const [shot, setShot] = useState<Shot | null>(null);
    const [updateNeeded, setUpdateNeeded] = useState(false);
    const [note, setNote] = useState('');
    const [status, setStatusState] = useState<SendStatus>('idle');
    const [snapshot, setSnapshot] = useState<ScreenContext>({});

    const hold = useRef(IDLE_HOLD);
    const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    // Each capture starts a new sheet; a send that ends after its sheet was replaced is dropped.
    const sheet = useRef(0);
    const statusRef = useRef<SendStatus>('idle');
    const shotRef = useRef<Shot | null>(null);
    shotRef.current = shot;

    const setStatus = (next: SendStatus) => {
      statusRef.current = next;
      setStatusState(next);
    };

    const stopCloseTimer = () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    };

    const capture = useCallback(async () => {
      const taken = context();
      setSnapshot(taken);
      if (!deps.capture) {
        setUpdateNeeded(true);
        return;
      }
      const before = sheet.current;
      try {
        const uri = await deps.capture.captureScreenJpeg(SCREENSHOT_QUALITY);
        if (sheet.current !== before) return;
        sheet.current += 1;
        stopCloseTimer();
        setNote('');
        setStatus('idle');
        setShot({ uri, base64: uri.slice(uri.indexOf(',') + 1) });
      } catch (error) {
        deps.reportError(error, 'screenshot');
      }
    }, [context]);

    const dispatch = (event: HoldEvent) => {
      const after = holdReducer(hold.current, event);
      hold.current = after;
      if (after.since !== null && !holdTimer.current) {
        // A timer may run out a moment before the clock says the hold is complete; it is then
        // set again for what is left, so the hold still captures.
        const left = Math.max(0, after.since + HOLD_MS - Date.now());
        holdTimer.current = setTimeout(() => {
          holdTimer.current = null;
          dispatch({ type: 'tick', at: Date.now() });
        }, left);
      } else if (after.since === null && holdTimer.current) {
        clearTimeout(holdTimer.current);
        holdTimer.current = null;
      }
      if (after.fire) void capture();
    };

    useEffect(
      () => () => {
        if (holdTimer.current) clearTimeout(holdTimer.current);
        stopCloseTimer();
        // Captures and sends still under way belong to a sheet that is gone.
        sheet.current += 1;
      },
      [],
    );

    const close = () => {
      stopCloseTimer();
      setShot(null);
      setUpdateNeeded(false);
    };

    const send = async () => {
      const current = shotRef.current;
      if (!current || statusRef.current === 'sending' || statusRef.current === 'sent') return;
      const mine = sheet.current;
      setStatus('sending');
      const trimmed = note.trim();
      try {
        await deps.sendScreenshot({
          image_base64: current.base64,
          note: trimmed === '' ? null : trimmed,
          screen: snapshot.screen ?? null,
          project_id: snapshot.projectId ?? null,
          app_version: deps.appVersionLabel(),
          platform: 'android',
        });
        if (mine !== sheet.current) return;
        setStatus('sent');
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          setShot(null);
        }, CLOSE_AFTER_SENT_MS);
      } catch (error) {
        deps.reportError(error, 'screenshot');
        if (mine === sheet.current) setStatus('failed');
      }
    };

    const visible = shot !== null || updateNeeded;
    const info = `android ${deps.appVersionLabel()}${snapshot.screen ? ` · ${snapshot.screen}` : ''}`;

    return (
      <View
        style={styles.fill}
        testID="screenshot-gesture"
        onTouchStart={(e) =>
          dispatch({
            type: 'start',
            fingers: fingers(e),
            at: Date.now(),
            shotHeld: !!shotRef.current,
          })
        }
        onTouchMove={(e) => dispatch({ type: 'move', fingers: fingers(e) })}
        onTouchEnd={() => dispatch({ type: 'end' })}
        onTouchCancel={() => dispatch({ type: 'end' })}
      >
        {children}
        <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
          <View
            style={[styles.backdrop, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
            testID="screenshot-sheet"
          >
            <KeyboardShift>
              <View style={styles.panel}>
                <View style={styles.titleRow}>
                  <IconButton
                    glyph="close"
                    size={50}
                    accessibilityLabel={t('common.cancel')}
                    onPress={close}
                  />
                  <Text variant="h2" style={styles.title}>
                    {t('screenshot.title')}
                  </Text>
                </View>
                <Text color="grey">{info}</Text>
                {updateNeeded ? (
                  <Text>{t('screenshot.updateApp')}</Text>
                ) : shot ? (
                  <>
                    <Image source={{ uri: shot.uri }} style={styles.picture} resizeMode="contain" />
                    <TextInput
                      value={note}
                      onChangeText={setNote}
                      multiline
                      maxLength={NOTE_MAX_LENGTH}
                      placeholder={t('screenshot.notePlaceholder')}
                      placeholderTextColor={colors.grey}
                      returnKeyType="send"
                      submitBehavior="blurAndSubmit"
                      onSubmitEditing={() => void send()}
                      style={styles.note}
                    />
                    {status === 'failed' ? <Text color="red">{t('screenshot.failed')}</Text> : null}
                    <Plate
                      label={status === 'sent' ? t('screenshot.sent') : t('screenshot.send')}
                      color="green"
                      disabled={status === 'sending' || status === 'sent'}
                      onPress={() => void send()}
                    />
                  </>
                ) : null}
                <Plate label={t('common.cancel')} color="grey" onPress={close} />
              </View>
            </KeyboardShift>
          </View>
        </Modal>
      </View>
    );
  };
}

export const ScreenshotGesture = createScreenshotGesture({
  capture: deviceCapture,
  sendScreenshot: (report) => api.sendScreenshot(report),
  reportError: deviceReportError,
  appVersionLabel: deviceVersionLabel,
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  panel: {
    flex: 1,
    justifyContent: 'flex-end',
    gap: metrics.rowGap,
    padding: metrics.screenPadding,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: metrics.rowGap },
  title: { flex: 1 },
  picture: { width: '100%', height: 300 },
  note: {
    minHeight: 100,
    maxHeight: 160,
    padding: 12,
    backgroundColor: colors.white,
    color: colors.black,
    fontSize: 18,
    textAlignVertical: 'top',
  },
});
