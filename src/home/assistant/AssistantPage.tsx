import { Card } from '../../ui/Card';
import { RippleButton } from '../../ui/RippleButton';
import type { HomeScreenState } from '../homeScreenState';
import { assistantTexts, listenHint } from './assistantTexts';
import { SettingRow } from './SettingRow';
import { ThemeRow } from './ThemeRow';
import './assistantPage.css';

/** Page 0: the listening card, the two switches and the theme selector. */
export function AssistantPage({ state }: { state: HomeScreenState }) {
  const on = state._assistantEnabled;
  return (
    <div className="dv-assistant-page">
      <Card className="dv-listen-card">
        <p className="dv-listen-hint">{listenHint(on, state.wakePhraseShown)}</p>
        <RippleButton
          className="dv-listen-button"
          disabled={!on}
          onClick={() => void state._listen()}
        >
          {assistantTexts.listen}
        </RippleButton>
      </Card>
      <SettingRow
        title={assistantTexts.assistantTitle}
        subtitle={assistantTexts.assistantSubtitle}
        value={on}
        onTap={() => void state._toggleAssistant()}
      />
      <SettingRow
        title={assistantTexts.wakeTitle}
        subtitle={assistantTexts.wakeSubtitle}
        value={state.wakePhraseShown}
        onTap={() => void state._toggleWake()}
      />
      <ThemeRow state={state} />
    </div>
  );
}
