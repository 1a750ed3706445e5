// Direction controls a text from outside the app may carry (Unicode's bidirectional
// algorithm): embeddings and overrides end at PDF, isolates at PDI.
const embeddingOpeners = '\u202A\u202B\u202D\u202E';
const pdf = '\u202C';
const isolateOpeners = '\u2066\u2067\u2068';
const pdi = '\u2069';
const anyControl = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * `text` with its direction controls balanced, for showing it inside an isolate (`<bdi>`):
 * every embedding, override and isolate it opens is closed at its end, and a closer with
 * nothing of the text's own to close is dropped. Without that, a stray PDI would close the
 * isolate around the text from inside it and let an override in the text run on over
 * what follows. Marks (LRM, RLM, ALM) are kept: inside an isolate they act on the text alone.
 */
export function balancedBidi(text: string): string {
  if (!anyControl.test(text)) return text;
  // 'e' for an open embedding or override, 'i' for an open isolate, innermost last.
  const open: ('e' | 'i')[] = [];
  let out = '';
  for (const char of text) {
    if (embeddingOpeners.includes(char)) {
      open.push('e');
    } else if (isolateOpeners.includes(char)) {
      open.push('i');
    } else if (char === pdf) {
      // A PDF closes the innermost embedding, never one outside an isolate it is in.
      if (open.at(-1) !== 'e') continue;
      open.pop();
    } else if (char === pdi) {
      // A PDI closes its isolate and every embedding opened inside it.
      const isolate = open.lastIndexOf('i');
      if (isolate < 0) continue;
      open.length = isolate;
    }
    out += char;
  }
  for (let index = open.length - 1; index >= 0; index--) out += open[index] === 'e' ? pdf : pdi;
  return out;
}
