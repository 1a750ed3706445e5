// `npm run gen:contract`: writes the files that follow from the bridge's contract (see
// scripts/hostContract.ts). `scripts/hostContract.test.ts` fails while any is stale.
import { readFileSync, writeFileSync } from 'node:fs';
import { contractFiles, hostBridgePage, withMethodTable } from './hostContract';

for (const [path, text] of Object.entries(contractFiles())) {
  writeFileSync(path, text);
  console.log(`wrote ${path}`);
}
writeFileSync(hostBridgePage, withMethodTable(readFileSync(hostBridgePage, 'utf8')));
console.log(`wrote the method table of ${hostBridgePage}`);
