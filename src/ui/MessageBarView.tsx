import { useEffect } from 'preact/hooks';
import { IsolatedText } from './IsolatedText';
import type { MessageBar } from './messageBar';
import { useStore } from './useStore';
import './messageBar.css';

export const messageDurationMs = 4000;

/** The floating message bar: rounded, on the text colour, no action, gone by itself. */
export function MessageBarView({ bar }: { bar: MessageBar }) {
  const message = useStore(bar.subscribe, bar.snapshot);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => bar.dismiss(message.id), messageDurationMs);
    return () => clearTimeout(timer);
  }, [bar, message]);
  return (
    <div className="dv-message-anchor" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="dv-message">
          {message.parts.map((part) =>
            typeof part === 'string' ? part : <IsolatedText text={part.outside} />,
          )}
        </div>
      )}
    </div>
  );
}
