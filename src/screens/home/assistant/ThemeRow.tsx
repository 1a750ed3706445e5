import type { TargetedKeyboardEvent } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useUiTheme } from '../../../core/useUiTheme';
import { useSelector } from '../../../ui/useStore';
import type { HomeScreenState } from '../homeScreenState';
import { assistantTexts } from './assistantTexts';
import { Seg } from './Seg';
import { themeOptions } from './themeOptions';
import '../../../ui/cards.css';
import './themeRow.css';

// Left and right move the focus through the segments; up and down, and a step past either end,
// are nudges out of the selector like anywhere else.
const arrowSteps: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * The theme selector. It listens to `uiTheme` itself, so it follows every change of
 * the value, also one made elsewhere (the stored theme arriving at start-up).
 */
export function ThemeRow({ state }: { state: HomeScreenState }) {
  const theme = useUiTheme();
  const pending = useSelector(state, (home) => home._marked.has('theme'));
  const group = useRef<HTMLDivElement>(null);
  const selectedIndex = themeOptions.findIndex((option) => option.value === theme);
  // The tab stop is the selected segment, or the one the focus moved to. A press takes it
  // at once, before the press focuses the segment: a focused element whose tabindex is
  // written makes the browser restyle the page on the spot, in the tap. It goes back to
  // the selected segment when the focus leaves the selector.
  const [current, setCurrent] = useState<number | undefined>(undefined);
  const tabStop = current ?? Math.max(selectedIndex, 0);

  // Moving through the group only moves the focus; Enter or Space chooses (a radio group
  // with manual activation), so a knob or a D-pad passing across it recolours nothing.
  const onKeyDown = (index: number) => (event: TargetedKeyboardEvent<HTMLButtonElement>) => {
    const step = arrowSteps[event.key];
    if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = index + step;
    if (!themeOptions[next]) return;
    event.preventDefault();
    setCurrent(next);
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };

  return (
    <div
      ref={group}
      className="dv-card dv-theme-row"
      role="radiogroup"
      aria-label={assistantTexts.themeGroup}
      aria-busy={pending || undefined}
      onFocusOut={(event) => {
        if (!group.current?.contains(event.relatedTarget as Node | null)) setCurrent(undefined);
      }}
    >
      {themeOptions.map((option, index) => (
        <Seg
          key={option.value}
          label={option.label}
          selected={index === selectedIndex}
          tabStop={index === tabStop}
          onPress={() => setCurrent(index)}
          onTap={() => state._setTheme(option.value)}
          onKeyDown={onKeyDown(index)}
        />
      ))}
    </div>
  );
}
