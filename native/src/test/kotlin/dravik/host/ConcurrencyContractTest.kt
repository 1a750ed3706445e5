package dravik.host

import dravik.host.sim.MemoryHeadUnit
import org.junit.jupiter.api.AfterEach
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import java.lang.reflect.InvocationTargetException
import java.lang.reflect.Proxy
import java.util.Collections
import java.util.concurrent.CompletableFuture
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/**
 * The host's promises about threads, on real pools: whatever a head unit method throws, the
 * call is answered and nothing is held; a call never completed is answered at its time limit
 * and frees its slot; a closed session cancels its calls.
 */
class ConcurrencyContractTest {
    private val ui = Executors.newSingleThreadExecutor()
    private val work = Executors.newFixedThreadPool(4)
    private val codec = Executors.newFixedThreadPool(2)

    @AfterEach
    fun stop() {
        listOf(ui, work, codec).forEach { it.shutdownNow() }
    }

    /** A call of every method, with arguments it takes. */
    private val everyCall = listOf(
        Methods.GET_PERMISSION_STATUS to null,
        Methods.OPEN_PERMISSION to mapOf("key" to "mic"),
        Methods.REQUEST_MIC to null,
        Methods.REQUEST_OVERLAY to null,
        Methods.GET_PREFS to null,
        Methods.GET_WEATHER_CITY to null,
        Methods.SET_WEATHER_CITY to mapOf("name" to "Тула"),
        Methods.GET_APP_MAP to null,
        Methods.GET_INSTALLED_APPS to null,
        Methods.SET_APP_MAP to mapOf("slot" to "nav", "package" to ""),
        Methods.SET_UI_THEME to mapOf("mode" to "light"),
        Methods.SET_ASSISTANT_ENABLED to mapOf("enabled" to true),
        Methods.SET_WAKE_PHRASE_ENABLED to mapOf("enabled" to true),
        Methods.TOGGLE_LISTENING to null
    )

    /** [base], except that the head unit method named [stubbed] does what [stub] does. */
    private fun headUnit(base: HeadUnit, stubbed: String, stub: () -> Any?): HeadUnit =
        Proxy.newProxyInstance(HeadUnit::class.java.classLoader, arrayOf(HeadUnit::class.java)) { _, method, args ->
            if (method.name == stubbed) {
                stub()
            } else {
                try {
                    method.invoke(base, *(args ?: emptyArray()))
                } catch (e: InvocationTargetException) {
                    throw e.targetException
                }
            }
        } as HeadUnit

    private fun host(unit: HeadUnit, observer: HostObserver = HostObserver.NONE, limits: HostLimits = HostLimits()) =
        BridgeHost(unit, ui, work, codec, observer, limits)

    /** Waits for [done], with a generous bound that keeps a broken host from hanging the run. */
    private fun waitFor(done: () -> Boolean) {
        val until = System.nanoTime() + TimeUnit.SECONDS.toNanos(patienceSeconds)
        while (!done()) {
            check(System.nanoTime() < until) { "not within $patienceSeconds s" }
            Thread.sleep(5)
        }
    }

    private fun envelope(reply: ReplyFrame): Envelope? = reply.reply?.let { MethodCodec.decodeEnvelope(it) }

    @TestFactory
    fun `a TODO in any head unit method is answered internal_error, reported, and holds nothing up`() =
        HeadUnit::class.java.methods.map { it.name }.sorted().map { stubbed ->
            dynamicTest(stubbed) {
                val observer = RecordingObserver()
                val unit = headUnit(MemoryHeadUnit(scheduler = ManualScheduler()), stubbed) { TODO("not yet on this unit") }
                val sink = QueueSink()
                val session = host(unit, observer).openSession("s", sink)
                // Every method twice: the first call of the stubbed one fails, the rest (and
                // the call behind it on its own lane) are answered as ever.
                val sent = everyCall + everyCall
                sent.forEachIndexed { i, (method, args) -> session.receiveBinary(request(i + 1L, method, args)) }
                val answers = (1..sent.size).map { sink.next() }.associate { it.id to envelope(it) }
                assertEquals((1L..sent.size).toSet(), answers.keys, "every call answered once")
                val failed = answers.filterValues { it is Envelope.Failure }.keys.map { sent[(it - 1).toInt()].first }
                assertEquals(2, failed.size, "the stubbed method's two calls fail, no other: $failed")
                assertEquals(1, failed.toSet().size)
                answers.values.filterIsInstance<Envelope.Failure>().forEach { assertEquals("internal_error", it.code) }
                val reported = observer.calls.filter { it.outcome == CallOutcome.FAILED }
                assertEquals(2, reported.size)
                assertTrue(reported.all { it.error is NotImplementedError && it.method == failed[0] }, "${reported.map { it.error }}")
            }
        }

    @Test
    fun `an Error thrown by a setter leaves the settings lane free for every session`() {
        var broken = true
        val unit = headUnit(MemoryHeadUnit(scheduler = ManualScheduler()), "setUiTheme") {
            if (broken) throw StackOverflowError("deep") else CompletableFuture.completedFuture(Unit)
        }
        val host = host(unit)
        val first = QueueSink()
        host.openSession("a", first).receiveBinary(request(1, Methods.SET_UI_THEME, mapOf("mode" to "dark")))
        assertEquals("internal_error", (envelope(first.next()) as Envelope.Failure).code)
        broken = false
        val second = QueueSink()
        val other = host.openSession("b", second)
        other.receiveBinary(request(1, Methods.SET_UI_THEME, mapOf("mode" to "dark")))
        other.receiveBinary(request(2, Methods.GET_PREFS))
        assertTrue(envelope(second.next()) is Envelope.Success)
        assertTrue(envelope(second.next()) is Envelope.Success)
    }

    /** Methods whose future is never completed, each kept so the test can see it cancelled. */
    private class Stuck {
        val futures: MutableList<CompletableFuture<Any?>> = Collections.synchronizedList(ArrayList())

        fun next(): CompletableFuture<Any?> = CompletableFuture<Any?>().also { futures.add(it) }
    }

    @Test
    fun `a call never completed is answered timed_out at its method's limit, and frees its slot`() {
        val stuck = Stuck()
        val observer = RecordingObserver()
        val unit = headUnit(MemoryHeadUnit(scheduler = ManualScheduler()), "toggleListening") { stuck.next() }
        val limits = HostLimits(waitingCalls = 3, timeLimitsMs = mapOf(Methods.TOGGLE_LISTENING to 150L), otherTimeLimitMs = 60_000)
        val sink = QueueSink()
        val session = host(unit, observer, limits).openSession("s", sink)
        for (id in 1L..3L) session.receiveBinary(request(id, Methods.TOGGLE_LISTENING))
        val first = (1..3).map { sink.next() }
        assertEquals(setOf(1L, 2L, 3L), first.map { it.id }.toSet())
        first.forEach { assertEquals("timed_out", (envelope(it) as Envelope.Failure).code) }
        assertTrue(stuck.futures.all { it.isCancelled }, "the head unit's futures are cancelled")
        // All three slots are free again: three more are taken, not answered busy.
        for (id in 4L..6L) session.receiveBinary(request(id, Methods.TOGGLE_LISTENING))
        (1..3).map { sink.next() }.forEach { assertEquals("timed_out", (envelope(it) as Envelope.Failure).code) }
        assertEquals(6, observer.calls.count { it.outcome == CallOutcome.TIMED_OUT && it.code == "timed_out" })
        assertTrue(observer.backlogs.isEmpty(), "never at the bound of waiting calls")
    }

    @Test
    fun `a permission request has a limit of its own, far longer than a read's`() {
        val stuck = Stuck()
        val unit = headUnit(headUnit(MemoryHeadUnit(scheduler = ManualScheduler()), "requestMic") { stuck.next() }, "prefs") { stuck.next() }
        val limits = HostLimits(timeLimitsMs = mapOf(Methods.REQUEST_MIC to 120_000L), otherTimeLimitMs = 100)
        val sink = QueueSink()
        val session = host(unit, limits = limits).openSession("s", sink)
        session.receiveBinary(request(1, Methods.REQUEST_MIC))
        session.receiveBinary(request(2, Methods.GET_PREFS))
        val read = sink.next()
        assertEquals(2L, read.id, "the read times out first")
        assertEquals("timed_out", (envelope(read) as Envelope.Failure).code)
        assertTrue(stuck.futures.none { it.isDone && !it.isCancelled })
        assertEquals(1, stuck.futures.count { !it.isDone }, "the driver is still being asked")
        assertEquals(600_000L, HostLimits().timeLimitMs(Methods.REQUEST_MIC), "by default, ten minutes for the driver")
        assertTrue(HostLimits().timeLimitMs(Methods.GET_PREFS) < HostLimits().timeLimitMs(Methods.REQUEST_MIC))
    }

    @Test
    fun `a setting never completed times out and the settings behind it then run`() {
        val stuck = Stuck()
        val base = MemoryHeadUnit(scheduler = ManualScheduler())
        var calls = 0
        val unit = headUnit(base, "setUiTheme") {
            if (++calls == 1) stuck.next() else base.setUiTheme(ThemeMode.DARK)
        }
        val sink = QueueSink()
        val session = host(unit, limits = HostLimits(otherTimeLimitMs = 150)).openSession("s", sink)
        session.receiveBinary(request(1, Methods.SET_UI_THEME, mapOf("mode" to "light")))
        session.receiveBinary(request(2, Methods.SET_UI_THEME, mapOf("mode" to "dark")))
        val replies = listOf(sink.next(), sink.next()).associate { it.id to envelope(it) }
        assertEquals("timed_out", (replies[1L] as Envelope.Failure).code)
        assertTrue(replies[2L] is Envelope.Success, "the second one was not held for good")
        assertEquals(ThemeMode.DARK, base.prefs().get().uiTheme)
    }

    @Test
    fun `a closed session cancels its calls, frees the settings lane, and sends nothing`() {
        val stuck = Stuck()
        val observer = RecordingObserver()
        val base = MemoryHeadUnit(scheduler = ManualScheduler())
        val unit = headUnit(headUnit(base, "setAppMap") { stuck.next() }, "installedApps") { stuck.next() }
        val host = host(unit, observer)
        val gone = QueueSink()
        val page = host.openSession("gone", gone)
        page.receiveBinary(request(1, Methods.SET_APP_MAP, mapOf("slot" to "nav", "package" to "a.b")))
        page.receiveBinary(request(2, Methods.GET_INSTALLED_APPS))
        waitFor { stuck.futures.size == 2 }
        page.close()
        assertTrue(stuck.futures.all { it.isCancelled }, "both calls cancelled in the head unit")
        assertEquals(2, observer.calls.count { it.outcome == CallOutcome.CANCELLED })
        // Another page's setting is not held behind the closed page's.
        val next = QueueSink()
        host.openSession("next", next).receiveBinary(request(1, Methods.SET_UI_THEME, mapOf("mode" to "dark")))
        assertTrue(envelope(next.next()) is Envelope.Success)
        assertNull(gone.poll(), "nothing reaches a closed session")
    }

    @Test
    fun `permission calls carry the session they came from`() {
        val unit = MemoryHeadUnit(scheduler = ManualScheduler())
        val host = host(unit)
        val a = QueueSink()
        val b = QueueSink()
        host.openSession("first display", a).receiveBinary(request(1, Methods.REQUEST_MIC))
        a.next()
        host.openSession("second display", b).receiveBinary(request(1, Methods.OPEN_PERMISSION, mapOf("key" to "overlay")))
        b.next()
        assertEquals(listOf("first display", "second display"), unit.askedBy)
    }

    @Test
    fun `a sink that throws is reported, and the session's other replies still go`() {
        val observer = RecordingObserver()
        val sink = object : ReplySink {
            val good = QueueSink()
            var throwOnce = true

            override fun sendBinary(frame: ByteArray) {
                if (throwOnce) {
                    throwOnce = false
                    throw IllegalStateException("proxy gone")
                }
                good.sendBinary(frame)
            }

            override fun sendText(frame: String) = good.sendText(frame)
        }
        val session = host(MemoryHeadUnit(scheduler = ManualScheduler()), observer).openSession("s", sink)
        session.receiveBinary(request(1, Methods.GET_PREFS))
        waitFor { observer.sinkFailures.isNotEmpty() }
        session.receiveBinary(request(2, Methods.GET_PREFS))
        assertEquals(2L, sink.good.next().id)
        assertEquals("proxy gone", observer.sinkFailures.single().message)
    }

    @Test
    fun `replies are written on the codec executor, not the thread that completed the call`() {
        val names = Collections.synchronizedList(ArrayList<String>())
        val codecNamed = Executors.newSingleThreadExecutor { Thread(it, "codec-thread") }
        try {
            val pending = CompletableFuture<Any?>()
            val reached = java.util.concurrent.atomic.AtomicBoolean()
            val unit = headUnit(MemoryHeadUnit(scheduler = ManualScheduler()), "installedApps") {
                reached.set(true)
                pending
            }
            val sink = object : ReplySink {
                val done = QueueSink()

                override fun sendBinary(frame: ByteArray) {
                    names.add(Thread.currentThread().name)
                    done.sendBinary(frame)
                }

                override fun sendText(frame: String) = done.sendText(frame)
            }
            val session = BridgeHost(unit, ui, work, codecNamed).openSession("s", sink)
            session.receiveBinary(request(1, Methods.GET_INSTALLED_APPS))
            // Completed here, on the test's thread, as the UI thread would; waits for the call to reach it.
            waitFor { reached.get() }
            pending.complete(emptyList<InstalledApp>())
            sink.done.next()
            assertEquals(listOf("codec-thread"), names)
        } finally {
            codecNamed.shutdownNow()
        }
    }
}
