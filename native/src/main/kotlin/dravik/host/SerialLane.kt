package dravik.host

import java.util.ArrayDeque
import java.util.concurrent.CompletableFuture
import java.util.concurrent.Executor

/**
 * Runs its tasks one at a time, in the order they were given, on [executor]: a pool's threads
 * take tasks in no order of their own, and a setting written twice must end as last sent. A
 * task given to [submit] holds the lane until the future it returns completes, not merely
 * until it returns, so a store that completes later still keeps the order. What a task throws
 * is reported to [onFailure] and holds up nothing: the tasks behind it still run.
 */
internal class SerialLane(
    private val executor: Executor,
    private val onFailure: (Throwable) -> Unit = {}
) : Executor {
    private val tasks = ArrayDeque<() -> CompletableFuture<*>?>()
    private var running = false

    /** A task done when it returns. */
    override fun execute(command: Runnable) = submit {
        command.run()
        null
    }

    /**
     * Queues [task]; the next one starts once the future it returns has completed (at once for
     * null). Throws what the executor throws when the lane was idle and it refuses to start.
     */
    fun submit(task: () -> CompletableFuture<*>?) {
        synchronized(tasks) {
            tasks.addLast(task)
            if (running) return
            running = true
        }
        try {
            executor.execute { drain() }
        } catch (e: Throwable) {
            synchronized(tasks) {
                tasks.clear()
                running = false
            }
            throw e
        }
    }

    private fun drain() {
        var waiting = false
        try {
            while (true) {
                val next = synchronized(tasks) {
                    val task = tasks.pollFirst()
                    if (task == null) running = false
                    task
                } ?: return
                val pending = try {
                    next()
                } catch (e: Throwable) {
                    report(e)
                    null
                }
                if (pending != null && !pending.isDone) {
                    waiting = true
                    pending.whenComplete { _, _ -> resume() }
                    return
                }
            }
        } finally {
            // Whatever happened above, the lane is never left marked running with nothing to run it.
            if (!waiting) {
                synchronized(tasks) {
                    if (running && tasks.isEmpty()) running = false
                }
            }
        }
    }

    /** The task the lane waited for has completed: the next one starts on the executor. */
    private fun resume() {
        try {
            executor.execute { drain() }
        } catch (e: Throwable) {
            // The executor is shutting down: what is left runs here rather than never.
            report(e)
            drain()
        }
    }

    private fun report(e: Throwable) {
        try {
            onFailure(e)
        } catch (ignored: Throwable) {
            // Nothing to report it to.
        }
    }
}
