import './hostCheck.css';
import { hostRoute, transportFor } from '../bridge/selectTransport';
import type { Transport } from '../bridge/transport';
import { readPageOptions, writeSearch } from './pageOptions';
import { probeReport } from './probe/probeReport';
import { runHostCheck } from './runHostCheck';
import { describeSystemStates, systemStatesSeen } from './systemStatesSeen';
import { describeFrames, describeRoute, routeNotice } from './transportLabel';
import { createView } from './view';

const root = document.getElementById('host-check');
if (root === null) throw new Error('host-check.html has no #host-check element');

const options = readPageOptions(window.location.search);
const route = hostRoute(window);
const view = createView(root, {
  transport: describeRoute(route),
  frames: describeFrames(route),
  notice: routeNotice(route),
  ...options,
  writeHref: writeSearch(window.location.search),
  systemStates: () => describeSystemStates(systemStatesSeen(window.location.search, window)),
});
let transport: Transport | null = null;

async function run(): Promise<void> {
  view.showRunning();
  try {
    if (options.probe) {
      view.showReport(await probeReport(route, options), new Date());
    } else {
      transport ??= transportFor(route);
      view.showReport(await runHostCheck(transport, options), new Date());
    }
  } catch (error) {
    view.showCrash(error);
  }
}

view.onRunAgain(() => void run());
void run();
