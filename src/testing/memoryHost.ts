import type { InstalledApp } from '../../host/apps';
import { type CallRecord, createEndpoint, type Endpoint } from '../../host/endpoint';
import { type Fault, FaultTable, parseFault } from '../../host/faults';
import type { PermissionPolicy, PermissionState } from '../../host/permissions';
import { toPlain } from '../../host/plainValue';
import { HostService } from '../../host/service';
import type { AppMap, HostSettings } from '../../host/settings';
import { decodeMethodCall, encodeSuccessEnvelope } from '../bridge/codec';
import { HostBridge } from '../bridge/hostBridge';
import { bridgeChannelName, type HostMethodName } from '../bridge/hostMethods';
import { MemoryTransport } from '../bridge/memoryTransport';
import type { Transport } from '../bridge/transport';
import { prefKeys, type UiThemeMode } from '../bridge/wireKeys';

export interface MemoryHostInit {
  permissions?: Partial<PermissionState>;
  /** Stored preferences under the keys "getPrefs" answers with. */
  prefs?: {
    [prefKeys.assistantEnabled]?: boolean;
    [prefKeys.wakePhraseEnabled]?: boolean;
    [prefKeys.uiTheme]?: UiThemeMode;
  };
  appMap?: Partial<AppMap>;
  /** Kept as given, without looking it up. */
  city?: string;
  apps?: readonly InstalledApp[];
  /** Default 'manual': permissions change only when a test says so. */
  policy?: PermissionPolicy;
  faults?: Partial<Record<HostMethodName | string, Fault | string>>;
}

export interface MemoryHostCall {
  method: string;
  /** Arguments as sent, with maps as plain objects. */
  args: unknown;
}

export interface MemoryHost {
  transport: Transport;
  bridge: HostBridge;
  service: HostService;
  /** Every call the host received, in order, faulted ones included. */
  calls(): MemoryHostCall[];
  methods(): string[];
  clearCalls(): void;
  /** Makes `method` misbehave exactly as the simulator would on the wire. */
  fail(method: HostMethodName | string, fault: Fault | string): void;
  /** Heals one method, or all of them. */
  heal(method?: HostMethodName | string): void;
  /**
   * Answers `method` with exactly this value (plain objects go as maps), in place of
   * the service: for answers of shapes a well-behaved host would never give.
   */
  respond(method: HostMethodName, value: unknown): void;
}

/**
 * The host for unit and component tests: the simulator's own service, faults and
 * endpoint behind an in-process transport, so every answer is the one the real
 * simulator would give, byte for byte.
 */
export function createMemoryHost(init: MemoryHostInit = {}): MemoryHost {
  const service = new HostService({
    settings: settingsOf(init),
    permissions: init.permissions ?? {},
    policy: init.policy ?? 'manual',
    ...(init.apps ? { apps: init.apps } : {}),
  });
  const faults = new FaultTable();
  for (const [method, fault] of Object.entries(init.faults ?? {})) {
    if (fault !== undefined) faults.set(method, asFault(fault));
  }
  const received: CallRecord[] = [];
  // Tests compare the arguments exactly, however long: no field is cut here.
  const endpoint = createEndpoint(
    service,
    faults,
    undefined,
    (call) => received.push(call),
    Number.MAX_SAFE_INTEGER,
  );
  const canned = new Map<string, unknown>();
  const answer: Endpoint = async (channel, message) => {
    if (canned.size > 0 && channel === bridgeChannelName) {
      const { method, args } = decodeMethodCall(message);
      if (canned.has(method)) {
        received.push({
          at: Date.now(),
          source: 'app',
          method,
          args: toPlain(args),
          outcome: 'canned',
        });
        return encodeSuccessEnvelope(canned.get(method));
      }
    }
    return endpoint(channel, message);
  };
  const transport = new MemoryTransport(answer);
  return {
    transport,
    bridge: new HostBridge(transport),
    service,
    calls: () => received.map(({ method, args }) => ({ method, args })),
    methods: () => received.map(({ method }) => method),
    clearCalls: () => {
      received.length = 0;
    },
    fail: (method, fault) => faults.set(method, asFault(fault)),
    heal: (method) => (method === undefined ? faults.clear() : faults.set(method, null)),
    respond: (method, value) => {
      canned.set(method, value);
    },
  };
}

function asFault(fault: Fault | string): Fault {
  return typeof fault === 'string' ? parseFault(fault) : fault;
}

function settingsOf(init: MemoryHostInit): Partial<HostSettings> {
  const settings: Partial<HostSettings> = {};
  const prefs = init.prefs ?? {};
  const assistant = prefs[prefKeys.assistantEnabled];
  if (assistant !== undefined) settings.assistantEnabled = assistant;
  const wake = prefs[prefKeys.wakePhraseEnabled];
  if (wake !== undefined) settings.wakePhraseEnabled = wake;
  const theme = prefs[prefKeys.uiTheme];
  if (theme !== undefined) settings.uiTheme = theme;
  if (init.appMap !== undefined) settings.appMap = init.appMap as AppMap;
  if (init.city !== undefined) settings.weatherCity = init.city;
  return settings;
}
