// The tile stand-in for the local run: tsx dev/tiles/main.ts [--port N]
import { startTiles } from './server';

const at = process.argv.indexOf('--port');
const port = at > 0 ? Number(process.argv[at + 1]) : 8790;
void startTiles({ port }).then(({ url }) => console.log(`tiles on ${url}`));
