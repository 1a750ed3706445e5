package dravik.host.sim

import dravik.host.BridgeHost
import dravik.host.BridgeSession
import dravik.host.ReplySink
import java.io.BufferedInputStream
import java.io.BufferedOutputStream
import java.io.DataInputStream
import java.io.DataOutputStream
import java.nio.ByteBuffer
import java.util.concurrent.CompletableFuture
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.ThreadFactory
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import kotlin.system.exitProcess

/**
 * The host core behind the simulator (`npm start -- --host-core kotlin`): [BridgeHost] over a
 * [MemoryHeadUnit], fed frames through stdin and answering on stdout (see [Pipe]). One thread
 * stands in for the UI thread and a small pool for the worker, as on the head unit. The end
 * of stdin ends the process, so it never outlives the simulator.
 *
 * Arguments: `--answer-delay-ms N`, how long the simulated user takes to allow a request;
 * `--head-unit pipe`: the head unit is the simulator's own service, called through the pipe
 * ([PipeHeadUnit]), instead of a [MemoryHeadUnit] of this process.
 */
object PipeMain {
    @JvmStatic
    fun main(args: Array<String>) {
        val delay = args.indexOf("--answer-delay-ms").let { if (it >= 0) args[it + 1].toLong() else 1000L }
        val input = DataInputStream(BufferedInputStream(System.`in`))
        val output = DataOutputStream(BufferedOutputStream(System.out))
        val log = { line: String -> Pipe.write(output, Pipe.LOG, 0, line.toByteArray(Charsets.UTF_8)) }

        val timers = Executors.newSingleThreadScheduledExecutor(daemon("timers"))
        val ui = Executors.newSingleThreadExecutor(daemon("ui"))
        val work = Executors.newFixedThreadPool(4, daemon("work"))
        val codec = Executors.newFixedThreadPool(2, daemon("codec"))
        val observer = LogObserver(log)
        val tickets = ConcurrentHashMap<Int, CompletableFuture<ByteArray?>>()
        val nextTicket = AtomicInteger()
        val pipeHeadUnit = PipeHeadUnit { call ->
            val ticket = nextTicket.incrementAndGet()
            val answer = CompletableFuture<ByteArray?>()
            tickets[ticket] = answer
            Pipe.write(output, Pipe.CALL, 0, ByteBuffer.allocate(4 + call.size).putInt(ticket).put(call).array())
            answer
        }
        val overPipe = args.indexOf("--head-unit").let { it >= 0 && args[it + 1] == "pipe" }
        val newHost = {
            val unit = if (overPipe) pipeHeadUnit else MemoryHeadUnit(scheduler = scheduled(timers), answerDelayMs = delay)
            BridgeHost(unit, uiExecutor = ui, workExecutor = work, codecExecutor = codec, observer = observer)
        }
        var host = newHost()
        val sessions = HashMap<Long, BridgeSession>()
        Pipe.write(output, Pipe.READY, 0, ByteArray(0))

        while (true) {
            val message = Pipe.read(input) ?: break
            if (message.op == Pipe.ANSWER) {
                val payload = ByteBuffer.wrap(message.payload)
                val reply = message.payload.copyOfRange(4, message.payload.size)
                // The answer leaves this thread at once: the call's reply is written elsewhere.
                tickets.remove(payload.int)?.let { answer -> work.execute { answer.complete(if (reply.isEmpty()) null else reply) } }
                continue
            }
            if (message.op == Pipe.RESET) {
                sessions.values.forEach { it.close() }
                sessions.clear()
                host = newHost()
                continue
            }
            val session = sessions.getOrPut(message.session) {
                host.openSession(message.session.toString(), sink(output, message.session))
            }
            when (message.op) {
                Pipe.BINARY -> session.receiveBinary(message.payload)
                Pipe.TEXT -> session.receiveText(String(message.payload, Charsets.US_ASCII))
                Pipe.CLOSE -> {
                    session.close()
                    sessions.remove(message.session)
                }
                else -> log("kotlin core: unknown pipe op ${message.op}")
            }
        }
        work.shutdown()
        work.awaitTermination(2, TimeUnit.SECONDS)
        exitProcess(0)
    }

    private fun sink(output: DataOutputStream, session: Long) = object : ReplySink {
        override fun sendBinary(frame: ByteArray) = Pipe.write(output, Pipe.BINARY, session, frame)

        override fun sendText(frame: String) = Pipe.write(output, Pipe.TEXT, session, frame.toByteArray(Charsets.US_ASCII))
    }

    private fun scheduled(timers: ScheduledExecutorService) = object : Scheduler {
        override fun schedule(delayMs: Long, task: () -> Unit) {
            timers.schedule({ task() }, delayMs, TimeUnit.MILLISECONDS)
        }
    }

    private fun daemon(name: String) = ThreadFactory { runnable ->
        Thread(runnable, "dravik-$name").apply { isDaemon = true }
    }
}
