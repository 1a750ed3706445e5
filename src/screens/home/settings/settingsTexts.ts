export const settingsTexts = {
  cityTitle: 'Город для погоды',
  citySubtitlePrefix: 'Команда «какая погода» отвечает для города: ',
  cityDefault: 'Москва (по умолчанию)',
  explanation:
    'Скажите «включи навигатор» или «включи музыку» — ассистент запустит приложение, привязанное к команде. Нажмите на строку, чтобы выбрать своё приложение. «Авто» — встроенный выбор ассистента.',
  cityHint: 'Например: Москва',
  cityFieldName: 'Город',
  cancel: 'Отмена',
  save: 'Сохранить',
  chooserHeaderPrefix: 'Что открывать: ',
  autoTitle: 'Авто — приложение по умолчанию',
  autoSubtitle: 'Встроенный выбор ассистента',
} as const;

/** The city row's subtitle: the city set, or the one the host falls back to. */
export function citySubtitle(city: string): string {
  return settingsTexts.citySubtitlePrefix + (city === '' ? settingsTexts.cityDefault : city);
}
