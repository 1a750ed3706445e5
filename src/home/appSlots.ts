export interface AppSlot {
  readonly key: string;
  readonly label: string;
}

/** The six voice commands that open an app: the key the host knows them by, and the label shown. */
export const appSlots = [
  { key: 'nav', label: 'Навигатор' },
  { key: 'music', label: 'Музыка' },
  { key: 'radio', label: 'Радио' },
  { key: 'browser', label: 'Браузер' },
  { key: 'youtube', label: 'Ютуб' },
  { key: 'player', label: 'Плеер (видео)' },
] as const satisfies readonly AppSlot[];

export type AppSlotKey = (typeof appSlots)[number]['key'];

export interface InstalledApp {
  readonly package: string;
  readonly label: string;
}

export const automaticChoice: InstalledApp = Object.freeze({ package: '', label: 'Авто' });
