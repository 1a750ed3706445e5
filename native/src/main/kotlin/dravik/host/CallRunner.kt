package dravik.host

import java.util.concurrent.CompletableFuture
import java.util.concurrent.CompletionException
import java.util.concurrent.ExecutionException
import java.util.concurrent.Executor
import java.util.concurrent.RejectedExecutionException

/**
 * Turns one request frame into its envelope, or null for "no handler". Never fails: a call
 * that cannot be read, arguments the method will not take and the head unit's own failures
 * all become error envelopes.
 */
internal class CallRunner(
    private val methods: Map<String, MethodHandler>,
    private val uiExecutor: Executor,
    private val workExecutor: Executor,
    /** Shared by every session: settings are changed in the order the calls reached the host. */
    private val storedLane: Executor
) {
    fun run(frame: RequestFrame): CompletableFuture<Envelope?> {
        if (frame.channel != BRIDGE_CHANNEL) return CompletableFuture.completedFuture(null)
        val call = try {
            MethodCodec.decodeCall(frame.message)
        } catch (e: CodecException) {
            return failed("bad_call", "cannot read the method call: ${e.message}")
        }
        val handler = methods[call.method] ?: return CompletableFuture.completedFuture(null)
        val start = try {
            handler.prepare(Args(call.args))
        } catch (e: BadArgs) {
            return failed("bad_args", e.message ?: "bad arguments")
        }
        val answer = CompletableFuture<Envelope?>()
        val executor = when (handler.lane) {
            Lane.UI -> uiExecutor
            Lane.STORED -> storedLane
            Lane.WORK -> workExecutor
        }
        try {
            executor.execute {
                try {
                    start().whenComplete { result, error ->
                        answer.complete(if (error == null) Envelope.Success(result) else failureOf(error))
                    }
                } catch (e: Exception) {
                    answer.complete(failureOf(e))
                }
            }
        } catch (e: RejectedExecutionException) {
            return failed("unavailable", "the host takes no more calls: it is shutting down")
        }
        return answer
    }

    private fun failed(code: String, message: String): CompletableFuture<Envelope?> =
        CompletableFuture.completedFuture(Envelope.Failure(code, message))

    private fun failureOf(error: Throwable): Envelope.Failure {
        var cause = error
        while ((cause is CompletionException || cause is ExecutionException) && cause.cause != null) {
            cause = cause.cause!!
        }
        return if (cause is HostFailure) {
            Envelope.Failure(cause.code, cause.message)
        } else {
            Envelope.Failure("internal_error", cause.message ?: cause.javaClass.simpleName)
        }
    }
}
