import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { api } from '../../api/api';
import { getPdfPageSize, PdfPageView } from '../../platform/pdfPage';
import { podFiles, usePodStatus } from '../../screens/pod';

const Stack = createNativeStackNavigator();

function PodStatusProbe() {
  const query = new URLSearchParams(window.location.search);
  const pod = { id: query.get('pod') ?? '', page_count: Number(query.get('pages')) };
  const status = usePodStatus(pod, false);
  const [size, setSize] = useState<string | null>(null);
  const ready = status?.kind === 'ready';
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    if (!ready) return;
    // Ready means the PDF is on the device, so no address is needed.
    void podFiles
      .podPdfFile(pod.id, async () => null)
      .then(async (file) => {
        setUri(file);
        const { width, height } = await getPdfPageSize(file, 1);
        setSize(`${width}x${height}`);
      });
  }, [ready, pod.id]);
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <Text testID="pod-status">
        {['status', status?.kind ?? 'none', status?.progress].filter(Boolean).join(' ')}
      </Text>
      {size ? <Text testID="pod-page-size">{`size ${size}`}</Text> : null}
      {uri && PdfPageView ? <PdfPageView uri={uri} page={1} style={{ flex: 1 }} /> : null}
    </View>
  );
}

/** The POD status of "pod" with "pages" pages, signed in with "login" and "password". */
export function PodStatusPage() {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    void api
      .login(query.get('login') ?? '', query.get('password') ?? '')
      .then(() => setSignedIn(true));
  }, []);
  if (!signedIn) return null;
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PodStatus" component={PodStatusProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}
