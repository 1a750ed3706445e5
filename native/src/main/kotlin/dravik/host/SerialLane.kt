package dravik.host

import java.util.ArrayDeque
import java.util.concurrent.Executor

/**
 * Runs its tasks one at a time, in the order they were given, on [executor]: a pool's threads
 * take tasks in no order of their own, and a setting written twice must end as last sent.
 */
internal class SerialLane(private val executor: Executor) : Executor {
    private val tasks = ArrayDeque<Runnable>()
    private var running = false

    override fun execute(command: Runnable) {
        synchronized(tasks) {
            tasks.addLast(command)
            if (running) return
            running = true
        }
        try {
            executor.execute { drain() }
        } catch (e: RuntimeException) {
            synchronized(tasks) {
                tasks.clear()
                running = false
            }
            throw e
        }
    }

    private fun drain() {
        while (true) {
            val next = synchronized(tasks) {
                val task = tasks.pollFirst()
                if (task == null) running = false
                task
            } ?: return
            try {
                next.run()
            } catch (e: RuntimeException) {
                // One task's failure is its own; the ones behind it still run.
            }
        }
    }
}
