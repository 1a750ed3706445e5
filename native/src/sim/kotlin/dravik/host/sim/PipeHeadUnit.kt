package dravik.host.sim

import dravik.host.AppSlot
import dravik.host.BridgeSession
import dravik.host.Envelope
import dravik.host.HeadUnit
import dravik.host.HostFailure
import dravik.host.InstalledApp
import dravik.host.MethodCall
import dravik.host.MethodCodec
import dravik.host.Methods
import dravik.host.PermissionPage
import dravik.host.PermissionStatus
import dravik.host.Prefs
import dravik.host.ThemeMode
import dravik.host.WireKeys
import java.util.concurrent.CompletableFuture

/**
 * The simulator's own service as this core's head unit (`npm start -- --host-core kotlin`):
 * each head unit method is a method call sent back through [call], which the simulator runs
 * as it runs the app's calls (its settings file, permission policy and system pages, faults,
 * call log and log), and the envelope it answers is read back into the typed result. The
 * core has checked the arguments by then: only its own, well-formed calls go this way.
 */
class PipeHeadUnit(private val call: (ByteArray) -> CompletableFuture<ByteArray?>) : HeadUnit {
    override fun prefs(): CompletableFuture<Prefs> = ask(Methods.GET_PREFS, null) { answer ->
        val map = map(answer)
        Prefs(
            assistantEnabled = map[WireKeys.ASSISTANT_ENABLED] == true,
            wakePhraseEnabled = map[WireKeys.WAKE_PHRASE_ENABLED] == true,
            uiTheme = ThemeMode.fromWire(map[WireKeys.UI_THEME] as? String ?: "") ?: broken("a theme")
        )
    }

    override fun setUiTheme(mode: ThemeMode): CompletableFuture<Unit> =
        set(Methods.SET_UI_THEME, mapOf(WireKeys.MODE to mode.wire))

    override fun setAssistantEnabled(enabled: Boolean): CompletableFuture<Unit> =
        set(Methods.SET_ASSISTANT_ENABLED, mapOf(WireKeys.ENABLED to enabled))

    override fun setWakePhraseEnabled(enabled: Boolean): CompletableFuture<Unit> =
        set(Methods.SET_WAKE_PHRASE_ENABLED, mapOf(WireKeys.ENABLED to enabled))

    override fun weatherCity(): CompletableFuture<String> = ask(Methods.GET_WEATHER_CITY, null) { answer ->
        map(answer)[WireKeys.NAME] as? String ?: broken("a city name")
    }

    override fun setWeatherCity(typed: String): CompletableFuture<String?> =
        ask(Methods.SET_WEATHER_CITY, mapOf(WireKeys.NAME to typed)) { answer ->
            val map = map(answer)
            if (map[WireKeys.OK] == true) map[WireKeys.NAME] as? String ?: broken("the city's name") else null
        }

    override fun appMap(): CompletableFuture<Map<AppSlot, String>> = ask(Methods.GET_APP_MAP, null) { answer ->
        val map = map(answer)
        AppSlot.values().filter { map[it.wire] is String }.associate { it to map[it.wire] as String }
    }

    override fun setAppMap(slot: AppSlot, packageName: String): CompletableFuture<Unit> =
        set(Methods.SET_APP_MAP, mapOf(WireKeys.SLOT to slot.wire, WireKeys.PACKAGE to packageName))

    override fun installedApps(): CompletableFuture<List<InstalledApp>> = ask(Methods.GET_INSTALLED_APPS, null) { answer ->
        (answer as? List<*> ?: broken("a list")).map { item ->
            val app = item as? Map<*, *> ?: broken("an app")
            InstalledApp(app[WireKeys.PACKAGE] as? String ?: broken("a package"), app[WireKeys.LABEL] as? String ?: broken("a label"))
        }
    }

    override fun permissionStatus(session: BridgeSession): CompletableFuture<PermissionStatus> = ask(Methods.GET_PERMISSION_STATUS, null) { answer ->
        val map = map(answer)
        PermissionStatus(
            mic = map[WireKeys.MIC] == true,
            overlay = map[WireKeys.OVERLAY] == true,
            micPermanentlyDenied = map[WireKeys.MIC_PERMANENTLY_DENIED] == true
        )
    }

    override fun openPermission(session: BridgeSession, page: PermissionPage): CompletableFuture<Unit> =
        set(Methods.OPEN_PERMISSION, mapOf(WireKeys.KEY to page.wire))

    override fun requestMic(session: BridgeSession): CompletableFuture<Unit> = set(Methods.REQUEST_MIC, null)

    override fun requestOverlay(session: BridgeSession): CompletableFuture<Unit> = set(Methods.REQUEST_OVERLAY, null)

    override fun toggleListening(): CompletableFuture<Unit> = set(Methods.TOGGLE_LISTENING, null)

    private fun set(method: String, args: Map<String, Any?>?): CompletableFuture<Unit> = ask(method, args) { }

    /** Sends the call; a failure the simulator answers keeps its code, as a head unit's own. */
    private fun <T> ask(method: String, args: Map<String, Any?>?, read: (Any?) -> T): CompletableFuture<T> =
        call(MethodCodec.encodeCall(MethodCall(method, args))).thenApply { reply ->
            if (reply == null) throw HostFailure("internal_error", "the simulator has no handler for $method")
            when (val envelope = MethodCodec.decodeEnvelope(reply)) {
                is Envelope.Success -> read(envelope.result)
                is Envelope.Failure -> throw HostFailure(envelope.code, envelope.message ?: envelope.code)
            }
        }

    private fun map(answer: Any?): Map<*, *> = answer as? Map<*, *> ?: broken("a map")

    private fun broken(what: String): Nothing = throw HostFailure("internal_error", "the simulator's answer holds no $what")
}
