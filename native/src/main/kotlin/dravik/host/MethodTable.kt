package dravik.host

import java.util.concurrent.CompletableFuture

/** Arguments the method will not take; answered with the code "bad_args" before anything runs. */
internal class BadArgs(message: String) : Exception(message)

/** Where a method's call is started. */
internal enum class Lane {
    /** The UI executor: the methods of [Permissions]. */
    UI,

    /** The worker executor, in the order the calls arrived: the methods of [SettingsStore]. */
    STORED,

    /** The worker executor, in any order: the rest. */
    WORK
}

/**
 * One bridge method: [prepare] checks the arguments (throwing [BadArgs]) and returns the call
 * to make, so nothing reaches the head unit until every argument is right.
 */
internal class MethodHandler(val lane: Lane, val prepare: (Args) -> () -> CompletableFuture<Any?>)

/** An argument map as the call brought it; anything but a map has no entries. */
internal class Args(private val value: Any?) {
    private fun raw(key: String): Any? = (value as? Map<*, *>)?.get(key)

    fun string(key: String): String = raw(key) as? String ?: throw badArg(key, "a text")

    fun boolean(key: String): Boolean = raw(key) as? Boolean ?: throw badArg(key, "a boolean")

    fun <T> oneOf(key: String, values: List<String>, parse: (String) -> T?): T {
        val text = raw(key) as? String
        return text?.let(parse) ?: throw badArg(key, "one of " + values.joinToString(", ") { "\"$it\"" })
    }

    private fun badArg(key: String, expected: String) = BadArgs("argument \"$key\" must be $expected")
}

/** The fourteen methods: which thread each needs, its arguments, and its answer as wire values. */
internal fun methodTable(unit: HeadUnit): Map<String, MethodHandler> {
    fun ui(prepare: (Args) -> () -> CompletableFuture<Any?>) = MethodHandler(Lane.UI, prepare)
    fun stored(prepare: (Args) -> () -> CompletableFuture<Any?>) = MethodHandler(Lane.STORED, prepare)
    fun work(prepare: (Args) -> () -> CompletableFuture<Any?>) = MethodHandler(Lane.WORK, prepare)
    val ignored: (Any?) -> Any? = { null }

    return mapOf(
        Methods.GET_PERMISSION_STATUS to ui { { unit.permissionStatus().thenApply(::statusAnswer) } },
        Methods.OPEN_PERMISSION to ui { args ->
            val page = args.oneOf(WireKeys.KEY, PermissionPage.values().map { it.wire }, PermissionPage.Companion::fromWire)
            ({ unit.openPermission(page).thenApply(ignored) })
        },
        Methods.REQUEST_MIC to ui { { unit.requestMic().thenApply(ignored) } },
        Methods.REQUEST_OVERLAY to ui { { unit.requestOverlay().thenApply(ignored) } },
        Methods.GET_PREFS to stored { { unit.prefs().thenApply(::prefsAnswer) } },
        Methods.GET_WEATHER_CITY to stored { { unit.weatherCity().thenApply { mapOf(WireKeys.NAME to it) } } },
        Methods.SET_WEATHER_CITY to stored { args ->
            val typed = args.string(WireKeys.NAME)
            ({ unit.setWeatherCity(typed).thenApply(::cityAnswer) })
        },
        Methods.GET_APP_MAP to stored { { unit.appMap().thenApply(::appMapAnswer) } },
        Methods.GET_INSTALLED_APPS to work { { unit.installedApps().thenApply(::appsAnswer) } },
        Methods.SET_APP_MAP to stored { args ->
            val slot = args.oneOf(WireKeys.SLOT, AppSlot.values().map { it.wire }, AppSlot.Companion::fromWire)
            val packageName = args.string(WireKeys.PACKAGE)
            ({ unit.setAppMap(slot, packageName).thenApply(ignored) })
        },
        Methods.SET_UI_THEME to stored { args ->
            val mode = args.oneOf(WireKeys.MODE, ThemeMode.values().map { it.wire }, ThemeMode.Companion::fromWire)
            ({ unit.setUiTheme(mode).thenApply(ignored) })
        },
        Methods.SET_ASSISTANT_ENABLED to stored { args ->
            val enabled = args.boolean(WireKeys.ENABLED)
            ({ unit.setAssistantEnabled(enabled).thenApply(ignored) })
        },
        Methods.SET_WAKE_PHRASE_ENABLED to stored { args ->
            val enabled = args.boolean(WireKeys.ENABLED)
            ({ unit.setWakePhraseEnabled(enabled).thenApply(ignored) })
        },
        Methods.TOGGLE_LISTENING to work { { unit.toggleListening().thenApply(ignored) } }
    )
}

private fun statusAnswer(status: PermissionStatus): Any? = mapOf(
    WireKeys.MIC to status.mic,
    WireKeys.OVERLAY to status.overlay,
    WireKeys.MIC_PERMANENTLY_DENIED to status.micPermanentlyDenied
)

private fun prefsAnswer(prefs: Prefs): Any? = mapOf(
    WireKeys.ASSISTANT_ENABLED to prefs.assistantEnabled,
    WireKeys.WAKE_PHRASE_ENABLED to prefs.wakePhraseEnabled,
    WireKeys.UI_THEME to prefs.uiTheme.wire
)

/** An unknown city is an answer, not an error: the app tells the user it was not found. */
private fun cityAnswer(name: String?): Any? =
    if (name == null) mapOf(WireKeys.OK to false) else mapOf(WireKeys.OK to true, WireKeys.NAME to name)

private fun appMapAnswer(map: Map<AppSlot, String>): Any? =
    AppSlot.values().filter { map.containsKey(it) }.associate { it.wire to map[it] }

private fun appsAnswer(apps: List<InstalledApp>): Any? =
    apps.map { mapOf(WireKeys.PACKAGE to it.packageName, WireKeys.LABEL to it.label) }
