package dravik.host.sim

import dravik.host.AppSlot
import dravik.host.BridgeSession
import dravik.host.HeadUnit
import dravik.host.InstalledApp
import dravik.host.PermissionPage
import dravik.host.PermissionStatus
import dravik.host.Prefs
import dravik.host.ThemeMode
import java.util.concurrent.CompletableFuture

/** Runs [task] after [delayMs]; tests pass one that runs tasks when they say. */
interface Scheduler {
    fun schedule(delayMs: Long, task: () -> Unit)
}

/**
 * A head unit in memory, behaving as the simulator's service does with its "auto" policy: the
 * factory settings, each setter keeping exactly what it is sent, the offline city list, the
 * sample apps, and a simulated user who allows each permission request [answerDelayMs] after
 * it is made. Safe to call from the UI and worker executors at once.
 */
class MemoryHeadUnit(
    apps: List<InstalledApp> = SampleApps.list,
    private val scheduler: Scheduler,
    private val answerDelayMs: Long = 1000
) : HeadUnit {
    private val lock = Any()
    private var prefs = Prefs(assistantEnabled = false, wakePhraseEnabled = false, uiTheme = ThemeMode.SYSTEM)
    private var city = ""
    private val slots = AppSlot.values().associate { it to "" }.toMutableMap()
    private val appList = apps.toList()
    private var status = PermissionStatus(mic = false, overlay = false, micPermanentlyDenied = false)
    private var listeningNow = false
    private val pending = HashSet<PermissionPage>()

    val permissions: PermissionStatus
        get() = synchronized(lock) { status }

    val listening: Boolean
        get() = synchronized(lock) { listeningNow }

    override fun prefs(): CompletableFuture<Prefs> = done(synchronized(lock) { prefs })

    override fun setUiTheme(mode: ThemeMode): CompletableFuture<Unit> =
        change { prefs = prefs.copy(uiTheme = mode) }

    override fun setAssistantEnabled(enabled: Boolean): CompletableFuture<Unit> =
        change { prefs = prefs.copy(assistantEnabled = enabled) }

    override fun setWakePhraseEnabled(enabled: Boolean): CompletableFuture<Unit> =
        change { prefs = prefs.copy(wakePhraseEnabled = enabled) }

    override fun weatherCity(): CompletableFuture<String> = done(synchronized(lock) { city })

    override fun setWeatherCity(typed: String): CompletableFuture<String?> {
        val name = Cities.find(typed) ?: return done(null)
        synchronized(lock) { city = name }
        return done(name)
    }

    override fun appMap(): CompletableFuture<Map<AppSlot, String>> = done(synchronized(lock) { slots.toMap() })

    override fun setAppMap(slot: AppSlot, packageName: String): CompletableFuture<Unit> =
        change { slots[slot] = packageName }

    override fun installedApps(): CompletableFuture<List<InstalledApp>> = done(appList)

    override fun permissionStatus(session: BridgeSession): CompletableFuture<PermissionStatus> = done(permissions)

    /** Denied for good, the microphone has no dialog: its page is the app's details. */
    override fun openPermission(session: BridgeSession, page: PermissionPage): CompletableFuture<Unit> =
        ask(session, if (page == PermissionPage.MIC && permissions.micPermanentlyDenied) PermissionPage.APP_DETAILS else page)

    override fun requestMic(session: BridgeSession): CompletableFuture<Unit> = ask(session, PermissionPage.MIC)

    override fun requestOverlay(session: BridgeSession): CompletableFuture<Unit> = ask(session, PermissionPage.OVERLAY)

    override fun toggleListening(): CompletableFuture<Unit> = change { listeningNow = !listeningNow }

    /** The session of each request, in order: the page whose Activity would show the dialog. */
    val askedBy: List<String>
        get() = synchronized(lock) { asked.toList() }

    private val asked = ArrayList<String>()

    /** The request is answered later, as a system dialog is; the call itself returns at once. */
    private fun ask(session: BridgeSession, page: PermissionPage): CompletableFuture<Unit> {
        synchronized(lock) { asked.add(session.name) }
        val first = synchronized(lock) { pending.add(page) }
        if (first) {
            scheduler.schedule(answerDelayMs) {
                synchronized(lock) {
                    pending.remove(page)
                    status = allowed(page, status)
                }
            }
        }
        return done(Unit)
    }

    private fun change(update: () -> Unit): CompletableFuture<Unit> {
        synchronized(lock) { update() }
        return done(Unit)
    }

    private fun <T> done(value: T): CompletableFuture<T> = CompletableFuture.completedFuture(value)

    private companion object {
        /**
         * The user taps «Allow». A permanently denied microphone gets no dialog at all, as on
         * the head unit; only the app's details page turns it back on.
         */
        fun allowed(page: PermissionPage, now: PermissionStatus): PermissionStatus = when (page) {
            PermissionPage.MIC -> if (now.micPermanentlyDenied) now else now.copy(mic = true)
            PermissionPage.OVERLAY -> now.copy(overlay = true)
            PermissionPage.APP_DETAILS -> now.copy(mic = true, micPermanentlyDenied = false)
        }
    }
}
