import { Card } from '../../../ui/Card';
import { RippleButton } from '../../../ui/RippleButton';
import { useSelector } from '../../../ui/useStore';
import type { HomeScreenState } from '../homeScreenState';
import { assistantTexts, listenHint } from './assistantTexts';
import { SettingRow } from './SettingRow';
import { ThemeRow } from './ThemeRow';
import './assistantPage.css';

type ViewProps = { readonly state: HomeScreenState };

/** Page 0: the listening card, the two switches and the theme selector, each drawing its own fields. */
export function AssistantPage({ state }: ViewProps) {
  return (
    <div className="dv-assistant-page">
      <ListenCard state={state} />
      <AssistantRow state={state} />
      <WakePhraseRow state={state} />
      <ThemeRow state={state} />
    </div>
  );
}

function ListenCard({ state }: ViewProps) {
  const on = useSelector(state, (home) => home._assistantEnabled);
  const wakeShown = useSelector(state, (home) => home.wakePhraseShown);
  return (
    <Card className="dv-listen-card">
      <p className="dv-listen-hint">{listenHint(on, wakeShown)}</p>
      <RippleButton
        className="dv-listen-button dv-hit"
        disabled={!on}
        onClick={() => void state._listen()}
      >
        {assistantTexts.listen}
      </RippleButton>
    </Card>
  );
}

function AssistantRow({ state }: ViewProps) {
  return (
    <SettingRow
      title={assistantTexts.assistantTitle}
      subtitle={assistantTexts.assistantSubtitle}
      value={useSelector(state, (home) => home._assistantEnabled)}
      pending={useSelector(state, (home) => home._marked.has('assistant'))}
      onTap={() => void state._toggleAssistant()}
    />
  );
}

function WakePhraseRow({ state }: ViewProps) {
  return (
    <SettingRow
      title={assistantTexts.wakeTitle}
      subtitle={assistantTexts.wakeSubtitle}
      value={useSelector(state, (home) => home.wakePhraseShown)}
      pending={useSelector(state, (home) => home._marked.has('wake'))}
      onTap={() => void state._toggleWake()}
    />
  );
}
