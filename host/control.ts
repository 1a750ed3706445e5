import type { IncomingMessage, ServerResponse } from 'node:http';
import { permStatusKeys } from '../src/bridge/wireKeys';
import { parseAppList } from './apps';
import type { CallRecord } from './endpoint';
import { type FaultTable, faultKinds, parseFault } from './faults';
import { isPermissionPolicy, type PermissionState, permissionPolicies } from './permissions';
import { describeValue } from './plainValue';
import { bodyObject, RequestError, readJsonBody } from './requestBody';
import { type HostService, HostStorageError } from './service';
import { settingsToJson } from './settingsFile';
import type { StorageSnapshot } from './storageStatus';
import type { SimulatedDriving, SystemStates } from './systemStates';
import type { WebViewMode } from './webview';

/** What the control API works on. */
export interface ControlTarget {
  service: HostService;
  faults: FaultTable;
  calls(): readonly CallRecord[];
  connectionCount(): number;
  dropConnections(): number;
  /** Where the settings are stored, and the last failure to store them. */
  storage(): StorageSnapshot;
  /** The simulated system's states (night, driving), which only the simulated web view passes to the page. */
  states: SystemStates;
  webview: WebViewMode | undefined;
  /** Throws `HostStorageError`, changing nothing, when the factory settings cannot be stored. */
  reset(): void;
  /** Notes a POST under `/control/`: its endpoint, its body (undefined when unread) and how it ended. */
  logAction(action: string, body: unknown, outcome: string): void;
}

/** The host's whole state as the control page shows it. */
export function controlState(target: ControlTarget): Record<string, unknown> {
  const { service } = target;
  const { version: _version, ...settings } = settingsToJson(service.settings);
  return {
    permissions: service.permissions,
    systemPages: service.openRequests,
    policy: service.policy,
    policies: permissionPolicies,
    listening: service.listening,
    settings,
    faults: target.faults.toRecord(),
    faultKinds,
    methods: service.methodNames,
    appCount: service.apps.length,
    connections: target.connectionCount(),
    storage: target.storage(),
    night: target.states.night,
    driving: target.states.driving,
    webview: target.webview ?? null,
  };
}

/** Changes the host; answers nothing for "the new state", or an answer of its own. */
type Action = (target: ControlTarget, body: unknown) => Record<string, unknown> | undefined;

const permissionFields = permStatusKeys;
const drivingNumbers = ['active', 'maxStringLength', 'maxContentItems', 'maxContentDepth'] as const;
const drivingFields = ['moving', ...drivingNumbers] as const;
/** The largest a Java `int` holds, as the platform's values are. */
const maxInt = 0x7fffffff;

const actions: Readonly<Record<string, Action>> = {
  permissions(target, body) {
    const fields = bodyObject(body, permissionFields);
    const change: Partial<PermissionState> = {};
    for (const key of permissionFields) {
      const value = fields[key];
      if (value === undefined) continue;
      if (typeof value !== 'boolean') throw new RequestError(400, `"${key}" must be a boolean`);
      change[key] = value;
    }
    target.service.setPermissions(change);
  },
  policy(target, body) {
    const { policy } = bodyObject(body, ['policy']);
    if (!isPermissionPolicy(policy)) {
      throw new RequestError(400, `"policy" must be one of ${permissionPolicies.join(', ')}`);
    }
    target.service.setPolicy(policy);
  },
  faults(target, body) {
    const { method, fault } = bodyObject(body, ['method', 'fault']);
    if (typeof method !== 'string' || !target.service.handles(method)) {
      throw new RequestError(400, '"method" must name one of the host methods');
    }
    if (fault !== null && typeof fault !== 'string') {
      throw new RequestError(
        400,
        '"fault" must be a fault such as "error" or "delay:500", or null',
      );
    }
    try {
      target.faults.set(method, fault === null ? null : parseFault(fault));
    } catch (error) {
      throw new RequestError(400, (error as Error).message);
    }
  },
  listening(target, body) {
    const { listening } = bodyObject(body, ['listening']);
    if (typeof listening !== 'boolean')
      throw new RequestError(400, '"listening" must be a boolean');
    target.service.setListening(listening);
  },
  night(target, body) {
    const { night } = bodyObject(body, ['night']);
    if (typeof night !== 'boolean') throw new RequestError(400, '"night" must be a boolean');
    target.states.setNight(night);
    return controlState(target);
  },
  driving(target, body) {
    const fields = bodyObject(body, drivingFields);
    const change: { -readonly [K in keyof SimulatedDriving]?: SimulatedDriving[K] } = {};
    if (fields.moving !== undefined) {
      if (typeof fields.moving !== 'boolean')
        throw new RequestError(400, '"moving" must be a boolean');
      change.moving = fields.moving;
    }
    for (const key of drivingNumbers) {
      const value = fields[key];
      if (value === undefined) continue;
      const least = key === 'active' ? 0 : 1;
      if (
        typeof value !== 'number' ||
        !Number.isInteger(value) ||
        value < least ||
        value > maxInt
      ) {
        throw new RequestError(400, `"${key}" must be a whole number from ${least} to ${maxInt}`);
      }
      change[key] = value;
    }
    target.states.setDriving(change);
    return controlState(target);
  },
  apps(target, body) {
    const { apps } = bodyObject(body, ['apps']);
    try {
      target.service.setApps(parseAppList(apps));
    } catch (error) {
      throw new RequestError(400, (error as Error).message);
    }
  },
  reset(target, body) {
    bodyObject(body, []);
    try {
      target.reset();
    } catch (error) {
      if (error instanceof HostStorageError) throw new RequestError(500, error.message);
      throw error;
    }
  },
  back(target, body) {
    bodyObject(body, []);
    target.service.closeRequests();
  },
  drop(target, body) {
    bodyObject(body, []);
    return { dropped: target.dropConnections() };
  },
};

const reads: Readonly<Record<string, (target: ControlTarget) => unknown>> = {
  state: controlState,
  calls: (target) => ({ calls: target.calls() }),
};

/**
 * Answers `GET /control/<read>` and `POST /control/<action>`; the caller has checked the
 * origin. Every POST is logged with how it ended, refused ones too; reads are not.
 */
export async function handleControlApi(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  target: ControlTarget,
): Promise<void> {
  let body: unknown;
  let outcome = '';
  try {
    const read = Object.hasOwn(reads, name) ? reads[name] : undefined;
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (read !== undefined) {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new RequestError(405, 'use GET');
      sendJson(res, 200, read(target));
      return;
    }
    if (action === undefined) throw new RequestError(404, `no control endpoint "${name}"`);
    if (req.method !== 'POST') throw new RequestError(405, 'use POST');
    const type = req.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') {
      throw new RequestError(415, 'send the body as Content-Type: application/json');
    }
    body = await readJsonBody(req);
    const answer = action(target, body);
    sendJson(res, 200, answer ?? controlState(target));
    outcome = answer === undefined ? 'ok' : `ok ${describeValue(answer)}`;
  } catch (error) {
    const status = error instanceof RequestError ? error.status : 500;
    const message = error instanceof RequestError ? error.message : String(error);
    sendJson(res, status, { error: message });
    outcome = `${status}: ${message}`;
  }
  if (req.method === 'POST') target.logAction(name, body, outcome);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item === 'bigint') return item.toString();
    if (item instanceof Uint8Array) return [...item];
    return item;
  });
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}
