// @vitest-environment node
import { expect, test } from 'vitest';
import { balancedBidi } from './balancedBidi';

// Written out by name, so a case reads as what it holds.
const [LRE, RLE, PDF, LRO, RLO] = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E'];
const [LRI, RLI, FSI, PDI] = ['\u2066', '\u2067', '\u2068', '\u2069'];
const [LRM, RLM, ALM] = ['\u200E', '\u200F', '\u061C'];

test.for([
  { name: 'plain Cyrillic, as it is', text: 'Нижний Новгород', shown: 'Нижний Новгород' },
  { name: 'Arabic without controls, as it is', text: 'مدينة القاهرة', shown: 'مدينة القاهرة' },
  {
    name: 'an override left open is closed at the end',
    text: `${RLO}Навигатор`,
    shown: `${RLO}Навигатор${PDF}`,
  },
  {
    name: 'every embedding left open, innermost first',
    text: `${LRE}а${RLE}б`,
    shown: `${LRE}а${RLE}б${PDF}${PDF}`,
  },
  { name: 'a balanced override is left alone', text: `а${LRO}б${PDF}в`, shown: `а${LRO}б${PDF}в` },
  { name: 'an isolate left open is closed', text: `${FSI}ru.app`, shown: `${FSI}ru.app${PDI}` },
  {
    name: 'a stray PDI is dropped, so it cannot close the isolate around the text',
    text: `${PDI}${RLO}app`,
    shown: `${RLO}app${PDF}`,
  },
  { name: 'a stray PDF is dropped', text: `${PDF}Казань`, shown: 'Казань' },
  {
    name: 'a PDF does not reach out of an isolate',
    text: `${RLE}а${RLI}б${PDF}в`,
    shown: `${RLE}а${RLI}бв${PDI}${PDF}`,
  },
  {
    name: 'a PDI closes the embeddings inside its isolate',
    text: `${LRI}а${RLO}б${PDI}в`,
    shown: `${LRI}а${RLO}б${PDI}в`,
  },
  {
    name: 'isolates and embeddings mixed, all closed in order',
    text: `${RLI}а${LRE}б${FSI}`,
    shown: `${RLI}а${LRE}б${FSI}${PDI}${PDF}${PDI}`,
  },
  { name: 'marks are kept', text: `${RLM}а${LRM}б${ALM}`, shown: `${RLM}а${LRM}б${ALM}` },
  { name: 'nothing at all', text: '', shown: '' },
])('$name', ({ text, shown }) => {
  expect(balancedBidi(text)).toBe(shown);
});
