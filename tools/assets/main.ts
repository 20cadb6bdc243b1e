/** `npm run assets`: builds the art into public/ and prints what is served and what the first screen costs. */
import { join } from 'node:path';
import { buildAssets } from './build';
import { sizeReport } from './report';

const ROOT = join(import.meta.dirname, '..', '..');

const result = await buildAssets({
  assetsDir: join(ROOT, 'assets'),
  publicDir: join(ROOT, 'public'),
  cacheFile: join(ROOT, 'node_modules', '.cache', 'qfd-assets.json'),
  print: (line) => console.log(line),
});
if (!process.argv.includes('--quiet')) {
  for (const line of sizeReport(
    join(ROOT, 'public'),
    join(ROOT, 'dist'),
    false,
    join(ROOT, 'node_modules', '.cache', 'qfd-game-code.json'),
  ).lines)
    console.log(line);
}
if (result.refused.length > 0) process.exitCode = 1;
