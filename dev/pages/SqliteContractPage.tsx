import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { openSqlDatabase } from '../../platform/sqlite';
import { runSqlDriverContract, type ContractResult } from '../../test/sqliteContract';

/** Runs the SQLite driver contract on expo-sqlite's web build and lists the outcome. */
export function SqliteContractPage() {
  const [results, setResults] = useState<ContractResult[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const run = Date.now();
    runSqlDriverContract((index) => openSqlDatabase(`contract-${run}-${index}.db`)).then(
      setResults,
      (error: unknown) => setFailure(String(error)),
    );
  }, []);

  if (failure) return <Text testID="contract-failure">{failure}</Text>;
  if (!results) return <Text>running…</Text>;
  return (
    <View testID="contract-done">
      {results.map((r) => (
        <Text key={r.name} testID={r.error ? 'contract-failed' : 'contract-passed'}>
          {r.error ? `FAIL ${r.name}: ${r.error}` : `ok ${r.name}`}
        </Text>
      ))}
    </View>
  );
}
