/** One app installed on the head unit, as "getInstalledApps" lists it. */
export interface InstalledApp {
  package: string;
  label: string;
}

/** What a typical head unit has installed; `--apps FILE` replaces it. */
export const sampleApps: readonly InstalledApp[] = [
  { package: 'ru.orvel.navigator', label: 'Навигатор Орвел' },
  { package: 'ru.orvel.media', label: 'Медиацентр' },
  { package: 'ru.orvel.radio', label: 'FM-радио' },
  { package: 'ru.orvel.browser', label: 'Браузер' },
  { package: 'ru.orvel.videoplayer', label: 'Видеоплеер' },
  { package: 'ru.orvel.phone', label: 'Телефон' },
  { package: 'ru.orvel.climate', label: 'Климат' },
  { package: 'ru.orvel.settings', label: 'Настройки автомобиля' },
  { package: 'ru.orvel.camera', label: 'Камера заднего вида' },
  { package: 'ru.orvel.files', label: 'Файлы' },
  { package: 'ru.dorogi.maps', label: 'Дороги — карты и пробки' },
  { package: 'ru.zvuk.music', label: 'Звук: музыка и подкасты' },
  { package: 'ru.volna.online', label: 'Волна — онлайн-радио' },
  { package: 'ru.ekran.video', label: 'Экран — видео' },
  { package: 'ru.kniga.audio', label: 'Аудиокниги' },
  { package: 'ru.parkovka.city', label: 'Городские парковки' },
  { package: 'ru.azs.fuel', label: 'Заправки рядом' },
];

export class AppListError extends Error {
  override name = 'AppListError';
}

/** Checks a list read from a file or a request; the message names the first bad entry. */
export function parseAppList(value: unknown): InstalledApp[] {
  if (!Array.isArray(value)) throw new AppListError('the app list must be a JSON array');
  return value.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new AppListError(`app #${index + 1} must be an object with "package" and "label"`);
    }
    const { package: pkg, label } = entry as Record<string, unknown>;
    if (typeof pkg !== 'string' || pkg === '') {
      throw new AppListError(`app #${index + 1}: "package" must be a non-empty text`);
    }
    if (typeof label !== 'string') {
      throw new AppListError(`app #${index + 1}: "label" must be a text`);
    }
    return { package: pkg, label };
  });
}
