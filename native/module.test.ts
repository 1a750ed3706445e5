// @vitest-environment node
// Gradle cannot run on the machine this repository is built on, so the module's build files
// are held to what they must say here: what the guide includes, what native/build.sh
// compiles (the same folders, target and warnings), and the Kotlin it builds with.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const native = dirname(fileURLToPath(import.meta.url));
const root = dirname(native);
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/** Kotlin script without its comments, so a line that is only explained never counts. */
const code = (path: string) =>
  read(path)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');

const settings = code('native/settings.gradle.kts');
const module = code('native/build.gradle.kts');
const buildScript = read('native/build.sh');
const guide = read('docs/embedding.md');

/** The one match of a pattern's first group, or a failure naming what is missing. */
function one(text: string, pattern: RegExp, what: string): string {
  const found = [...text.matchAll(new RegExp(pattern.source, `${pattern.flags}g`))];
  expect(
    found.map((match) => match[0]),
    what,
  ).toHaveLength(1);
  return found[0][1];
}

/** A block `name { … }` of a script, braces balanced. */
function block(text: string, name: string): string {
  const literal = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const start = text.search(new RegExp(`(^|\\s)${literal}\\s*\\{`));
  expect(start, `a block ${name}`).toBeGreaterThanOrEqual(0);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`the block ${name} is not closed`);
}

/** A variable assigned at the top level of build.sh, as a path from the repository root. */
const shellPath = (name: string) => one(buildScript, new RegExp(`^${name}=(\\S+)$`, 'm'), name);

describe('the Gradle module', () => {
  test('is the project the guide includes and depends on, and nothing in the guide names another', () => {
    const name = one(settings, /rootProject\.name\s*=\s*"([^"]+)"/, 'rootProject.name');
    expect(name).toBe('dravik-host');
    const named = new Set(
      [...guide.matchAll(/(?:include|project)\("(:[^"]+)"\)/g)].map((match) => match[1]),
    );
    expect([...named]).toEqual([`:${name}`]);
    for (const line of [
      `include(":${name}")`,
      `implementation(project(":${name}"))`,
      `project(":${name}").projectDir`,
    ]) {
      expect(guide.includes(line), line).toBe(true);
    }
  });

  test('applies the Kotlin plugin without a version, pinned where the module builds alone', () => {
    expect(block(module, 'plugins')).toMatch(/^\s*kotlin\("jvm"\)\s*$/m);
    const pinned = one(
      block(settings, 'pluginManagement'),
      /kotlin\("jvm"\)\s+version\s+"([^"]+)"/,
      'the Kotlin plugin version',
    );
    // The same Kotlin that builds and tests the core here.
    expect(pinned).toBe(one(read('native/kotlin-compiler.sh'), /^version=(\S+)$/m, 'version'));
  });

  test('names a JVM toolchain, the JVM target and warnings as errors, as build.sh compiles', () => {
    const kotlin = block(module, 'kotlin');
    expect(one(kotlin, /jvmToolchain\((\d+)\)/, 'jvmToolchain')).toBe('17');
    const target = one(kotlin, /jvmTarget\.set\(JvmTarget\.JVM_(\w+)\)/, 'jvmTarget');
    const shellTarget = one(buildScript, /-jvm-target (\S+)/, '-jvm-target');
    expect(target.replace('_', '.')).toBe(shellTarget);
    // Java's target, which Gradle and the Kotlin plugin compare with Kotlin's.
    expect(one(module, /options\.release\.set\((\d+)\)/, 'options.release')).toBe(
      shellTarget.replace(/^1\./, ''),
    );
    expect(kotlin).toMatch(/allWarningsAsErrors\.set\(true\)/);
    expect(buildScript).toMatch(/-jvm-target \S+ -Werror/);
  });

  test('runs its tests on the JUnit platform, with JUnit at one exact version', () => {
    expect(block(module, 'tasks.test')).toMatch(/useJUnitPlatform\(\)/);
    const deps = block(module, 'dependencies');
    expect(one(deps, /platform\("org\.junit:junit-bom:([^"]+)"\)/, 'the JUnit BOM')).toMatch(
      /^\d+\.\d+\.\d+$/,
    );
    expect(deps).toMatch(/testImplementation\("org\.junit\.jupiter:junit-jupiter"\)/);
    expect(deps).toMatch(/testRuntimeOnly\("org\.junit\.platform:junit-platform-launcher"\)/);
  });

  test('has the folders build.sh compiles, and the vectors as a test resource, not a path', () => {
    // Gradle's conventional folders, which the module does not move.
    expect(module).not.toMatch(/\bmain\s*\{/);
    expect(shellPath('main')).toBe('native/src/main/kotlin');
    expect(shellPath('tests')).toBe('native/src/test/kotlin');
    const testKotlin = block(block(module, 'kotlin'), 'sourceSets.named("test")');
    const sim = one(testKotlin, /kotlin\.srcDir\("([^"]+)"\)/, 'the test source set');
    const test = block(block(module, 'sourceSets'), 'test');
    expect(join('native', sim)).toBe(shellPath('sim'));
    const resources = block(test, 'resources');
    const folder = one(resources, /srcDir\("([^"]+)"\)/, 'the test resources');
    const file = one(resources, /include\("([^"]+)"\)/, 'the one test resource');
    expect(normalize(join('native', folder, file))).toBe(shellPath('vectors'));
    expect(file).toBe('wire-vectors.json');
    for (const path of ['main', 'sim', 'tests', 'vectors'].map(shellPath)) {
      expect(existsSync(join(root, path)), path).toBe(true);
    }
    // The tests read that resource by its name.
    expect(read('native/src/test/kotlin/dravik/host/VectorsFile.kt')).toContain(
      `const val RESOURCE = "${file}"`,
    );
  });
});
