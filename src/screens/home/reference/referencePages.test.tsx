import { render, screen } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { commandCategories } from '../commandCategories';
import { featureNotes } from '../featureNotes';
import { AboutPage } from './AboutPage';
import { CommandsPage } from './CommandsPage';

test('the commands page: every category with its description and bullet lines, ids never shown', () => {
  const { container } = render(<CommandsPage />);
  const sections = [...container.querySelectorAll('section')];
  expect(sections).toHaveLength(commandCategories.length);
  sections.forEach((section, index) => {
    const category = commandCategories[index];
    if (!category) throw new Error(`no category ${index}`);
    expect(section.querySelector('h2')?.textContent).toBe(category.title);
    expect(section.querySelector('p')?.textContent).toBe(category.description);
    // Exactly a bullet, two spaces, then the phrase: no collapsing, no punctuation added.
    expect([...section.querySelectorAll('li')].map((line) => line.textContent)).toEqual(
      category.examples.map((phrase) => `\u2022  ${phrase}`),
    );
  });
  expect(container.querySelectorAll('li')).toHaveLength(132);
  for (const { id } of commandCategories) expect(container.textContent).not.toContain(id);
  expect(screen.queryByRole('button')).toBeNull();
});

test('the about page: title, description, heading and one dot per feature note', () => {
  const { container } = render(<AboutPage />);
  expect(screen.getByRole('heading', { name: 'Dravik Voice' })).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Особенности' })).toBeInTheDocument();
  expect(
    screen.getByText(
      'Голосовой ассистент для автомобилей Orvel (Tamrex). Офлайн-распознавание русской речи: Vosk (Kaldi). Автор сборки: dravik.',
    ),
  ).toBeInTheDocument();
  const notes = [...container.querySelectorAll('li')];
  expect(notes.map((note) => note.textContent)).toEqual([...featureNotes]);
  // The dot is the row's first child, beside the text rather than inside it, so wrapped lines stay under the text.
  for (const note of notes) {
    expect(note.firstElementChild).toHaveClass('dv-about-dot');
    expect(note.children).toHaveLength(2);
  }
  expect(screen.queryByRole('button')).toBeNull();
});
