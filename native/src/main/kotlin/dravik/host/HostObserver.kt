package dravik.host

/** How a call ended, as the observer sees it. */
enum class CallOutcome {
    /** A success envelope. */
    ANSWERED,

    /** The reply null: another channel, or a method the host does not have. */
    NO_HANDLER,

    /** An error envelope: the head unit's failure, or one the core answers itself ("bad_args", "busy", …). */
    FAILED,

    /** Not completed within the method's time limit: answered with "timed_out". */
    TIMED_OUT,

    /** Its session closed first: not answered, its slot freed. */
    CANCELLED
}

/** One call, from the moment its frame was read to its answer. */
data class CallRecord(
    val session: String,
    /** The method called, or null for a call that could not be read. */
    val method: String?,
    /** Where it ran; null when the core answered it without running anything. */
    val lane: Lane?,
    /** Wall-clock milliseconds at which its frame was read. */
    val startedAtMs: Long,
    /** Nanoseconds from its frame being read to its answer (or its cancellation). */
    val durationNanos: Long,
    val outcome: CallOutcome,
    /** The error envelope's code, for [CallOutcome.FAILED] and [CallOutcome.TIMED_OUT]. */
    val code: String?,
    /** What the head unit (or the core) threw or failed its future with, if anything. */
    val error: Throwable?,
    /** Calls of its session waiting for their answers when it was read, itself included. */
    val waitingCalls: Int
)

/** What one session holds when it meets one of its bounds ([HostLimits]). */
data class Backlog(
    val session: String,
    val waitingCalls: Int,
    /** Bytes (characters, for text frames) of frames received and not yet read. */
    val unreadBytes: Long
)

/**
 * Everything the host would otherwise keep to itself: every call, every dropped frame, every
 * bound met and every failure of a reply sink. Called on the core's threads, often the codec
 * executor's: log, count, and return; never block. What an observer throws is caught and
 * ignored.
 */
interface HostObserver {
    fun onCall(call: CallRecord) {}

    fun onDropped(frame: DroppedFrame) {}

    /** A session met a bound: a call answered "busy", or a frame dropped for the backlog. */
    fun onBacklog(backlog: Backlog) {}

    /** A reply sink threw while taking a reply: the page is probably gone. */
    fun onSinkFailure(session: String, error: Throwable) {}

    /** A fault of the core's own outside any call (a lane's task threw); nothing was lost to it but its task. */
    fun onInternalFailure(error: Throwable) {}

    companion object {
        /** Sees nothing. */
        val NONE: HostObserver = object : HostObserver {}
    }
}

/** Calls [observer], and swallows what it throws: a failing log must not stop the host. */
internal class SafeObserver(private val observer: HostObserver) {
    private inline fun guard(block: () -> Unit) {
        try {
            block()
        } catch (e: Throwable) {
            // Nothing to report it to.
        }
    }

    fun call(call: CallRecord) = guard { observer.onCall(call) }

    fun dropped(frame: DroppedFrame) = guard { observer.onDropped(frame) }

    fun backlog(backlog: Backlog) = guard { observer.onBacklog(backlog) }

    fun sinkFailure(session: String, error: Throwable) = guard { observer.onSinkFailure(session, error) }

    fun internalFailure(error: Throwable) = guard { observer.onInternalFailure(error) }
}
