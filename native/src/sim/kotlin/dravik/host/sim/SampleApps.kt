package dravik.host.sim

import dravik.host.InstalledApp

/** What a typical head unit has installed: the simulator's sample list (host/apps.ts). */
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
        InstalledApp("ru.dorogi.maps", "Дороги — карты и пробки"),
        InstalledApp("ru.zvuk.music", "Звук: музыка и подкасты"),
        InstalledApp("ru.volna.online", "Волна — онлайн-радио"),
        InstalledApp("ru.ekran.video", "Экран — видео"),
        InstalledApp("ru.kniga.audio", "Аудиокниги"),
        InstalledApp("ru.parkovka.city", "Городские парковки"),
        InstalledApp("ru.azs.fuel", "Заправки рядом")
    )
}
