/** The bottom bar's status line for the assistant switch and the wake phrase as shown. */
export function statusLine(assistantEnabled: boolean, wakePhraseShown: boolean): string {
  if (!assistantEnabled) return 'Ассистент выключен';
  return wakePhraseShown
    ? 'Ассистент активен — ждёт «Слушай Орвел»'
    : 'Ассистент активен — слушает кнопку на руле';
}

export const bottomBarLabel = 'Dravik · голосовой помощник';
