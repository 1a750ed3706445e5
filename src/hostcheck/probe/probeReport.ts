import type { HostRoute } from '../../bridge/selectTransport';
import type { FrameForm } from '../../bridge/textFrames';
import { failure } from '../findings';
import type { HostCheckReport } from '../report';
import { type FrameLink, injectedLink, socketLink } from './frameLink';
import { probeSteps } from './probeSteps';
import { runProbe } from './runProbe';
import { sizeSteps } from './sizeSteps';

/** The probe's report over the page's way to the host (the injected object or a WebSocket). */
export async function probeReport(
  route: HostRoute,
  options: { timeoutMs: number },
): Promise<HostCheckReport> {
  const report = (probe: HostCheckReport['probe']) => ({
    reads: [],
    writes: null,
    notCalled: [],
    probe,
  });
  if (route.kind === 'none') {
    return report([
      {
        name: 'connect',
        verdict: 'failure',
        findings: [failure(`the probe stopped: ${route.reason}`)],
      },
    ]);
  }
  // The WebSocket transport is always binary; only a web view's object carries text frames.
  const form: FrameForm = route.kind === 'injected' ? route.frames : 'binary';
  const open: () => Promise<FrameLink> =
    route.kind === 'injected' ? async () => injectedLink(route.host) : () => socketLink(route.url);
  const steps = [...probeSteps(form), ...sizeSteps(form)];
  return report(await runProbe(open, steps, form, { timeoutMs: options.timeoutMs }));
}
