// Sums the JSON reports of every test runner into the one line CI reads.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const testStatus = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;

const unit = 'test-results-unit/vitest.json';
if (existsSync(unit)) {
  const report = JSON.parse(readFileSync(unit, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A test file that could not even load has no failed test of its own.
  if (!report.numFailedTests) failed += report.numFailedTestSuites ?? 0;
}

const e2e = 'test-results-e2e/playwright.json';
if (existsSync(e2e)) {
  const { stats } = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  failed += stats?.unexpected ?? 0;
}

// The Kotlin host core's JUnit run: one XML report per engine, counts on its <testsuite>.
const native = 'test-results-native';
if (existsSync(native)) {
  for (const name of readdirSync(native).filter((file) => file.endsWith('.xml'))) {
    const suite = readFileSync(`${native}/${name}`, 'utf8').match(/<testsuite\b[^>]*>/)?.[0] ?? '';
    const count = (attribute) =>
      Number(suite.match(new RegExp(`\\b${attribute}="(\\d+)"`))?.[1] ?? 0);
    const broken = count('failures') + count('errors');
    passed += count('tests') - count('skipped') - broken;
    failed += broken;
  }
}

// A check that stopped the run before any runner reported (lint, types, build) is a failure too.
if (testStatus !== 0 && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
