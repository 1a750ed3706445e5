package dravik.host

import java.util.concurrent.Executor

/**
 * The host's side of the bridge: request frames in, reply frames out, one session per page
 * load. Decoding and the head unit's worker methods run on [workExecutor]; the methods of
 * [Permissions] run on [uiExecutor]. Give it a pool, not one thread, for the worker: a slow
 * call (a thousand app labels) must not hold up the calls behind it. A session's frames are
 * read in the order they came, and the calls of [SettingsStore] start in the order they
 * reached the host, so two quick taps on one setting leave it as the second one sent. Frames
 * that cannot be read are dropped without a reply and reported to [onDropped].
 */
class BridgeHost(
    headUnit: HeadUnit,
    private val uiExecutor: Executor,
    private val workExecutor: Executor,
    private val onDropped: (DroppedFrame) -> Unit = {},
    private val limits: HostLimits = HostLimits()
) {
    private val methods = methodTable(headUnit)
    private val storedLane = SerialLane(workExecutor)

    /** Starts a session whose replies go to [sink]; [name] only labels its dropped frames. */
    fun openSession(name: String, sink: ReplySink): BridgeSession =
        HostSession(name, sink, CallRunner(methods, uiExecutor, workExecutor, storedLane), SerialLane(workExecutor), onDropped, limits)
}

/** Bounds on what one session may cost the host. */
data class HostLimits(
    /** Calls of one session still waiting for their answers; more are answered "busy". */
    val waitingCalls: Int = 64,
    /**
     * Bytes (characters, for text frames) of one session's frames received and not yet read:
     * four of the largest frames. A frame that would go past it is dropped and reported.
     */
    val waitingFrameBytes: Long = 4L * Frames.MAX_FRAME_BYTES
)
