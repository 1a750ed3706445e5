package dravik.host

import dravik.host.sim.MemoryHeadUnit
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/** The host's rules beyond the vectors: threads, order, sessions, sizes and failures. */
class HostRulesTest {
    private fun unit() = MemoryHeadUnit(scheduler = ManualScheduler())

    /** Each method with arguments it takes, and the lane it must run on, as the app relies on it. */
    private val calls = listOf(
        Triple(Methods.GET_PERMISSION_STATUS, null, Lane.UI),
        Triple(Methods.OPEN_PERMISSION, mapOf("key" to "mic"), Lane.UI),
        Triple(Methods.REQUEST_MIC, null, Lane.UI),
        Triple(Methods.REQUEST_OVERLAY, null, Lane.UI),
        Triple(Methods.GET_PREFS, null, Lane.STORED),
        Triple(Methods.GET_WEATHER_CITY, null, Lane.STORED),
        Triple(Methods.SET_WEATHER_CITY, mapOf("name" to "Тула"), Lane.STORED),
        Triple(Methods.GET_APP_MAP, null, Lane.STORED),
        Triple(Methods.GET_INSTALLED_APPS, null, Lane.WORK),
        Triple(Methods.SET_APP_MAP, mapOf("slot" to "nav", "package" to ""), Lane.STORED),
        Triple(Methods.SET_UI_THEME, mapOf("mode" to "light"), Lane.STORED),
        Triple(Methods.SET_ASSISTANT_ENABLED, mapOf("enabled" to true), Lane.STORED),
        Triple(Methods.SET_WAKE_PHRASE_ENABLED, mapOf("enabled" to true), Lane.STORED),
        Triple(Methods.TOGGLE_LISTENING, null, Lane.WORK)
    )

    @TestFactory
    fun `the permission methods run on the UI executor, the settings on their lane, the rest on the worker`() = calls.map { (method, args, lane) ->
        dynamicTest(method) {
            val h = Harness()
            h.result(method, args)
            assertEquals(if (lane == Lane.UI) 1 else 0, h.ui.ran, "UI executor")
            assertEquals(if (lane == Lane.UI) 0 else 1, h.work.ran, "worker executor")
            assertEquals(2, h.codec.ran, "the frame is read and its reply written on the codec executor")
            assertEquals(listOf(lane), h.observer.calls.map { it.lane }, "the lane it ran on")
        }
    }

    @Test
    fun `the methods marked as bound to the UI thread are exactly those the UI-lane calls reach`() {
        val reached = HashMap<String, String>()
        val last = java.util.concurrent.atomic.AtomicReference<String?>()
        val unit = java.lang.reflect.Proxy.newProxyInstance(HeadUnit::class.java.classLoader, arrayOf(HeadUnit::class.java)) { _, m, _ ->
            last.set(m.name)
            CompletableFuture<Any?>()
        } as HeadUnit
        for ((method, args, _) in calls) {
            // A host each: a setting that never completes holds the settings lane.
            val h = Harness(unit)
            last.set(null)
            h.send(request(1, method, args))
            reached[method] = last.get() ?: error("$method reached no head unit method")
            h.session.close()
        }
        val marked = HeadUnit::class.java.methods.filter { it.isAnnotationPresent(UiThreadBound::class.java) }.map { it.name }.toSet()
        val uiReached = calls.filter { it.third == Lane.UI }.map { reached.getValue(it.first) }.toSet()
        assertEquals(marked, uiReached)
        assertTrue(Permissions::class.java.isAnnotationPresent(UiThreadBound::class.java))
        assertEquals(Permissions::class.java.methods.map { it.name }.toSet(), marked)
    }

    /** A head unit whose app list takes as long as the test says. */
    private class SlowApps(val base: HeadUnit, val answer: () -> List<InstalledApp>) : HeadUnit by base {
        override fun installedApps(): CompletableFuture<List<InstalledApp>> = CompletableFuture.completedFuture(answer())
    }

    @Test
    fun `a slow method on one worker thread does not hold up a fast one on another`() {
        val release = CountDownLatch(1)
        val unit = SlowApps(unit()) {
            release.await(30, TimeUnit.SECONDS)
            emptyList()
        }
        val ui = Executors.newSingleThreadExecutor()
        val work = Executors.newFixedThreadPool(4)
        try {
            val sink = QueueSink()
            val session = BridgeHost(unit, ui, work, work).openSession("s", sink)
            session.receiveBinary(request(1, Methods.GET_INSTALLED_APPS))
            session.receiveBinary(request(2, Methods.GET_PREFS))
            assertEquals(2L, sink.next().id, "the fast call is answered while the slow one runs")
            release.countDown()
            assertEquals(1L, sink.next().id)
        } finally {
            release.countDown()
            ui.shutdownNow()
            work.shutdownNow()
        }
    }

    /** A pool that takes its tasks last first, as a busy pool's threads may. */
    private class LastFirstExecutor : Executor {
        private val tasks = ArrayList<Runnable>()

        override fun execute(command: Runnable) {
            synchronized(tasks) { tasks.add(command) }
        }

        fun runAll() {
            while (true) {
                val next = synchronized(tasks) { if (tasks.isEmpty()) null else tasks.removeAt(tasks.size - 1) } ?: return
                next.run()
            }
        }
    }

    @Test
    fun `a setting sent twice in quick succession ends as last sent, whatever order the pool runs in`() {
        val work = LastFirstExecutor()
        val unit = unit()
        val sink = QueueSink()
        val session = BridgeHost(unit, DirectExecutor(), work, work).openSession("s", sink)
        session.receiveBinary(request(1, Methods.SET_UI_THEME, mapOf("mode" to "dark")))
        session.receiveBinary(request(2, Methods.SET_UI_THEME, mapOf("mode" to "light")))
        session.receiveBinary(request(3, Methods.SET_ASSISTANT_ENABLED, mapOf("enabled" to false)))
        session.receiveBinary(request(4, Methods.SET_ASSISTANT_ENABLED, mapOf("enabled" to true)))
        work.runAll()
        val prefs = unit.prefs().get()
        assertEquals(ThemeMode.LIGHT, prefs.uiTheme)
        assertEquals(true, prefs.assistantEnabled)
    }

    /** A head unit whose app lists complete only when the test completes them. */
    private class PendingApps(val base: HeadUnit) : HeadUnit by base {
        val pending = ArrayList<CompletableFuture<List<InstalledApp>>>()

        override fun installedApps(): CompletableFuture<List<InstalledApp>> =
            CompletableFuture<List<InstalledApp>>().also { pending.add(it) }
    }

    @Test
    fun `a method that completes later is answered then, after the calls behind it`() {
        val unit = PendingApps(unit())
        val h = Harness(unit)
        assertEquals(emptyList<ReplyFrame>(), h.send(request(7, Methods.GET_INSTALLED_APPS)))
        assertTrue(h.call(Methods.GET_PREFS, id = 8) is Envelope.Success)
        unit.pending[0].complete(listOf(InstalledApp("a.b", "AB")))
        val late = Frames.decodeReply(h.sink.binary.last())
        assertEquals(7L, late.id)
        assertTrue(sameValue(listOf(mapOf("package" to "a.b", "label" to "AB")), (MethodCodec.decodeEnvelope(late.reply!!) as Envelope.Success).result))
    }

    @Test
    fun `a session takes a limited number of waiting calls and answers busy beyond it`() {
        val unit = PendingApps(unit())
        val ui = DirectExecutor()
        val work = DirectExecutor()
        val sink = RecordingSink()
        val session = BridgeHost(unit, ui, work, work, limits = HostLimits(waitingCalls = 2)).openSession("s", sink)
        for (id in 1L..3L) session.receiveBinary(request(id, Methods.GET_INSTALLED_APPS))
        assertEquals(1, sink.count)
        val busy = Frames.decodeReply(sink.binary[0])
        assertEquals(3L, busy.id)
        assertEquals("busy", (MethodCodec.decodeEnvelope(busy.reply!!) as Envelope.Failure).code)
        unit.pending[0].complete(emptyList())
        session.receiveBinary(request(4, Methods.GET_INSTALLED_APPS))
        assertEquals(listOf(1L), sink.binary.drop(1).map { Frames.decodeReply(it).id }, "only call 1 is answered")
        assertEquals(3, unit.pending.size, "call 4 was taken")
    }

    @Test
    fun `sessions keep apart, the same id in each answered in its own, and a closed one gets nothing`() {
        val unit = PendingApps(unit())
        val host = BridgeHost(unit, DirectExecutor(), DirectExecutor(), DirectExecutor())
        val first = RecordingSink()
        val second = RecordingSink()
        val a = host.openSession("a", first)
        val b = host.openSession("b", second)
        a.receiveBinary(request(1, Methods.GET_INSTALLED_APPS))
        b.receiveBinary(request(1, Methods.GET_PREFS))
        b.receiveBinary(request(1, Methods.GET_PREFS))
        assertEquals(listOf(1L, 1L), second.binary.map { Frames.decodeReply(it).id }, "a repeated id is answered again")
        a.close()
        unit.pending[0].complete(emptyList())
        a.receiveBinary(request(2, Methods.GET_PREFS))
        assertEquals(0, first.count)
        assertEquals(false, a.isOpen)
    }

    /** A getPrefs request frame of exactly [size] bytes, grown by an argument the method ignores. */
    private fun frameOfSize(size: Int): ByteArray {
        var pad = size - 64
        while (true) {
            val frame = request(1, Methods.GET_PREFS, mapOf("pad" to "a".repeat(pad)))
            if (frame.size == size) return frame
            pad += size - frame.size
        }
    }

    @TestFactory
    fun `frames up to 1 MiB are answered in both forms, larger ones dropped`() = listOf(
        Triple(1_048_576, FrameForm.BINARY, 1),
        Triple(1_048_577, FrameForm.BINARY, 0),
        Triple(1_048_576, FrameForm.TEXT, 1),
        Triple(1_048_577, FrameForm.TEXT, 0)
    ).map { (size, form, replies) ->
        dynamicTest("$size bytes, $form") {
            val h = Harness()
            val frame = frameOfSize(size)
            val text = TextFrames.encode(frame)
            if (size == 1_048_576) assertEquals(1_398_104, text.length, "the text form of 1 MiB")
            val answered = if (form == FrameForm.TEXT) h.sendText(text) else h.send(frame)
            assertEquals(replies, answered.size)
            assertEquals(1 - replies, h.dropped.size)
        }
    }

    /** A head unit whose app list is what the test gives it. */
    private class GivenApps(val base: HeadUnit, val apps: List<InstalledApp>) : HeadUnit by base {
        override fun installedApps(): CompletableFuture<List<InstalledApp>> = CompletableFuture.completedFuture(apps)
    }

    /** Apps whose getInstalledApps reply frame (to id 1) is exactly [size] bytes. */
    private fun appsOfReply(size: Int): List<InstalledApp> {
        val apps = (1..9_000).map { InstalledApp("com.example.app$it", "Приложение $it") }.toMutableList()
        fun replySize() = Frames.encodeReply(ReplyFrame(1, MethodCodec.encodeEnvelope(Envelope.Success(apps.map { mapOf("package" to it.packageName, "label" to it.label) })))).size
        val last = apps.size - 1
        apps[last] = InstalledApp("com.example.last", "")
        val pad = size - replySize()
        check(pad in 0..1_048_576) { "the app list does not come near $size bytes" }
        // Past 253 bytes a size takes two more bytes: grow in steps that stay exact.
        apps[last] = InstalledApp("com.example.last", "a".repeat(pad))
        while (replySize() > size) apps[last] = InstalledApp("com.example.last", apps[last].label.dropLast(1))
        check(replySize() == size) { "no app list gives a reply of $size bytes" }
        return apps
    }

    @TestFactory
    fun `an answer that would not fit in 1 MiB is answered reply_too_large instead`() = listOf(
        1_048_576 to "success",
        1_048_577 to "reply_too_large"
    ).map { (size, expected) ->
        dynamicTest("a reply of $size bytes") {
            val h = Harness(GivenApps(unit(), appsOfReply(size)))
            val answer = h.call(Methods.GET_INSTALLED_APPS)
            assertEquals(expected, if (answer is Envelope.Failure) answer.code else "success")
            assertTrue(h.sink.binary.all { it.size <= 1_048_576 })
            if (expected == "success") assertEquals(1_048_576, h.sink.binary.last().size)
        }
    }

    /** A head unit whose every setting fails as [failure] says. */
    private class FailingStore(val base: HeadUnit, val failure: () -> CompletableFuture<Unit>) : HeadUnit by base {
        override fun setUiTheme(mode: ThemeMode): CompletableFuture<Unit> = failure()
    }

    private class Failing(val name: String, val failure: () -> CompletableFuture<Unit>, val code: String, val message: String)

    @TestFactory
    fun `the head unit's own failures are error envelopes`() = listOf(
        Failing("a HostFailure keeps its code", { failed(HostFailure("save_failed", "disk full")) }, "save_failed", "disk full"),
        Failing("any other exception is internal_error", { failed(IllegalStateException("no store")) }, "internal_error", "no store"),
        Failing("so is one thrown at once", { throw IllegalStateException("thrown") }, "internal_error", "thrown")
    ).map { case ->
        dynamicTest(case.name) {
            val answer = Harness(FailingStore(unit(), case.failure)).call(Methods.SET_UI_THEME, mapOf("mode" to "dark")) as Envelope.Failure
            assertEquals(case.code to case.message, answer.code to answer.message)
        }
    }

    @Test
    fun `a call is read where it lies in its frame, its padding counted from the call's first byte`() {
        // The id's width moves the call within the frame by 4 bytes: one of the two places is
        // not a multiple of 8 from the frame's start, where a float64's padding would differ.
        val h = Harness()
        val args = mapOf("mode" to "dark", "ignored" to 1.5, "also" to doubleArrayOf(2.5), "ints" to intArrayOf(7))
        for (id in listOf(1L, 1L shl 40)) {
            assertTrue(h.call(Methods.SET_UI_THEME, args, id) is Envelope.Success, "id $id")
        }
    }

    @Test
    fun `another channel and an unknown method are answered with no handler, a broken call with bad_call`() {
        val h = Harness()
        assertNull(h.send(request(1, Methods.GET_PREFS, channel = "other/channel"))[0].reply)
        assertNull(h.call("noSuchMethod"))
        val broken = Frames.encodeRequest(RequestFrame(3, BRIDGE_CHANNEL, byteArrayOf(7, 1)))
        val answer = MethodCodec.decodeEnvelope(h.send(broken)[0].reply!!) as Envelope.Failure
        assertEquals("bad_call", answer.code)
        assertTrue(answer.message!!.startsWith("cannot read the method call: "))
    }

    private fun failed(error: Throwable) = CompletableFuture<Unit>().also { it.completeExceptionally(error) }
}

/** A sink whose replies a test waits for, one at a time. */
class QueueSink : ReplySink {
    private val replies = java.util.concurrent.LinkedBlockingQueue<ByteArray>()

    override fun sendBinary(frame: ByteArray) {
        replies.add(frame)
    }

    override fun sendText(frame: String) {
        replies.add(TextFrames.decode(frame))
    }

    /** The next reply; a generous bound keeps a broken host from hanging the run. */
    fun next(): ReplyFrame =
        Frames.decodeReply(replies.poll(patienceSeconds, TimeUnit.SECONDS) ?: error("no reply within $patienceSeconds s"))

    /** A reply already here, or null. */
    fun poll(): ReplyFrame? = replies.poll()?.let { Frames.decodeReply(it) }
}

/**
 * How long a test waits for what a working host does at once: 30 s, or the property
 * `dravik.patienceSeconds` (shorter when defects are planted on purpose, so each fails fast).
 */
val patienceSeconds: Long = System.getProperty("dravik.patienceSeconds")?.toLongOrNull() ?: 30L
