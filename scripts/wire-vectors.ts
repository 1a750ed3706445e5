// Writes docs/wire-vectors.json from the app's codec: `npm run vectors`.
import { writeFileSync } from 'node:fs';
import { buildVectors, formatVectors } from '../src/bridge/wireVectors/buildVectors';

const file = new URL('../docs/wire-vectors.json', import.meta.url);
writeFileSync(file, formatVectors(buildVectors()));
console.log(`wrote ${file.pathname}`);
