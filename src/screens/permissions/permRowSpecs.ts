import type { PermStatus } from '../../bridge/hostAnswers';
import { type PermissionKey, permissionKey } from '../../bridge/wireKeys';

export interface PermRowSpec {
  readonly key: typeof permissionKey.mic | typeof permissionKey.overlay;
  readonly title: string;
  readonly subtitle: string;
}

export const permRowSpecs = [
  { key: permissionKey.mic, title: 'Микрофон', subtitle: 'Распознавание речи «Слушай Орвел»' },
  {
    key: permissionKey.overlay,
    title: 'Поверх окон',
    subtitle: 'Плашка ассистента при свёрнутом приложении',
  },
] as const satisfies readonly PermRowSpec[];

/** The granted flag of a row; false for both while no status is known. */
export function grantedOf(status: PermStatus | undefined, row: PermRowSpec): boolean {
  if (status === undefined) return false;
  return status[row.key];
}

/** The title of the row being opened; the microphone's when the page has no row ("app_details"). */
export function openingTitle(key: PermissionKey): string {
  const row = permRowSpecs.find((row) => row.key === key) ?? permRowSpecs[0];
  return row.title;
}
