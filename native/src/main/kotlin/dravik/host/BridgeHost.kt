package dravik.host

import java.util.concurrent.Executor
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.ScheduledThreadPoolExecutor
import java.util.concurrent.ThreadFactory

/**
 * The host's side of the bridge: request frames in, reply frames out, one session per page
 * load. Three executors, each with work of one kind:
 * - [codecExecutor] reads every frame and writes every reply (base64 included), so a frame of
 *   1 MiB never costs the UI thread or a head unit thread anything;
 * - [workExecutor] runs the head unit's worker methods (settings, app list, listening): give
 *   it a pool, not one thread, so a slow call (a thousand app labels) holds up no other;
 * - [uiExecutor] runs the methods of [Permissions].
 * A session's frames are read in the order they came; the calls of [SettingsStore] run one at
 * a time, each once the one before it has completed, in the order they reached the host, so
 * two quick taps on one setting leave it as the second one sent, whenever the store completes.
 * Every call is answered exactly once: by its result, by an error (whatever the head unit
 * throws), or with "timed_out" past its time limit ([HostLimits.timeLimitMs]), counted on
 * [timer]. What the host would otherwise keep to itself goes to [observer].
 */
class BridgeHost(
    headUnit: HeadUnit,
    private val uiExecutor: Executor,
    private val workExecutor: Executor,
    private val codecExecutor: Executor,
    observer: HostObserver = HostObserver.NONE,
    private val limits: HostLimits = HostLimits(),
    private val timer: ScheduledExecutorService = sharedTimer
) {
    private val observer = SafeObserver(observer)
    private val methods = methodTable(headUnit)
    private val storedLane = SerialLane(workExecutor) { this.observer.internalFailure(it) }
    private val calls = CallRunner(methods, uiExecutor, workExecutor, storedLane, timer, limits, this.observer)

    /** Starts a session whose replies go to [sink]; [name] labels what the observer is told of it. */
    fun openSession(name: String, sink: ReplySink): BridgeSession =
        HostSession(name, sink, calls, SerialLane(codecExecutor) { observer.internalFailure(it) }, codecExecutor, observer, limits)

    companion object {
        /** One daemon thread that only counts time limits; nothing of a call runs on it. */
        private val sharedTimer: ScheduledExecutorService by lazy {
            ScheduledThreadPoolExecutor(1, ThreadFactory { runnable ->
                Thread(runnable, "dravik-host-timer").apply { isDaemon = true }
            }).apply { removeOnCancelPolicy = true }
        }
    }
}

/** Bounds on what one session may cost the host, and on how long a call may take. */
data class HostLimits(
    /** Calls of one session still waiting for their answers; more are answered "busy". */
    val waitingCalls: Int = 64,
    /**
     * Bytes (characters, for text frames) of one session's frames received and not yet read:
     * four of the largest frames. A frame that would go past it is dropped and reported.
     */
    val waitingFrameBytes: Long = 4L * Frames.MAX_FRAME_BYTES,
    /**
     * Milliseconds a call of a method may take, by its wire name, counted from the moment it
     * starts on its executor (a setting waiting behind another is not yet counted); a method
     * not named takes [otherTimeLimitMs].
     */
    val timeLimitsMs: Map<String, Long> = defaultTimeLimitsMs,
    val otherTimeLimitMs: Long = 15_000
) {
    fun timeLimitMs(method: String): Long = timeLimitsMs[method] ?: otherTimeLimitMs

    companion object {
        /**
         * A permission request waits for the driver, who may be driving: ten minutes. The app
         * list reads a thousand labels: a minute. Everything else is a read or a write: 15 s.
         */
        val defaultTimeLimitsMs: Map<String, Long> = mapOf(
            Methods.OPEN_PERMISSION to 600_000L,
            Methods.REQUEST_MIC to 600_000L,
            Methods.REQUEST_OVERLAY to 600_000L,
            Methods.GET_INSTALLED_APPS to 60_000L
        )
    }
}
