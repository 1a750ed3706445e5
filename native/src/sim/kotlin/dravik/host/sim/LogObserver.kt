package dravik.host.sim

import dravik.host.Backlog
import dravik.host.CallOutcome
import dravik.host.CallRecord
import dravik.host.DroppedFrame
import dravik.host.FrameForm
import dravik.host.HostObserver

/**
 * The simulator's log of what the core reports: every dropped frame, bound met, failure of a
 * sink or of the core, and every call that did not simply succeed or took 100 ms or more (a
 * line per quick success would bury the rest at thousands of calls a second).
 */
class LogObserver(private val log: (String) -> Unit) : HostObserver {
    override fun onCall(call: CallRecord) {
        val ms = call.durationNanos / 1_000_000.0
        val quiet = (call.outcome == CallOutcome.ANSWERED || call.outcome == CallOutcome.NO_HANDLER) && ms < SLOW_MS
        if (quiet) return
        val code = if (call.code != null) " \"${call.code}\"" else ""
        val error = if (call.error != null) ": ${call.error}" else ""
        val lane = call.lane?.name ?: "CORE"
        log("kotlin core: session ${call.session}: ${call.method ?: "(unreadable call)"} on $lane ${call.outcome.name}$code in ${"%.1f".format(ms)} ms, ${call.waitingCalls} waiting$error")
    }

    override fun onDropped(frame: DroppedFrame) {
        val form = if (frame.form == FrameForm.TEXT) "text" else "binary"
        log("kotlin core: session ${frame.session}: dropped a $form frame (${frame.size}): ${frame.detail} [${frame.reason.name}]")
    }

    override fun onBacklog(backlog: Backlog) {
        log("kotlin core: session ${backlog.session}: at a bound: ${backlog.waitingCalls} calls waiting, ${backlog.unreadBytes} unread")
    }

    override fun onSinkFailure(session: String, error: Throwable) {
        log("kotlin core: session $session: the reply could not be sent: $error")
    }

    override fun onInternalFailure(error: Throwable) {
        log("kotlin core: a task of the core failed: $error")
    }

    private companion object {
        const val SLOW_MS = 100.0
    }
}
