import { startMatrixServer } from './matrix';

export default async function globalSetup(): Promise<void> {
  const server = await startMatrixServer();
  // Workers start after this and inherit the environment.
  process.env.TEST_MATRIX_URL = server.url;
  process.env.TEST_MATRIX_NAME = server.name;
}
