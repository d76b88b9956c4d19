import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { secureStore } from '../../platform/secureStore';

/** Writes, reads back and deletes a value through the browser's secure store. */
export function SecureStorePage() {
  const [outcome, setOutcome] = useState('running…');
  useEffect(() => {
    const mode = new URLSearchParams(window.location.search).get('mode');
    (async () => {
      if (mode === 'write') await secureStore.setItem('probe', 'значение ✓');
      const value = await secureStore.getItem('probe');
      if (mode === 'delete') await secureStore.deleteItem('probe');
      const after = await secureStore.getItem('probe');
      return `read=${value} after=${after}`;
    })().then(setOutcome, (error: unknown) => setOutcome(`error ${String(error)}`));
  }, []);
  return <Text testID="secure-store">{outcome}</Text>;
}
