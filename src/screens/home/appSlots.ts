import type { InstalledApp } from '../../bridge/hostAnswers';
import { type AppSlotKey, appSlotKey } from '../../bridge/wireKeys';

export interface AppSlot {
  readonly key: AppSlotKey;
  readonly label: string;
}

/** The six voice commands that open an app: the key the host knows them by, and the label shown. */
export const appSlots = [
  { key: appSlotKey.nav, label: 'Навигатор' },
  { key: appSlotKey.music, label: 'Музыка' },
  { key: appSlotKey.radio, label: 'Радио' },
  { key: appSlotKey.browser, label: 'Браузер' },
  { key: appSlotKey.youtube, label: 'Ютуб' },
  { key: appSlotKey.player, label: 'Плеер (видео)' },
] as const satisfies readonly AppSlot[];

export const automaticChoice: InstalledApp = Object.freeze({ package: '', label: 'Авто' });
