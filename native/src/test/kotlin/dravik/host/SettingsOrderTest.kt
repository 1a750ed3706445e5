package dravik.host

import dravik.host.sim.MemoryHeadUnit
import org.junit.jupiter.api.AfterEach
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger

/**
 * Every setter, twice in quick succession, on a real pool of threads: the second call reaches
 * the store only once the first has completed, and the second value is the one kept. A setter
 * run beside other calls instead would let the second overtake the first; a lane that moved
 * on when the first call returned, rather than when its future completed, would let a store
 * that completes later (a DataStore) keep the first value.
 */
class SettingsOrderTest {
    private val pool = Executors.newFixedThreadPool(4)
    private val ui = Executors.newSingleThreadExecutor()

    @AfterEach
    fun stop() {
        pool.shutdownNow()
        ui.shutdownNow()
    }

    /**
     * A store whose setters note each call: the first one stays in the store until a second
     * call comes in, or for [patienceMs] if none does, so a second call run beside it is seen.
     * With [late], the first returns at once and writes and completes on a thread of its own
     * only then, as a store that completes later does.
     */
    private class WatchedStore(val base: MemoryHeadUnit, val patienceMs: Long, val late: Boolean) : HeadUnit by base {
        val inside = AtomicInteger()
        val overlaps = AtomicInteger()
        val calls = AtomicInteger()
        private val second = CountDownLatch(1)

        private fun <T> watched(write: () -> CompletableFuture<T>): CompletableFuture<T> {
            if (inside.incrementAndGet() > 1) overlaps.incrementAndGet()
            val first = calls.incrementAndGet() == 1
            if (!first) second.countDown()
            if (first && late) {
                val done = CompletableFuture<T>()
                Thread {
                    second.await(patienceMs, TimeUnit.MILLISECONDS)
                    val written = write()
                    inside.decrementAndGet()
                    written.whenComplete { value, error -> if (error == null) done.complete(value) else done.completeExceptionally(error) }
                }.start()
                return done
            }
            try {
                if (first) second.await(patienceMs, TimeUnit.MILLISECONDS)
                return write()
            } finally {
                inside.decrementAndGet()
            }
        }

        override fun setUiTheme(mode: ThemeMode) = watched { base.setUiTheme(mode) }
        override fun setAssistantEnabled(enabled: Boolean) = watched { base.setAssistantEnabled(enabled) }
        override fun setWakePhraseEnabled(enabled: Boolean) = watched { base.setWakePhraseEnabled(enabled) }
        override fun setWeatherCity(typed: String) = watched { base.setWeatherCity(typed) }
        override fun setAppMap(slot: AppSlot, packageName: String) = watched { base.setAppMap(slot, packageName) }
    }

    private class Setter(val method: String, val first: Map<String, Any?>, val second: Map<String, Any?>, val kept: (MemoryHeadUnit) -> Any?, val expected: Any?)

    /** Counts the replies and lets the test wait for them. */
    private class Replies(count: Int) : ReplySink {
        val all = CountDownLatch(count)

        override fun sendBinary(frame: ByteArray) = all.countDown()

        override fun sendText(frame: String) = all.countDown()
    }

    @TestFactory
    fun `a second call of each setter waits for the first, and its value is kept`() = listOf(
        Setter("setUiTheme", mapOf("mode" to "light"), mapOf("mode" to "dark"), { it.prefs().get().uiTheme }, ThemeMode.DARK),
        Setter("setAssistantEnabled", mapOf("enabled" to false), mapOf("enabled" to true), { it.prefs().get().assistantEnabled }, true),
        Setter("setWakePhraseEnabled", mapOf("enabled" to false), mapOf("enabled" to true), { it.prefs().get().wakePhraseEnabled }, true),
        Setter("setWeatherCity", mapOf("name" to "Москва"), mapOf("name" to "Казань"), { it.weatherCity().get() }, "Казань"),
        Setter(
            "setAppMap",
            mapOf("slot" to "nav", "package" to "com.example.first"),
            mapOf("slot" to "nav", "package" to "com.example.second"),
            { it.appMap().get()[AppSlot.NAV] },
            "com.example.second"
        )
    ).flatMap { setter -> listOf(false, true).map { late -> setter to late } }.map { (setter, late) ->
        dynamicTest("${setter.method}, the store completing ${if (late) "later" else "at once"}") {
            val store = WatchedStore(MemoryHeadUnit(scheduler = ManualScheduler()), patienceMs = 300, late = late)
            val replies = Replies(2)
            val session = BridgeHost(store, ui, pool, pool).openSession("order", replies)
            session.receiveBinary(request(1, setter.method, setter.first))
            session.receiveBinary(request(2, setter.method, setter.second))
            assertTrue(replies.all.await(patienceSeconds, TimeUnit.SECONDS), "both calls answered")
            assertEquals(2, store.calls.get())
            assertEquals(0, store.overlaps.get(), "the second call ran while the first was in the store")
            assertEquals(setter.expected, setter.kept(store.base))
        }
    }
}
