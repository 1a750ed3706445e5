package dravik.host

import dravik.host.sim.MemoryHeadUnit
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import java.util.concurrent.Executor
import java.util.concurrent.Executors

/** What one page may cost the host: keys chosen to collide, and frames sent faster than read. */
class HostBoundsTest {
    /** An argument map the writer takes as it is, never hashing its keys. */
    private class EntryList(val list: List<Map.Entry<Any?, Any?>>) : AbstractMap<Any?, Any?>() {
        override val entries: Set<Map.Entry<Any?, Any?>> = object : AbstractSet<Map.Entry<Any?, Any?>>() {
            override val size: Int
                get() = list.size

            override fun iterator(): Iterator<Map.Entry<Any?, Any?>> = list.iterator()
        }
    }

    private fun entry(key: Any?, value: Any?): Map.Entry<Any?, Any?> = java.util.AbstractMap.SimpleImmutableEntry(key, value)

    /**
     * A getPrefs request whose arguments are [keys] list keys `[i, -31 * i]` with null values,
     * every key with the same hash on the JVM. The id is past 2^31, so written as an int64.
     */
    private fun collidingFrame(keys: Int): ByteArray =
        request(1L shl 31, Methods.GET_PREFS, EntryList((1..keys).map { entry(listOf(it, -31 * it), null) }))

    @Test
    fun `a frame of keys that all hash alike is read at once, and another session is answered meanwhile`() {
        val frame = collidingFrame(80_000)
        assertEquals(1_040_059, frame.size)
        assertEquals(listOf(1, -31).hashCode(), listOf(80_000, -31 * 80_000).hashCode(), "the keys collide")
        val ui = Executors.newSingleThreadExecutor()
        val work = Executors.newFixedThreadPool(4)
        try {
            val host = BridgeHost(MemoryHeadUnit(scheduler = ManualScheduler()), ui, work, work)
            // As many such frames as the pool has threads, then a plain call of its own.
            val hostile = (1..4).map { QueueSink().also { sink -> host.openSession("hostile $it", sink).receiveBinary(frame) } }
            val other = QueueSink()
            host.openSession("other", other).receiveBinary(request(9, Methods.GET_PREFS))
            assertEquals(9L, other.next().id)
            for (sink in hostile) {
                val reply = sink.next()
                assertTrue(MethodCodec.decodeEnvelope(reply.reply!!) is Envelope.Success, "keys getPrefs does not use are ignored")
            }
        } finally {
            ui.shutdownNow()
            work.shutdownNow()
        }
    }

    @Test
    fun `a map keeps each plain key once, where it first came, with its last value, and each list key apart`() {
        // {"a": 1, [0]: null, [0]: null, "a": 2, 1 (int64): "x", 1 (int32): "y"}
        val bytes = hex("0d06" + "07016103" + "01000000" + "0c010300000000" + "00" + "0c010300000000" + "00" +
            "07016103" + "02000000" + "04" + "0100000000000000" + "070178" + "0301000000" + "070179")
        val map = StandardCodec.decode(bytes) as Map<*, *>
        assertEquals(listOf("a", listOf(0), listOf(0), 1), map.keys.toList())
        assertEquals(listOf(2, null, null, "y"), map.values.toList())
        assertEquals(2, map["a"])
        assertEquals("y", map[1])
        assertEquals(null, map["b"])
        assertTrue(map.containsKey(listOf(0)))
        // Keys of every plain kind side by side, booleans among them.
        val mixed = StandardCodec.decode(hex("0d06" + "0103" + "01000000" + "0203" + "02000000" + "00" + "00" +
            "0103" + "03000000" + "0600" + "000000000000e03f" + "00" + "070000")) as Map<*, *>
        assertEquals(listOf(true, false, null, 0.5, ""), mixed.keys.toList())
        assertEquals(3, mixed[true])
    }

    /** An executor that runs nothing until told, as a pool does whose threads are all taken. */
    private class HeldExecutor : Executor {
        private val tasks = ArrayList<Runnable>()

        override fun execute(command: Runnable) {
            tasks.add(command)
        }

        fun runAll() {
            while (tasks.isNotEmpty()) tasks.removeAt(0).run()
        }
    }

    /** A getPrefs request frame of exactly [size] bytes, grown by an argument the method ignores. */
    private fun frameOfSize(id: Long, size: Int): ByteArray {
        var pad = size - 64
        while (true) {
            val frame = request(id, Methods.GET_PREFS, mapOf("pad" to "a".repeat(pad)))
            if (frame.size == size) return frame
            pad += size - frame.size
        }
    }

    @Test
    fun `frames waiting to be read hold at most 4 MiB in a session, the rest dropped and reported`() {
        val work = HeldExecutor()
        val observer = RecordingObserver()
        val dropped = observer.dropped
        val host = BridgeHost(MemoryHeadUnit(scheduler = ManualScheduler()), DirectExecutor(), work, work, observer)
        val sink = RecordingSink()
        val session = host.openSession("s", sink)
        val frame = frameOfSize(1, 1_048_576)
        repeat(300) { session.receiveBinary(frame) }
        assertEquals(296, dropped.size, "four frames of 1 MiB fit in 4,194,304 bytes")
        assertTrue(dropped.all { it.session == "s" && it.size == 1_048_576 && it.reason == DropReason.BACKLOG_FULL && it.detail.contains("over the limit of 4194304") }, dropped[0].detail)
        val other = RecordingSink()
        host.openSession("t", other).receiveBinary(frameOfSize(2, 1_048_576))
        assertEquals(296, dropped.size, "another session has a bound of its own")
        work.runAll()
        assertEquals(4, sink.count)
        assertEquals(1, other.count)
        session.receiveBinary(frame)
        work.runAll()
        assertEquals(5, sink.count, "once read, a session takes frames again")
        assertEquals(296, dropped.size)
    }
}
