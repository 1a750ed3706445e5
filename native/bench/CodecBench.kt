import dravik.host.Envelope
import dravik.host.Frames
import dravik.host.MethodCodec
import dravik.host.ReplyFrame
import dravik.host.TextFrames
import java.lang.management.ManagementFactory

/**
 * Bytes allocated and time per frame for the core's codec: a reply written (envelope, frame,
 * and for text frames its base64) and the same frame read back (base64 checked, frame,
 * envelope), for a getPrefs answer and an app list of about 1 MiB. Uses only the codec's
 * public calls, so the same file runs against an older build of the core. No JMH: warm-up
 * rounds, then the median of measured rounds; allocation from the thread's own counter.
 *
 * Run: `bash native/bench/run.sh [core.jar]`.
 */
object CodecBench {
    private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean

    private fun prefs(): Any? = mapOf("voice_assistant_enabled" to true, "voice_wake_phrase_enabled" to false, "ui_theme" to "dark")

    /** Apps until the reply frame is just under 1 MiB; labels in Cyrillic, as on the unit. */
    private fun apps(): Any? {
        val list = ArrayList<Map<String, String>>()
        var i = 0
        while (true) {
            val app = mapOf("package" to "ru.orvel.app.number$i", "label" to "Приложение номер $i для проверки")
            list.add(app)
            if (list.size % 100 == 0 && write(Envelope.Success(list), false).size > Frames.MAX_FRAME_BYTES - 2_000) {
                list.removeAt(list.size - 1)
                return list
            }
            i++
        }
    }

    private fun write(envelope: Envelope, text: Boolean): Any {
        val frame = Frames.encodeReply(ReplyFrame(7, MethodCodec.encodeEnvelope(envelope, Frames.MAX_FRAME_BYTES)))
        return if (text) TextFrames.encode(frame) else frame
    }

    private val Any.size: Int
        get() = if (this is String) length else (this as ByteArray).size

    private fun read(frame: Any): Envelope {
        val bytes = if (frame is String) TextFrames.decode(frame) else frame as ByteArray
        return MethodCodec.decodeEnvelope(Frames.decodeReply(bytes).reply!!)
    }

    /** Median nanoseconds and bytes allocated of [rounds] runs of [task], after [warm] unmeasured. */
    private fun measure(warm: Int, rounds: Int, task: () -> Any): Pair<Long, Long> {
        var sink = 0
        repeat(warm) { sink += task().hashCode() }
        val id = Thread.currentThread().id
        val times = LongArray(rounds)
        val bytes = LongArray(rounds)
        for (r in 0 until rounds) {
            val a0 = threads.getThreadAllocatedBytes(id)
            val t0 = System.nanoTime()
            sink += task().hashCode()
            times[r] = System.nanoTime() - t0
            bytes[r] = threads.getThreadAllocatedBytes(id) - a0
        }
        if (sink == 42) println()
        times.sort()
        bytes.sort()
        return times[rounds / 2] to bytes[rounds / 2]
    }

    @JvmStatic
    fun main(args: Array<String>) {
        val cases = listOf("getPrefs" to Envelope.Success(prefs()), "getInstalledApps" to Envelope.Success(apps()))
        println("| reply | form | frame size | write: µs | write: bytes allocated | read: µs | read: bytes allocated |")
        println("| --- | --- | ---: | ---: | ---: | ---: | ---: |")
        for ((name, envelope) in cases) {
            for (text in listOf(false, true)) {
                val big = name != "getPrefs"
                val warm = if (big) 30 else 20_000
                val rounds = if (big) 31 else 2_001
                val frame = write(envelope, text)
                val (writeNs, writeBytes) = measure(warm, rounds) { write(envelope, text) }
                val (readNs, readBytes) = measure(warm, rounds) { read(frame) }
                val form = if (text) "text" else "binary"
                println("| $name | $form | ${"%,d".format(frame.size)} | ${"%,.1f".format(writeNs / 1000.0)} | ${"%,d".format(writeBytes)} | ${"%,.1f".format(readNs / 1000.0)} | ${"%,d".format(readBytes)} |")
            }
        }
    }
}
