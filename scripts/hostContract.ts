// What `npm run gen:contract` writes from the bridge's contract (src/bridge/hostMethods.ts),
// the city list (host/cities.ts) and the sample apps (host/apps.ts): the Kotlin core's keys
// and method table, the Kotlin simulator's cities and apps, and the method table of
// docs/host-bridge.md. `contractFiles` is pure, so a test can compare it with the files.
import { sampleApps } from '../host/apps';
import { cityAliases, cityGapCharacters, russianCities } from '../host/cities';
import {
  bridgeChannelName,
  type HostMethodContract,
  type HostPart,
  hostContract,
  hostMethodNames,
  type WireField,
  type WireType,
} from '../src/bridge/hostMethods';
import {
  appSlotKey,
  argKeys,
  cityKeys,
  installedAppKeys,
  permissionKey,
  permStatusKeys,
  prefKeys,
  uiThemeMode,
} from '../src/bridge/wireKeys';

const kotlinHead = (source: string) =>
  `// Written by \`npm run gen:contract\` from ${source}; edit that, not this file.\n`;

/** `micPermanentlyDenied`, `voice_assistant_enabled` → `MIC_PERMANENTLY_DENIED`, `VOICE_ASSISTANT_ENABLED`. */
export function constantName(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .toUpperCase();
}

/** A Kotlin string literal: escapes what Kotlin would read otherwise, and every control character. */
export function kotlinString(text: string): string {
  let out = '"';
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (char === '"' || char === '\\' || char === '$') out += `\\${char}`;
    else if (
      code < 0x20 ||
      (code >= 0x7f && code < 0xa0) ||
      code === 0xfeff ||
      (code >= 0x2000 && code <= 0x206f)
    )
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += char;
  }
  return `${out}"`;
}

/** Every key of the wire under the name the TypeScript tables give it, once each. */
function wireKeyConstants(): [string, string][] {
  const named: [string, string][] = [
    ...Object.entries(argKeys),
    ...Object.entries(cityKeys),
    ...Object.entries(installedAppKeys),
    ...permStatusKeys.map((key) => [key, key] as [string, string]),
    ...Object.entries(prefKeys),
  ];
  const seen = new Map<string, string>();
  for (const [name, key] of named) {
    const constant = constantName(name);
    const before = seen.get(constant);
    if (before !== undefined && before !== key) {
      throw new Error(`two wire keys would be called ${constant}: ${before}, ${key}`);
    }
    seen.set(constant, key);
  }
  return [...seen];
}

function kotlinEnum(doc: string, name: string, values: Record<string, string>): string {
  const entries = Object.entries(values).map(
    ([property, wire]) => `    ${constantName(property)}(${kotlinString(wire)})`,
  );
  return `/** ${doc} */
enum class ${name}(val wire: String) {
${entries.join(',\n')};

    companion object {
        fun fromWire(value: String): ${name}? = values().firstOrNull { it.wire == value }
    }
}
`;
}

function wireKeysKt(): string {
  const methods = hostMethodNames.map(
    (m) => `    const val ${constantName(m)} = ${kotlinString(m)}`,
  );
  const keys = wireKeyConstants().map(([c, key]) => `    const val ${c} = ${kotlinString(key)}`);
  return `${kotlinHead('src/bridge/hostMethods.ts and src/bridge/wireKeys.ts')}package dravik.host

/** The one channel the app calls on; frames for any other are answered "no handler". */
const val BRIDGE_CHANNEL = ${kotlinString(bridgeChannelName)}

/** The ${hostMethodNames.length} methods of the bridge, spelled as the app sends them. */
object Methods {
${methods.join('\n')}
}

/** Keys of the argument maps and of the answers, spelled once. */
object WireKeys {
${keys.join('\n')}
}

${kotlinEnum('The app\'s theme setting, as "setUiTheme" sends it and "getPrefs" returns it.', 'ThemeMode', uiThemeMode)}
${kotlinEnum('The six voice commands that open an app, in the order the app shows them.', 'AppSlot', appSlotKey)}
${kotlinEnum('What "openPermission" opens: a permission\'s request or settings page, or the app\'s details page.', 'PermissionPage', permissionKey)}`;
}

const lanes: Record<HostPart, string> = {
  permissions: 'Lane.UI',
  settings: 'Lane.STORED',
  apps: 'Lane.WORK',
  listening: 'Lane.WORK',
};

/** The Kotlin value of a type, given the enum the values of a `oneOf` come from. */
function kotlinType(field: WireField): string {
  const { type } = field;
  if (type === 'text') return 'ArgType.Text';
  if (type === 'boolean') return 'ArgType.Bool';
  return `ArgType.OneOf(listOf(${type.oneOf.map(kotlinString).join(', ')}))`;
}

function methodContractKt(): string {
  const constantOf = new Map(wireKeyConstants().map(([c, key]) => [key, c]));
  const rows = hostMethodNames.map((name) => {
    const method: HostMethodContract = hostContract[name];
    const args = method.args.map(
      (field) => `Arg(WireKeys.${constantOf.get(field.key)}, ${kotlinType(field)})`,
    );
    const list = args.length === 0 ? 'emptyList()' : `listOf(${args.join(', ')})`;
    return `    ${constantName(name)}(Methods.${constantName(name)}, ${lanes[method.part]}, ${list})`;
  });
  return `${kotlinHead('src/bridge/hostMethods.ts')}package dravik.host

/**
 * The bridge's methods as the contract gives them: the lane each starts on and the arguments
 * it takes, checked in this order before the head unit is called ([methodTable] binds each to
 * its head unit call, and does not compile without every one).
 */
internal enum class Method(val wire: String, val lane: Lane, val args: List<Arg>) {
${rows.join(',\n')};

    companion object {
        fun fromWire(value: String): Method? = values().firstOrNull { it.wire == value }
    }
}
`;
}

function cityDataKt(): string {
  const names = russianCities.map((city) => `        ${kotlinString(city)}`);
  const aliases = Object.entries(cityAliases).map(
    ([alias, city]) => `        ${kotlinString(alias)} to ${kotlinString(city)}`,
  );
  return `${kotlinHead('host/cities.ts')}package dravik.host.sim

/** The simulator's offline city list, what people call some of them, and what separates words. */
internal object CityData {
    val names: List<String> = listOf(
${names.join(',\n')}
    )

    val aliases: Map<String, String> = linkedMapOf(
${aliases.join(',\n')}
    )

    /** The white space trimmed and folded to one space; hyphens fold to one too. */
    const val SPACES = ${kotlinString(cityGapCharacters.spaces)}

    const val HYPHENS = ${kotlinString(cityGapCharacters.hyphens)}
}
`;
}

function sampleAppsKt(): string {
  const apps = sampleApps.map(
    (app) => `        InstalledApp(${kotlinString(app.package)}, ${kotlinString(app.label)})`,
  );
  return `${kotlinHead('host/apps.ts')}package dravik.host.sim

import dravik.host.InstalledApp

/** What a typical head unit has installed: the simulator's sample list. */
object SampleApps {
    val list: List<InstalledApp> = listOf(
${apps.join(',\n')}
    )
}
`;
}

function docType(type: WireType): string {
  if (type === 'text') return 'a string';
  if (type === 'boolean') return 'boolean';
  const quoted = type.oneOf.map((value) => `\`"${value}"\``);
  return `${quoted.slice(0, -1).join(', ')} or ${quoted.at(-1)}`;
}

/** The rows of the method table: name, arguments, result, what the app relies on. */
function methodRows(): string[][] {
  return hostMethodNames.map((name) => {
    const method: HostMethodContract = hostContract[name];
    const args =
      method.args.length === 0
        ? 'none'
        : method.args.map((f) => `\`"${f.key}"\`: ${f.doc ?? docType(f.type)}`).join('; ');
    const result =
      method.answer === 'ignored' ? 'ignored' : 'map' in method.answer ? 'map' : 'list';
    return [`\`${name}\``, args, result, method.relies];
  });
}

export function markdownTable(head: string[], rows: string[][]): string {
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c.padEnd(width[i] ?? 0)).join(' | ')} |`;
  return [line(head), line(width.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

export const methodTableStart = '<!-- The table below is written by `npm run gen:contract`. -->';
export const methodTableEnd = '<!-- The table above is written by `npm run gen:contract`. -->';

/** The host bridge page with its method table written from the contract. */
export function withMethodTable(page: string): string {
  const start = page.indexOf(methodTableStart);
  const end = page.indexOf(methodTableEnd);
  if (start < 0 || end < start) throw new Error('docs/host-bridge.md has no method table markers');
  const table = markdownTable(
    ['method', 'arguments', 'result', 'what the app relies on'],
    methodRows(),
  );
  return `${page.slice(0, start + methodTableStart.length)}\n\n${table}\n\n${page.slice(end)}`;
}

/** The generated Kotlin files, by path from the repository's root. */
export function contractFiles(): Record<string, string> {
  return {
    'native/src/main/kotlin/dravik/host/WireKeys.kt': wireKeysKt(),
    'native/src/main/kotlin/dravik/host/MethodContract.kt': methodContractKt(),
    'native/src/sim/kotlin/dravik/host/sim/CityData.kt': cityDataKt(),
    'native/src/sim/kotlin/dravik/host/sim/SampleApps.kt': sampleAppsKt(),
  };
}

export const hostBridgePage = 'docs/host-bridge.md';
