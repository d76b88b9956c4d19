import { stopMatrixServer, testMatrixServer } from './matrix';

export default async function globalTeardown(): Promise<void> {
  stopMatrixServer(testMatrixServer());
}
