import './hostCheck.css';
import { selectTransport } from '../bridge/selectTransport';
import { readPageOptions, writeSearch } from './pageOptions';
import { runHostCheck } from './runHostCheck';
import { describeFrames, describeTransport } from './transportLabel';
import { createView } from './view';

const root = document.getElementById('host-check');
if (root === null) throw new Error('host-check.html has no #host-check element');

const options = readPageOptions(window.location.search);
const transport = selectTransport(window);
const view = createView(root, {
  transport: describeTransport(transport, window.location),
  frames: describeFrames(transport),
  ...options,
  writeHref: writeSearch(window.location.search),
});

async function run(): Promise<void> {
  view.showRunning();
  try {
    view.showReport(await runHostCheck(transport, options), new Date());
  } catch (error) {
    view.showCrash(error);
  }
}

view.onRunAgain(() => void run());
void run();
