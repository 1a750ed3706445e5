// Feeds the same seeded hostile frames to the simulator's service and to the Kotlin host core
// through its pipe (both frame forms) and prints every finding: a disagreement the host rules
// do not allow, a broken reply, a hang, a dead JVM; and the JVM's memory before and after.
// Run: npm run fuzz:hosts -- [count] [seed]   (a short run is part of `npm test`)
import { fuzzHosts } from '../../host/fuzz/hostFuzz';

const count = Number(process.argv[2] ?? 20_000);
const seed = Number(process.argv[3] ?? 1);
const report = await fuzzHosts(count, seed);
console.log(
  `${report.inputs} inputs (seed ${seed}) in ${report.seconds.toFixed(1)} s: ${report.agreed} answered alike, ${report.allowed} differ as the rules allow (H17), ${report.findings.length} findings`,
);
console.log(
  `Kotlin core heap after a full GC: ${report.jvmHeapKb.start} kB before the first input, ${report.jvmHeapKb.end} kB after the last`,
);
for (const finding of report.findings.slice(0, 50)) console.log(JSON.stringify(finding));
process.exitCode = report.findings.length === 0 ? 0 : 1;
