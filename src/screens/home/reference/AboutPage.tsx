import { Card } from '../../../ui/Card';
import { aboutDescription, aboutFeaturesHeading, aboutTitle, featureNotes } from '../featureNotes';
import '../../../ui/cards.css';
import './referencePage.css';

/** Page 3: what the app is and what the assistant understands. */
export function AboutPage() {
  return (
    <div className="dv-reference-page">
      <Card className="dv-about-card">
        <h2 className="dv-about-title">{aboutTitle}</h2>
        <p className="dv-about-description">{aboutDescription}</p>
        <h3 className="dv-about-heading">{aboutFeaturesHeading}</h3>
        <ul className="dv-plain-list dv-about-notes">
          {featureNotes.map((note) => (
            <li key={note} className="dv-about-note">
              <span className="dv-about-dot" aria-hidden="true" />
              <span className="dv-about-note-text">{note}</span>
            </li>
          ))}
        </ul>
      </Card>
    </div>
  );
}
