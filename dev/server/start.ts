// `npm start`: serves the built page and the stand-in endpoints on loopback.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_DIST_DIR, DEFAULT_PORT, startStandInServer } from './server';

const port = Number(process.env.STAND_IN_PORT ?? DEFAULT_PORT);
if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.error('The page is not built yet: run `npm run build` first.');
  process.exit(1);
}
const server = await startStandInServer({ port });
console.log(`澜启单词 is running: open ${server.url}/ in a browser`);
