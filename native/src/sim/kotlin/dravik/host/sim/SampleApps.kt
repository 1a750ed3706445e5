// Written by `npm run gen:contract` from host/apps.ts; edit that, not this file.
package dravik.host.sim

import dravik.host.InstalledApp

/** What a typical head unit has installed: the simulator's sample list. */
object SampleApps {
    val list: List<InstalledApp> = listOf(
        InstalledApp("ru.orvel.navigator", "Навигатор Орвел"),
        InstalledApp("ru.orvel.media", "Медиацентр"),
        InstalledApp("ru.orvel.radio", "FM-радио"),
        InstalledApp("ru.orvel.browser", "Браузер"),
        InstalledApp("ru.orvel.videoplayer", "Видеоплеер"),
        InstalledApp("ru.orvel.phone", "Телефон"),
        InstalledApp("ru.orvel.climate", "Климат"),
        InstalledApp("ru.orvel.settings", "Настройки автомобиля"),
        InstalledApp("ru.orvel.camera", "Камера заднего вида"),
        InstalledApp("ru.orvel.files", "Файлы"),
        InstalledApp("ru.dorogi.maps", "Дороги \u2014 карты и пробки"),
        InstalledApp("ru.zvuk.music", "Звук: музыка и подкасты"),
        InstalledApp("ru.volna.online", "Волна \u2014 онлайн-радио"),
        InstalledApp("ru.ekran.video", "Экран \u2014 видео"),
        InstalledApp("ru.kniga.audio", "Аудиокниги"),
        InstalledApp("ru.parkovka.city", "Городские парковки"),
        InstalledApp("ru.azs.fuel", "Заправки рядом")
    )
}
