import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { api } from '../../api/api';
import type { RouteName, RouteProps } from '../../app/routes';
import { routeScreens, Stack } from '../../app/routeScreens';
import { createI18n } from '../../i18n';
import { Plate } from '../../packages/ui';
import { files } from '../../platform/files';
import { LocationPreview } from '../../screens/chat';
import { useVoicePlayer, useVoiceRecorder } from '../../screens/chat/useVoice';

interface Kept {
  localUri: string;
  durationMs: number;
  waveform: number[];
  size: number;
}

let saved = 0;
/** Keeps a recording among the app's files, as the outbox would. */
async function keepVoice(uri: string, durationMs: number, waveform: number[]): Promise<Kept> {
  saved += 1;
  const localUri = files.documentUri(`dev-voice/voice-${saved}.m4a`);
  await files.copy(uri, localUri);
  return { localUri, durationMs, waveform, size: (await files.read(localUri)).length };
}

const line = (testID: string, text: string) => (
  <Text testID={testID} style={{ color: 'white' }}>
    {text}
  </Text>
);

/** Stands in for the chat: its voice recorder and player, location parts and their results. */
function ChatStandIn({ navigation, route }: RouteProps<'Project'>) {
  const [kept, setKept] = useState<Kept[]>([]);
  const recorder = useVoiceRecorder((voice: Kept) => setKept((all) => [...all, voice]), keepVoice);
  const player = useVoicePlayer(async (audio) => audio.localUri ?? null);
  const picked = route.params.pickedLocation;
  const last = kept.at(-1);
  return (
    <ScrollView style={{ flex: 1, backgroundColor: 'black' }} contentContainerStyle={{ gap: 8 }}>
      {line(
        'recording',
        recorder.recording ? `recording ${recorder.recording.levels.length}` : 'idle',
      )}
      {line('recorder-error', `error ${recorder.error ?? 'none'}`)}
      {line('kept', `kept ${kept.length}`)}
      {last ? line('last-voice', `${last.durationMs} ${last.waveform.length} ${last.size}`) : null}
      {line(
        'player',
        `player ${player.currentId ?? 'none'} ${player.playing ? 'playing' : 'still'}`,
      )}
      {line('picked', picked ? `picked ${picked.lat},${picked.lon}` : 'picked none')}
      <Plate label="record" color="blue" onPress={() => void recorder.start()} />
      <Plate label="send" color="green" onPress={() => void recorder.finish(true)} />
      <Plate label="cancel" color="red" onPress={() => void recorder.finish(false)} />
      <Plate
        label="play"
        color="blue"
        onPress={() =>
          last && void player.toggle({ eventId: 'v1', audio: { localUri: last.localUri } })
        }
      />
      <Plate
        label="pick"
        color="blue"
        onPress={() =>
          navigation.navigate('ChatLocationPick', { projectId: 'p', name: 'n', roomId: '!r' })
        }
      />
      <Plate
        label="actions"
        color="blue"
        onPress={() =>
          navigation.navigate('ChatLocationActions', { lat: 55.751244, lon: 37.618423 })
        }
      />
      <View testID="preview">
        <LocationPreview lat={55.751244} lon={37.618423} />
      </View>
    </ScrollView>
  );
}

const ROUTES: RouteName[] = ['ChatLocationPick', 'ChatLocationActions', 'ChatImage', 'ChatVideo'];

/** The chat's own parts, signed in with "login" and "password", over a stand-in chat screen. */
export function ChatPartsPage() {
  const [i18n] = useState(() => createI18n('ru'));
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    api.login(query.get('login') ?? '', query.get('password') ?? '').then(
      () => setReady(true),
      (e: unknown) => setError(String(e)),
    );
  }, []);
  if (error) return <Text testID="chat-parts-error">{error}</Text>;
  if (!ready) return null;
  return (
    <I18nextProvider i18n={i18n}>
      <View style={{ flex: 1 }}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Project" screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="Project"
              component={ChatStandIn as ComponentType<object>}
              initialParams={{ projectId: 'p', name: 'n', roomId: '!r' }}
            />
            {routeScreens(ROUTES)}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </I18nextProvider>
  );
}
