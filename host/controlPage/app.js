// The control page of the host simulator: shows the host's state and changes it through
// the JSON API beside it. Refreshes on every change the server reports.

const $ = (id) => document.getElementById(id);
let state = null;

async function api(path, body) {
  const init =
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  const response = await fetch(`/control/${path}`, init);
  const answer = await response.json();
  if (!response.ok) throw new Error(answer.error ?? `HTTP ${response.status}`);
  return answer;
}

function showError(error) {
  const box = $('error');
  box.hidden = error === null;
  box.textContent = error === null ? '' : `Error: ${error.message}`;
}

/**
 * Bumped by every refresh and every action: a state read before the latest of them is not
 * drawn, so an answer still on its way cannot undo what was just clicked.
 */
let generation = 0;

async function act(path, body) {
  generation += 1;
  try {
    showError(null);
    await api(path, body);
    await refresh();
  } catch (error) {
    showError(error);
  }
}

/** `good` tells whether the flag being set is the healthy state, shown in green. */
function flag(id, on, onText, offText, good = on) {
  const output = $(id);
  output.textContent = on ? onText : offText;
  output.className = good ? 'on' : 'off';
}

function renderPermissions(permissions) {
  flag('perm-mic', permissions.mic, 'granted', 'denied');
  flag('perm-overlay', permissions.overlay, 'granted', 'denied');
  flag(
    'perm-forever',
    permissions.micPermanentlyDenied,
    'yes',
    'no',
    !permissions.micPermanentlyDenied,
  );
  $('toggle-mic').textContent = permissions.mic ? 'Revoke microphone' : 'Grant microphone';
  $('toggle-overlay').textContent = permissions.overlay ? 'Revoke overlay' : 'Grant overlay';
  $('toggle-forever').textContent = permissions.micPermanentlyDenied
    ? 'Clear permanent denial'
    : 'Deny microphone forever';
}

const systemPageNames = {
  mic: 'microphone dialog',
  overlay: 'overlay settings',
  app_details: "app's details",
};

function renderSystemPages(pages) {
  const names = pages.map((page) => systemPageNames[page] ?? page);
  flag('system-page', pages.length > 0, names.join(', '), 'none', pages.length === 0);
  $('back').disabled = pages.length === 0;
}

function renderPolicies(policies, current) {
  const group = $('policies');
  if (group.childElementCount !== policies.length) {
    group.replaceChildren(
      ...policies.map((policy) => {
        const label = document.createElement('label');
        const input = document.createElement('input');
        input.type = 'radio';
        input.name = 'policy';
        input.value = policy;
        input.addEventListener('change', () => act('policy', { policy }));
        label.append(input, ` ${policy}`);
        return label;
      }),
    );
  }
  for (const input of group.querySelectorAll('input')) input.checked = input.value === current;
}

function renderSettings(settings) {
  const rows = [
    ['Assistant', settings.voice_assistant_enabled ? 'on' : 'off'],
    ['Wake phrase', settings.voice_wake_phrase_enabled ? 'on' : 'off'],
    ['Theme', settings.ui_theme],
    ['Weather city', settings.weather_city || '(not set)'],
    ...Object.entries(settings.app_map).map(([slot, pkg]) => [`App: ${slot}`, pkg || 'auto']),
    ['Installed apps', String(state.appCount)],
    ['Settings file', state.storage.file],
  ];
  $('settings').replaceChildren(
    ...rows.flatMap(([name, value]) => {
      const dt = document.createElement('dt');
      dt.textContent = name;
      const dd = document.createElement('dd');
      dd.textContent = value;
      return [dt, dd];
    }),
  );
}

function renderStorage(storage) {
  const box = $('storage-failure');
  const { failure } = storage;
  box.hidden = failure === null;
  box.textContent =
    failure === null
      ? ''
      : `Could not save the settings (${new Date(failure.at).toLocaleTimeString()}): ` +
        `${failure.message}. Writes are answered with the error save_failed and the settings ` +
        'above are the ones still stored.';
}

function faultRow(method, kinds) {
  const row = document.createElement('tr');
  row.dataset.method = method;
  const name = document.createElement('th');
  name.scope = 'row';
  name.textContent = method;
  const select = document.createElement('select');
  select.setAttribute('aria-label', `Fault for ${method}`);
  for (const kind of ['none', ...kinds]) select.add(new Option(kind, kind));
  const delay = document.createElement('input');
  delay.type = 'number';
  delay.min = '0';
  delay.step = '100';
  delay.value = '2000';
  delay.setAttribute('aria-label', `Delay for ${method}, ms`);
  const apply = () => {
    const kind = select.value;
    const fault = kind === 'none' ? null : kind === 'delay' ? `delay:${delay.value || 0}` : kind;
    act('faults', { method, fault });
  };
  select.addEventListener('change', apply);
  delay.addEventListener('change', () => select.value === 'delay' && apply());
  const cells = [select, delay].map((control) => {
    const cell = document.createElement('td');
    cell.append(control);
    return cell;
  });
  row.append(name, ...cells);
  return row;
}

function renderFaults(methods, kinds, faults) {
  const body = $('faults');
  if (body.childElementCount !== methods.length) {
    body.replaceChildren(...methods.map((method) => faultRow(method, kinds)));
  }
  for (const row of body.rows) {
    const fault = faults[row.dataset.method] ?? 'none';
    const [kind, ms] = fault.split(':');
    const [select, delay] = row.querySelectorAll('select, input');
    if (document.activeElement !== select) select.value = kind;
    if (ms !== undefined && document.activeElement !== delay) delay.value = ms;
  }
}

/** Local time as HH:MM:SS.mmm, as the terminal prints it. */
function clockTime(at) {
  const date = new Date(at);
  const two = (n) => String(n).padStart(2, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

/** Oldest first, as `GET /control/calls` and the terminal give them; kept at the newest. */
function renderCalls(calls) {
  const list = $('calls');
  const atEnd = list.scrollHeight - list.scrollTop - list.clientHeight < 24;
  const items = calls.slice(-100).map((call) => {
    const item = document.createElement('li');
    item.className = call.source;
    const who = call.source === 'app' ? '' : `${call.source} `;
    const args = call.args === null ? '' : ` ${JSON.stringify(call.args)}`;
    item.textContent = `${clockTime(call.at)} ${who}${call.method}${args} → ${call.outcome}`;
    return item;
  });
  list.replaceChildren(...items);
  if (atEnd) list.scrollTop = list.scrollHeight;
}

/** The driving parameters' inputs: the body's key, the input's id. */
const drivingInputs = [
  ['active', 'driving-active'],
  ['maxStringLength', 'driving-strings'],
  ['maxContentItems', 'driving-items'],
  ['maxContentDepth', 'driving-depth'],
];

/** Driving inputs the user has typed into since the last Apply: a state read leaves them be. */
const editedDriving = new Set();
for (const [, id] of drivingInputs) $(id).addEventListener('input', () => editedDriving.add(id));

function renderDriving(driving, webview) {
  $('driving').textContent = driving.moving ? `moving, restrictions ${driving.active}` : 'parked';
  $('toggle-driving').textContent = driving.moving ? 'Park' : 'Start moving';
  for (const [key, id] of drivingInputs) {
    // Not while the user is typing into it, nor over what they typed and have not applied.
    if (document.activeElement !== $(id) && !editedDriving.has(id)) {
      $(id).value = String(driving[key]);
    }
  }
  $('driving-hint').textContent =
    webview === null
      ? 'passed to the app by the simulated web view only (--webview)'
      : '8 no keyboard · 32 content limit · 4 string limit · 64 no setup (108: all four); passed to the app in its start URL and pushed to it when it changes';
}

async function refresh() {
  generation += 1;
  const asked = generation;
  const [next, log] = await Promise.all([api('state'), api('calls')]);
  if (asked !== generation) return;
  state = next;
  const count = state.connections;
  $('connections').textContent = `${count} app connection${count === 1 ? '' : 's'}`;
  renderPermissions(state.permissions);
  renderSystemPages(state.systemPages);
  renderPolicies(state.policies, state.policy);
  flag('listening', state.listening, 'yes', 'no');
  $('toggle-listening').textContent = state.listening ? 'Stop listening' : 'Start listening';
  $('night').textContent = state.night ? 'night' : 'day';
  $('toggle-night').textContent = state.night ? 'Switch to day' : 'Switch to night';
  $('night-hint').textContent =
    state.webview === null
      ? 'passed to the app by the simulated web view only (--webview)'
      : 'passed to the app in its start URL and pushed to it when it changes';
  renderDriving(state.driving, state.webview);
  renderSettings(state.settings);
  renderStorage(state.storage);
  renderFaults(state.methods, state.faultKinds, state.faults);
  renderCalls(log.calls);
}

$('toggle-mic').addEventListener('click', () =>
  act(
    'permissions',
    state.permissions.mic ? { mic: false } : { mic: true, micPermanentlyDenied: false },
  ),
);
$('toggle-overlay').addEventListener('click', () =>
  act('permissions', { overlay: !state.permissions.overlay }),
);
$('toggle-forever').addEventListener('click', () =>
  act(
    'permissions',
    state.permissions.micPermanentlyDenied
      ? { micPermanentlyDenied: false }
      : { mic: false, micPermanentlyDenied: true },
  ),
);
$('toggle-listening').addEventListener('click', () =>
  act('listening', { listening: !state.listening }),
);
$('toggle-night').addEventListener('click', () => act('night', { night: !state.night }));
$('toggle-driving').addEventListener('click', () =>
  act('driving', { moving: !state.driving.moving }),
);
$('apply-driving').addEventListener('click', () => {
  const change = {};
  for (const [key, id] of drivingInputs) {
    const value = $(id).value.trim();
    if (value !== '') change[key] = Number(value);
  }
  editedDriving.clear();
  act('driving', change);
});
$('back').addEventListener('click', () => act('back', {}));
$('reset').addEventListener('click', () => act('reset', {}));
$('drop').addEventListener('click', () => act('drop', {}));

// A change made before the stream was open (an app that connected while this page loaded)
// sent no event to it: the page reads the state again each time the stream opens.
const events = new EventSource('/control/events');
events.addEventListener('message', () => refresh().catch(showError));
events.addEventListener('open', () => refresh().catch(showError));
refresh().catch(showError);
