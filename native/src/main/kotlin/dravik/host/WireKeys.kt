// Written by `npm run gen:contract` from src/bridge/hostMethods.ts and src/bridge/wireKeys.ts; edit that, not this file.
package dravik.host

/** The one channel the app calls on; frames for any other are answered "no handler". */
const val BRIDGE_CHANNEL = "dravik_voice/bridge"

/** The 14 methods of the bridge, spelled as the app sends them. */
object Methods {
    const val GET_PERMISSION_STATUS = "getPermissionStatus"
    const val OPEN_PERMISSION = "openPermission"
    const val GET_PREFS = "getPrefs"
    const val GET_WEATHER_CITY = "getWeatherCity"
    const val SET_WEATHER_CITY = "setWeatherCity"
    const val GET_APP_MAP = "getAppMap"
    const val GET_INSTALLED_APPS = "getInstalledApps"
    const val SET_APP_MAP = "setAppMap"
    const val SET_UI_THEME = "setUiTheme"
    const val SET_ASSISTANT_ENABLED = "setAssistantEnabled"
    const val SET_WAKE_PHRASE_ENABLED = "setWakePhraseEnabled"
    const val REQUEST_MIC = "requestMic"
    const val REQUEST_OVERLAY = "requestOverlay"
    const val TOGGLE_LISTENING = "toggleListening"
}

/** Keys of the argument maps and of the answers, spelled once. */
object WireKeys {
    const val KEY = "key"
    const val NAME = "name"
    const val SLOT = "slot"
    const val PACKAGE = "package"
    const val MODE = "mode"
    const val ENABLED = "enabled"
    const val OK = "ok"
    const val LABEL = "label"
    const val MIC = "mic"
    const val OVERLAY = "overlay"
    const val MIC_PERMANENTLY_DENIED = "micPermanentlyDenied"
    const val ASSISTANT_ENABLED = "voice_assistant_enabled"
    const val WAKE_PHRASE_ENABLED = "voice_wake_phrase_enabled"
    const val UI_THEME = "ui_theme"
}

/** The app's theme setting, as "setUiTheme" sends it and "getPrefs" returns it. */
enum class ThemeMode(val wire: String) {
    SYSTEM("system"),
    LIGHT("light"),
    DARK("dark");

    companion object {
        fun fromWire(value: String): ThemeMode? = values().firstOrNull { it.wire == value }
    }
}

/** The six voice commands that open an app, in the order the app shows them. */
enum class AppSlot(val wire: String) {
    NAV("nav"),
    MUSIC("music"),
    RADIO("radio"),
    BROWSER("browser"),
    YOUTUBE("youtube"),
    PLAYER("player");

    companion object {
        fun fromWire(value: String): AppSlot? = values().firstOrNull { it.wire == value }
    }
}

/** What "openPermission" opens: a permission's request or settings page, or the app's details page. */
enum class PermissionPage(val wire: String) {
    MIC("mic"),
    OVERLAY("overlay"),
    APP_DETAILS("app_details");

    companion object {
        fun fromWire(value: String): PermissionPage? = values().firstOrNull { it.wire == value }
    }
}
