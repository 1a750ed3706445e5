import { act, render, screen } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { HostSystemHolder } from '../../../core/hostSystemSource';
import { withHostSystem } from '../../../testing/withHostSystem';
import { commandCategories } from '../commandCategories';
import { featureNotes } from '../featureNotes';
import { AboutPage } from './AboutPage';
import { CommandsPage } from './CommandsPage';

test('the commands page: every category with its description and bullet lines, ids never shown', () => {
  const { container } = render(withHostSystem(<CommandsPage />));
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
  expect(container.textContent).not.toContain('Остальные — на стоянке');
});

test.for([
  ['a limit under the 17 categories', 32, 5, 5, true],
  ['a limit of all 17', 32, 17, 17, false],
  ['the content limit not among the bits', 8, 5, 17, false],
] as const)('while the car moves, %s', ([, active, limit, cards, line]) => {
  const driving = { required: true, maxStringLength: 120, maxContentDepth: 3 };
  const host = new HostSystemHolder();
  const { container } = render(withHostSystem(<CommandsPage />, host));
  act(() => host.set({ night: null, driving: { ...driving, active, maxContentItems: limit } }));
  expect(container.querySelectorAll('section')).toHaveLength(cards);
  expect(
    container.lastElementChild?.lastElementChild?.textContent === 'Остальные — на стоянке',
  ).toBe(line);
  // Parked again: every category is back.
  act(() =>
    host.set({
      night: null,
      driving: { ...driving, required: false, active, maxContentItems: limit },
    }),
  );
  expect(container.querySelectorAll('section')).toHaveLength(17);
  expect(container.textContent).not.toContain('Остальные — на стоянке');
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
  expect(container.textContent).not.toContain('Остальные — на стоянке');
});
