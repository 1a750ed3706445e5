import { drivingTexts } from '../../../core/drivingTexts';
import { useRestrictions } from '../../../core/useRestrictions';
import { Card } from '../../../ui/Card';
import { commandCategories } from '../commandCategories';
import '../../../ui/cards.css';
import './referencePage.css';

/** One example line: a bullet, two spaces, the phrase as the assistant understands it. */
export function exampleLine(phrase: string): string {
  return `\u2022  ${phrase}`;
}

/**
 * Page 1: every command category with its description and example phrases. Each category
 * is one stop of the knob, so a nudge or a turn reads on by a category, not by a few lines.
 * While the car's restrictions limit content, only as many example cards as they allow,
 * then a line saying the rest wait.
 */
export function CommandsPage() {
  const { maxItems } = useRestrictions();
  const shown =
    maxItems === undefined || maxItems >= commandCategories.length
      ? commandCategories
      : commandCategories.slice(0, maxItems);
  return (
    <div className="dv-reference-page">
      {shown.map((category) => (
        <section
          key={category.id}
          className="dv-command-category dv-read-stop"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the knob stops here to read
          tabIndex={0}
          aria-labelledby={titleId(category.id)}
        >
          <h2 id={titleId(category.id)} className="dv-command-title">
            {category.title}
          </h2>
          <p className="dv-command-description">{category.description}</p>
          <Card className="dv-command-examples">
            <ul className="dv-plain-list">
              {category.examples.map((phrase) => (
                <li key={phrase} className="dv-command-example">
                  {exampleLine(phrase)}
                </li>
              ))}
            </ul>
          </Card>
        </section>
      ))}
      {shown !== commandCategories && (
        <p className="dv-reference-rest">{drivingTexts.restOnceParked}</p>
      )}
    </div>
  );
}

function titleId(categoryId: string): string {
  return `dv-command-${categoryId}`;
}
