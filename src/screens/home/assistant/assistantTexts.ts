export const assistantTexts = {
  listen: 'Слушать',
  assistantTitle: 'Включить помощник',
  assistantSubtitle: 'Офлайн-команды на русском: климат, окна, сиденья, приложения',
  wakeTitle: 'Активация «Слушай Орвел»',
  wakeSubtitle: 'Фоновая фраза для запуска прослушивания команд без кнопки',
  themeGroup: 'Тема',
} as const;

/** The listening card's hint for the assistant switch and the wake phrase as shown. */
export function listenHint(assistantEnabled: boolean, wakePhraseShown: boolean): string {
  if (!assistantEnabled) return 'Сначала включите голосовой помощник';
  return wakePhraseShown
    ? 'Скажите «Слушай Орвел», нажмите «Слушать» или кнопку на руле'
    : 'Кнопка на руле тоже запускает прослушивание. Модель речи уже в приложении.';
}
