// Saves settings in a tight loop until killed, reporting each finished save on stdout.
// Run with `node --import tsx host/testing/storeWriter.ts DIR` (one process, so a kill
// reaches the writer itself).
import { openSettingsStore } from '../store';
import { roundOf, settingsForRound } from './storeWriterValues';

const dir = process.argv[2];
if (dir === undefined) throw new Error('usage: storeWriter.ts DATA_DIR');
const store = openSettingsStore(dir, (line) => process.stderr.write(`${line}\n`));
const start = roundOf(store.load());
process.stdout.write(`loaded ${start}\n`);
for (let n = start + 1; ; n++) {
  store.save(settingsForRound(n));
  process.stdout.write(`saved ${n}\n`);
}
