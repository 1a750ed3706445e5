package dravik.host

import dravik.host.sim.MemoryHeadUnit
import dravik.host.sim.Scheduler
import java.util.concurrent.Executor

/** Runs scheduled tasks only when told: the simulated user answers when the test says. */
class ManualScheduler : Scheduler {
    private val tasks = ArrayList<() -> Unit>()

    override fun schedule(delayMs: Long, task: () -> Unit) {
        synchronized(tasks) { tasks.add(task) }
    }

    fun runAll() {
        val now = synchronized(tasks) { tasks.toList().also { tasks.clear() } }
        now.forEach { it() }
    }
}

/** What one session sent back, in order. */
class RecordingSink : ReplySink {
    val binary = ArrayList<ByteArray>()
    val text = ArrayList<String>()

    override fun sendBinary(frame: ByteArray) {
        synchronized(this) { binary.add(frame) }
    }

    override fun sendText(frame: String) {
        synchronized(this) { text.add(frame) }
    }

    val count: Int
        get() = synchronized(this) { binary.size + text.size }
}

/** Runs each task at once on the caller's thread, and counts what it ran. */
class DirectExecutor : Executor {
    var ran = 0

    override fun execute(command: Runnable) {
        ran++
        command.run()
    }
}

/** Keeps everything the host reports. */
class RecordingObserver : HostObserver {
    val calls: MutableList<CallRecord> = java.util.Collections.synchronizedList(ArrayList())
    val dropped: MutableList<DroppedFrame> = java.util.Collections.synchronizedList(ArrayList())
    val backlogs: MutableList<Backlog> = java.util.Collections.synchronizedList(ArrayList())
    val sinkFailures: MutableList<Throwable> = java.util.Collections.synchronizedList(ArrayList())
    val internalFailures: MutableList<Throwable> = java.util.Collections.synchronizedList(ArrayList())

    override fun onCall(call: CallRecord) {
        calls.add(call)
    }

    override fun onDropped(frame: DroppedFrame) {
        dropped.add(frame)
    }

    override fun onBacklog(backlog: Backlog) {
        backlogs.add(backlog)
    }

    override fun onSinkFailure(session: String, error: Throwable) {
        sinkFailures.add(error)
    }

    override fun onInternalFailure(error: Throwable) {
        internalFailures.add(error)
    }
}

/**
 * A host over [unit] whose executors run everything at once, so each frame is answered before
 * [send] returns.
 */
class Harness(val unit: HeadUnit = MemoryHeadUnit(scheduler = ManualScheduler())) {
    val ui = DirectExecutor()
    val work = DirectExecutor()
    val codec = DirectExecutor()
    val observer = RecordingObserver()
    val dropped: List<DroppedFrame>
        get() = observer.dropped
    val host = BridgeHost(unit, ui, work, codec, observer)
    val sink = RecordingSink()
    val session = host.openSession("test", sink)

    /** The reply frames a binary frame brought back: none, or one. */
    fun send(frame: ByteArray): List<ReplyFrame> {
        val before = sink.binary.size
        session.receiveBinary(frame)
        return sink.binary.drop(before).map { Frames.decodeReply(it) }
    }

    fun sendText(frame: String): List<ReplyFrame> {
        val before = sink.text.size
        session.receiveText(frame)
        return sink.text.drop(before).map { Frames.decodeReply(TextFrames.decode(it)) }
    }

    /** The one envelope a call of [method] is answered with, or null for "no handler". */
    fun call(method: String, args: Any? = null, id: Long = 1): Envelope? {
        val message = MethodCodec.encodeCall(MethodCall(method, args))
        val replies = send(Frames.encodeRequest(RequestFrame(id, BRIDGE_CHANNEL, message)))
        check(replies.size == 1) { "$method was answered ${replies.size} times" }
        check(replies[0].id == id) { "$method was answered with id ${replies[0].id}, not $id" }
        return replies[0].reply?.let { MethodCodec.decodeEnvelope(it) }
    }

    /** The result of a call that must succeed. */
    fun result(method: String, args: Any? = null): Any? {
        val envelope = call(method, args)
        check(envelope is Envelope.Success) { "$method answered ${show(envelope)}" }
        return envelope.result
    }
}

fun request(id: Long, method: String, args: Any? = null, channel: String = BRIDGE_CHANNEL): ByteArray =
    Frames.encodeRequest(RequestFrame(id, channel, MethodCodec.encodeCall(MethodCall(method, args))))
