package dravik.host

import java.util.concurrent.CancellationException
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CompletionException
import java.util.concurrent.ExecutionException
import java.util.concurrent.Executor
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/**
 * Turns one request frame into its envelope, or null for "no handler". Never fails: a call
 * that cannot be read, arguments the method will not take, the head unit's own failures
 * (whatever it throws, [Error]s included) and a call past its time limit all become error
 * envelopes. The future it returns may be cancelled (its session closed): the head unit's
 * future is then cancelled too, and nothing is answered.
 */
internal class CallRunner(
    private val methods: Map<String, MethodHandler>,
    private val uiExecutor: Executor,
    private val workExecutor: Executor,
    /** Shared by every session: settings are changed in the order the calls reached the host. */
    private val storedLane: SerialLane,
    private val timer: ScheduledExecutorService,
    private val limits: HostLimits,
    private val observer: SafeObserver
) {
    fun run(frame: RequestFrame, session: BridgeSession, waitingCalls: Int): CompletableFuture<Envelope?> {
        val call = Attempt(session.name, waitingCalls)
        call.answer.whenComplete { envelope, error -> call.report(envelope, error) }
        call.start(frame, session)
        return call.answer
    }

    /** Answers a call the core refuses before reading it further ("busy"), and reports it. */
    fun refuse(session: BridgeSession, waitingCalls: Int, code: String, message: String): Envelope {
        val call = Attempt(session.name, waitingCalls)
        val envelope = Envelope.Failure(code, message)
        call.report(envelope, null)
        return envelope
    }

    private inner class Attempt(val session: String, val waitingCalls: Int) {
        val answer = CompletableFuture<Envelope?>()
        val startedAtMs = System.currentTimeMillis()
        val startedAt = System.nanoTime()

        @Volatile
        var method: String? = null

        @Volatile
        var lane: Lane? = null

        @Volatile
        var thrown: Throwable? = null

        @Volatile
        var timedOut = false

        fun start(frame: RequestFrame, session: BridgeSession) {
            if (frame.channel != BRIDGE_CHANNEL) {
                answer.complete(null)
                return
            }
            val call = try {
                MethodCodec.decodeCall(frame)
            } catch (e: CodecException) {
                answer.complete(Envelope.Failure("bad_call", "cannot read the method call: ${e.message}"))
                return
            }
            method = call.method
            val handler = methods[call.method]
            if (handler == null) {
                answer.complete(null)
                return
            }
            val bound = try {
                handler.prepare(Args(call.args))
            } catch (e: BadArgs) {
                answer.complete(Envelope.Failure("bad_args", e.message ?: "bad arguments"))
                return
            }
            lane = handler.lane
            val task = { begin(call.method, session, bound) }
            try {
                when (handler.lane) {
                    Lane.UI -> uiExecutor.execute { task() }
                    Lane.WORK -> workExecutor.execute { task() }
                    // The lane moves on when this call is answered: completed, failed or timed out.
                    Lane.STORED -> storedLane.submit {
                        task()
                        answer
                    }
                }
            } catch (e: Throwable) {
                thrown = e
                answer.complete(Envelope.Failure("unavailable", "the host takes no more calls: it is shutting down"))
            }
        }

        /** On the call's own executor: the time limit starts now, then the head unit is called. */
        private fun begin(name: String, session: BridgeSession, call: (BridgeSession) -> CompletableFuture<Any?>) {
            if (answer.isDone) return // its session closed while it waited for its turn
            val limitMs = limits.timeLimitMs(name)
            val deadline = timer.schedule({
                timedOut = true
                if (!answer.complete(Envelope.Failure("timed_out", "$name was not answered within $limitMs ms"))) timedOut = false
            }, limitMs, TimeUnit.MILLISECONDS)
            answer.whenComplete { _, _ -> deadline.cancel(false) }
            try {
                val pending = call(session)
                answer.whenComplete { _, _ -> pending.cancel(false) }
                pending.whenComplete { result, error ->
                    answer.complete(if (error == null) Envelope.Success(result) else failureOf(error))
                }
            } catch (e: Throwable) {
                answer.complete(failureOf(e))
            }
        }

        private fun failureOf(error: Throwable): Envelope.Failure {
            var cause = error
            while ((cause is CompletionException || cause is ExecutionException) && cause.cause != null) {
                cause = cause.cause!!
            }
            thrown = cause
            return if (cause is HostFailure) {
                Envelope.Failure(cause.code, cause.message)
            } else {
                Envelope.Failure("internal_error", cause.message ?: cause.javaClass.simpleName)
            }
        }

        fun report(envelope: Envelope?, error: Throwable?) {
            val outcome = when {
                error is CancellationException -> CallOutcome.CANCELLED
                error != null -> CallOutcome.FAILED
                envelope == null -> CallOutcome.NO_HANDLER
                envelope is Envelope.Success -> CallOutcome.ANSWERED
                timedOut -> CallOutcome.TIMED_OUT
                else -> CallOutcome.FAILED
            }
            val code = (envelope as? Envelope.Failure)?.code
            observer.call(CallRecord(session, method, lane, startedAtMs, System.nanoTime() - startedAt, outcome, code, thrown ?: error.takeIf { outcome == CallOutcome.FAILED }, waitingCalls))
        }
    }
}
