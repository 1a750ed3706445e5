import type { MessagePart } from '../../ui/messageBar';

export const homeTexts = {
  notSaved: 'Не удалось сохранить настройку',
  assistantFirst: 'Сначала включите голосовой помощник',
  autoBinding: 'Авто — приложение по умолчанию',
  cityRefused: (city: string): readonly MessagePart[] => [
    'Не удалось найти город «',
    { outside: city },
    '» (нет сети?)',
  ],
} as const;
