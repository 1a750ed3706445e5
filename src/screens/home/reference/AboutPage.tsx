import { Card } from '../../../ui/Card';
import { aboutDescription, aboutFeaturesHeading, aboutTitle, featureNotes } from '../featureNotes';
import '../../../ui/cards.css';
import './referencePage.css';

const titleId = 'dv-about-title';

/**
 * Page 3: what the app is and what the assistant understands. The knob reads it by
 * blocks: the app's name with its description, then each feature note.
 */
export function AboutPage() {
  return (
    <div className="dv-reference-page">
      <Card className="dv-about-card">
        <section
          className="dv-read-stop"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the knob stops here to read
          tabIndex={0}
          aria-labelledby={titleId}
        >
          <h2 id={titleId} className="dv-about-title">
            {aboutTitle}
          </h2>
          <p className="dv-about-description">{aboutDescription}</p>
        </section>
        <h3 className="dv-about-heading">{aboutFeaturesHeading}</h3>
        <ul className="dv-plain-list dv-about-notes">
          {featureNotes.map((note) => (
            <li
              key={note}
              className="dv-about-note dv-read-stop"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: the knob stops here to read
              tabIndex={0}
            >
              <span className="dv-about-dot" aria-hidden="true" />
              <span className="dv-about-note-text">{note}</span>
            </li>
          ))}
        </ul>
      </Card>
    </div>
  );
}
