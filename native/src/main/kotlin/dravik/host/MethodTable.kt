package dravik.host

import java.util.concurrent.CompletableFuture

/** Arguments the method will not take; answered with the code "bad_args" before anything runs. */
internal class BadArgs(message: String) : Exception(message)

/** Where a method's call is started. */
enum class Lane {
    /** The UI executor: the methods of [Permissions]. */
    UI,

    /** The worker executor, in the order the calls arrived: the methods of [SettingsStore]. */
    STORED,

    /** The worker executor, in any order: the rest. */
    WORK
}

/** The type an argument must have: a text, a boolean, or a text from [OneOf.values]. */
internal sealed class ArgType {
    object Text : ArgType()

    object Bool : ArgType()

    class OneOf(val values: List<String>) : ArgType()
}

/** One argument of a method: its key in the argument map and its type. */
internal class Arg(val key: String, val type: ArgType)

/**
 * One bridge method: [prepare] checks the arguments (throwing [BadArgs]) and returns the call
 * to make (given the session it came from), so nothing reaches the head unit until every
 * argument is right.
 */
internal class MethodHandler(val lane: Lane, val prepare: (Args) -> (BridgeSession) -> CompletableFuture<Any?>)

/** An argument map as the call brought it; anything but a map has no entries. */
internal class Args(private val value: Any?) {
    private fun raw(key: String): Any? = (value as? Map<*, *>)?.get(key)

    /** Fails with [BadArgs] for the first argument of [args] whose value is not of its type. */
    fun check(args: List<Arg>) {
        for (arg in args) {
            val value = raw(arg.key)
            val type = arg.type
            val ok = when (type) {
                ArgType.Text -> value is String
                ArgType.Bool -> value is Boolean
                is ArgType.OneOf -> value is String && value in type.values
            }
            if (!ok) throw BadArgs("argument \"${arg.key}\" must be ${expected(type)}")
        }
    }

    /** A checked text argument. */
    fun string(key: String): String = raw(key) as? String ?: throw BadArgs("argument \"$key\" is missing")

    /** A checked boolean argument. */
    fun boolean(key: String): Boolean = raw(key) as? Boolean ?: throw BadArgs("argument \"$key\" is missing")

    /** A checked text argument from a list, as [parse] turns it into its enum. */
    fun <T> oneOf(key: String, parse: (String) -> T?): T = parse(string(key)) ?: throw BadArgs("argument \"$key\" is not known")

    private fun expected(type: ArgType): String = when (type) {
        ArgType.Text -> "a text"
        ArgType.Bool -> "a boolean"
        is ArgType.OneOf -> "one of " + type.values.joinToString(", ") { "\"$it\"" }
    }
}

/**
 * The methods of [Method], each bound to its head unit call. Arguments are checked by the
 * contract's types first, then read; the `when` has a branch for every method, or it does
 * not compile.
 */
internal fun methodTable(unit: HeadUnit): Map<String, MethodHandler> =
    Method.values().associate { method ->
        method.wire to MethodHandler(method.lane) { args ->
            args.check(method.args)
            bind(unit, method, args)
        }
    }

private val ignored: (Any?) -> Any? = { null }

/**
 * The head unit's future turned into the call's answer. Cancelling the answer (its time limit
 * passed, its session closed) cancels the head unit's own future, so the head unit can tell.
 */
private fun <T> CompletableFuture<T>.answer(convert: (T) -> Any?): CompletableFuture<Any?> {
    val answer = thenApply(convert)
    answer.whenComplete { _, _ -> if (!isDone) cancel(false) }
    return answer
}

private fun bind(unit: HeadUnit, method: Method, args: Args): (BridgeSession) -> CompletableFuture<Any?> = when (method) {
    Method.GET_PERMISSION_STATUS -> { { session -> unit.permissionStatus(session).answer(::statusAnswer) } }
    Method.OPEN_PERMISSION -> {
        val page = args.oneOf(WireKeys.KEY, PermissionPage.Companion::fromWire)
        ({ session -> unit.openPermission(session, page).answer(ignored) })
    }
    Method.REQUEST_MIC -> { { session -> unit.requestMic(session).answer(ignored) } }
    Method.REQUEST_OVERLAY -> { { session -> unit.requestOverlay(session).answer(ignored) } }
    Method.GET_PREFS -> { { unit.prefs().answer(::prefsAnswer) } }
    Method.GET_WEATHER_CITY -> { { unit.weatherCity().thenApply { mapOf(WireKeys.NAME to it) } } }
    Method.SET_WEATHER_CITY -> {
        val typed = args.string(WireKeys.NAME)
        ({ unit.setWeatherCity(typed).answer(::cityAnswer) })
    }
    Method.GET_APP_MAP -> { { unit.appMap().answer(::appMapAnswer) } }
    Method.GET_INSTALLED_APPS -> { { unit.installedApps().answer(::appsAnswer) } }
    Method.SET_APP_MAP -> {
        val slot = args.oneOf(WireKeys.SLOT, AppSlot.Companion::fromWire)
        val packageName = args.string(WireKeys.PACKAGE)
        ({ unit.setAppMap(slot, packageName).answer(ignored) })
    }
    Method.SET_UI_THEME -> {
        val mode = args.oneOf(WireKeys.MODE, ThemeMode.Companion::fromWire)
        ({ unit.setUiTheme(mode).answer(ignored) })
    }
    Method.SET_ASSISTANT_ENABLED -> {
        val enabled = args.boolean(WireKeys.ENABLED)
        ({ unit.setAssistantEnabled(enabled).answer(ignored) })
    }
    Method.SET_WAKE_PHRASE_ENABLED -> {
        val enabled = args.boolean(WireKeys.ENABLED)
        ({ unit.setWakePhraseEnabled(enabled).answer(ignored) })
    }
    Method.TOGGLE_LISTENING -> { { unit.toggleListening().answer(ignored) } }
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
