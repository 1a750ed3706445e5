export const homeTexts = {
  notSaved: 'Не удалось сохранить настройку',
  assistantFirst: 'Сначала включите голосовой помощник',
  autoBinding: 'Авто — приложение по умолчанию',
  cityRefused: (city: string) => `Не удалось найти город «${city}» (нет сети?)`,
} as const;
