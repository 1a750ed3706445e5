import type { PermStatus } from './permStatus';

export interface PermRowSpec {
  readonly key: 'mic' | 'overlay';
  readonly title: string;
  readonly subtitle: string;
}

export const permRowSpecs = [
  { key: 'mic', title: 'Микрофон', subtitle: 'Распознавание речи «Слушай Орвел»' },
  {
    key: 'overlay',
    title: 'Поверх окон',
    subtitle: 'Плашка ассистента при свёрнутом приложении',
  },
] as const satisfies readonly PermRowSpec[];

/** The granted flag of a row; false for both while no status is known. */
export function grantedOf(status: PermStatus | undefined, row: PermRowSpec): boolean {
  if (status === undefined) return false;
  return row.key === 'mic' ? status.mic : status.overlay;
}

/** The title of the row being opened; the microphone's when the page has no row ("app_details"). */
export function openingTitle(key: string): string {
  const row = permRowSpecs.find((row) => row.key === key) ?? permRowSpecs[0];
  return row.title;
}
