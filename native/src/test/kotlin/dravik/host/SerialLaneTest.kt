package dravik.host

import org.junit.jupiter.api.AfterEach
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import java.util.Collections
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/** The lane that keeps the settings in order, on a real pool: one at a time, by completion, whatever a task throws. */
class SerialLaneTest {
    private val pool = Executors.newFixedThreadPool(4)

    @AfterEach
    fun stop() {
        pool.shutdownNow()
    }

    @Test
    fun `a task that throws an Error is reported and the tasks behind it still run`() {
        val failures = Collections.synchronizedList(ArrayList<Throwable>())
        val lane = SerialLane(pool) { failures.add(it) }
        val ran = CountDownLatch(2)
        lane.execute { throw NotImplementedError("stub") }
        lane.execute { ran.countDown() }
        lane.submit { throw StackOverflowError("deep") }
        lane.execute { ran.countDown() }
        assertTrue(ran.await(patienceSeconds, TimeUnit.SECONDS), "the lane went on")
        waitUntil { failures.size == 2 }
        assertEquals(listOf("stub", "deep"), failures.map { it.message })
    }

    @Test
    fun `an idle lane takes the next task, however the one before ended`() {
        val lane = SerialLane(pool)
        for (round in 1..3) {
            val ran = CountDownLatch(1)
            lane.execute { ran.countDown() }
            assertTrue(ran.await(patienceSeconds, TimeUnit.SECONDS), "round $round")
            lane.execute { throw OutOfMemoryError("round $round") }
        }
    }

    @Test
    fun `the next task starts only once the future of the one before has completed`() {
        val lane = SerialLane(pool)
        val first = CompletableFuture<Unit>()
        val order = Collections.synchronizedList(ArrayList<String>())
        val done = CountDownLatch(1)
        lane.submit {
            order.add("first started")
            first
        }
        lane.execute {
            order.add("second")
            done.countDown()
        }
        waitUntil { order.isNotEmpty() }
        pool.execute {
            order.add("first completed")
            first.complete(Unit)
        }
        assertTrue(done.await(patienceSeconds, TimeUnit.SECONDS))
        assertEquals(listOf("first started", "first completed", "second"), order)
    }

    @Test
    fun `a future failed with an Error frees the lane too`() {
        val lane = SerialLane(pool)
        val first = CompletableFuture<Unit>()
        val done = CountDownLatch(1)
        lane.submit { first }
        lane.execute { done.countDown() }
        first.completeExceptionally(OutOfMemoryError("none left"))
        assertTrue(done.await(patienceSeconds, TimeUnit.SECONDS))
    }

    private fun waitUntil(done: () -> Boolean) {
        val until = System.nanoTime() + TimeUnit.SECONDS.toNanos(patienceSeconds)
        while (!done()) {
            check(System.nanoTime() < until) { "not within $patienceSeconds s" }
            Thread.sleep(2)
        }
    }
}
