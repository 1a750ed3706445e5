package dravik.host

import java.util.concurrent.CompletableFuture

/**
 * Marks what must run on the UI thread of a live Activity: a runtime-permission request and
 * its result, `shouldShowRequestPermissionRationale`, starting a settings page. [BridgeHost]
 * runs every method of a group so marked on the UI executor it is given.
 */
@Target(AnnotationTarget.CLASS, AnnotationTarget.FUNCTION)
@Retention(AnnotationRetention.RUNTIME)
@MustBeDocumented
annotation class UiThreadBound

/** The stored switches and theme, as "getPrefs" answers them. */
data class Prefs(
    val assistantEnabled: Boolean,
    val wakePhraseEnabled: Boolean,
    val uiTheme: ThemeMode
)

/** The three flags of "getPermissionStatus". */
data class PermissionStatus(
    val mic: Boolean,
    val overlay: Boolean,
    /** The user refused with "don't ask again": only the app's details page brings it back. */
    val micPermanentlyDenied: Boolean
)

/** One launchable app, as "getInstalledApps" lists it. */
data class InstalledApp(val packageName: String, val label: String)

/**
 * A failure the head unit reports on purpose: the call is answered with an error envelope of
 * this code and message. Complete a method's future with it (or throw it); anything else
 * thrown or failed with (an [Error] such as `TODO()`'s included) is answered with the code
 * "internal_error" and reported to the [HostObserver].
 */
class HostFailure(val code: String, message: String) : RuntimeException(message)

/**
 * The settings the assistant keeps across restarts. Each setter keeps exactly what it is
 * given and nothing else: turning the assistant off leaves the wake phrase switch as it is.
 * Runs on the worker executor, so it may do disk I/O.
 */
interface SettingsStore {
    fun prefs(): CompletableFuture<Prefs>

    fun setUiTheme(mode: ThemeMode): CompletableFuture<Unit>

    fun setAssistantEnabled(enabled: Boolean): CompletableFuture<Unit>

    fun setWakePhraseEnabled(enabled: Boolean): CompletableFuture<Unit>

    /** The kept city's name, or "" when none is set. */
    fun weatherCity(): CompletableFuture<String>

    /**
     * Looks the city up as the user typed it and keeps it when found. Completes with the
     * city's proper name, or null for a city the assistant does not know (nothing is kept).
     */
    fun setWeatherCity(typed: String): CompletableFuture<String?>

    /** A package name for every slot; "" leaves the slot to the assistant's own choice. */
    fun appMap(): CompletableFuture<Map<AppSlot, String>>

    /** Keeps [packageName] for [slot]; "" gives the slot back to the assistant. */
    fun setAppMap(slot: AppSlot, packageName: String): CompletableFuture<Unit>
}

/** The launchable apps; reading a thousand labels is slow, so it runs on the worker executor. */
interface AppCatalog {
    fun installedApps(): CompletableFuture<List<InstalledApp>>
}

/**
 * The microphone and draw-over-apps permissions. Every method needs the Activity on its UI
 * thread, and a request completes when the user has answered (or at once, when the host
 * only opens a settings page): the app reads the outcome with a later "getPermissionStatus".
 * Each gets the [BridgeSession] the call came from, so the page and so the Activity showing
 * it: with two Activities (a second display, a launch from the voice service) the dialog
 * opens over the one the driver touched. A request is bounded by its time limit
 * ([HostLimits.timeLimitMs]); past it the call is answered "timed_out" and this future is
 * cancelled.
 */
@UiThreadBound
interface Permissions {
    /** Needs the Activity for `shouldShowRequestPermissionRationale`. */
    @UiThreadBound
    fun permissionStatus(session: BridgeSession): CompletableFuture<PermissionStatus>

    @UiThreadBound
    fun openPermission(session: BridgeSession, page: PermissionPage): CompletableFuture<Unit>

    @UiThreadBound
    fun requestMic(session: BridgeSession): CompletableFuture<Unit>

    @UiThreadBound
    fun requestOverlay(session: BridgeSession): CompletableFuture<Unit>
}

/** The assistant's listening for a command. */
interface Listening {
    /** Starts listening for a command, or stops if it is listening. */
    fun toggleListening(): CompletableFuture<Unit>
}

/** Everything the bridge's fourteen methods need from the head unit. */
interface HeadUnit : SettingsStore, AppCatalog, Permissions, Listening
