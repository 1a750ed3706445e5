package dravik.host

import java.util.concurrent.CompletableFuture
import java.util.concurrent.Executor
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.atomic.AtomicInteger
import java.util.concurrent.atomic.AtomicLong

/**
 * A session's frames: each is read on [readLane], in the order the frames came, and answered
 * once its own call is done, in the form it came in, so replies leave in any order. Frames
 * waiting to be read hold at most [HostLimits.waitingFrameBytes] (characters for a text
 * frame); one that would go past it is dropped and reported, as a frame over the size limit
 * is. Nothing outlives [close].
 */
internal class HostSession(
    override val name: String,
    private val sink: ReplySink,
    private val calls: CallRunner,
    private val readLane: Executor,
    private val onDropped: (DroppedFrame) -> Unit,
    private val limits: HostLimits
) : BridgeSession {
    @Volatile
    private var open = true
    private val waiting = AtomicInteger()
    private val unread = AtomicLong()

    override val isOpen: Boolean
        get() = open

    override fun receiveBinary(frame: ByteArray) {
        if (!admit(FrameForm.BINARY, frame.size, Frames.MAX_FRAME_BYTES)) return
        queue(FrameForm.BINARY, frame.size) { frame }
    }

    override fun receiveText(frame: String) {
        if (!admit(FrameForm.TEXT, frame.length, Frames.MAX_TEXT_FRAME_CHARS)) return
        queue(FrameForm.TEXT, frame.length) { TextFrames.decode(frame) }
    }

    override fun close() {
        open = false
    }

    private fun queue(form: FrameForm, size: Int, bytes: () -> ByteArray) {
        val held = unread.addAndGet(size.toLong())
        if (held > limits.waitingFrameBytes) {
            unread.addAndGet(-size.toLong())
            drop(form, size, "frames of ${held - size} ${unit(form)} are waiting to be read in this session; with this one they would be over the limit of ${limits.waitingFrameBytes}")
            return
        }
        try {
            readLane.execute {
                try {
                    take(form, size, bytes)
                } finally {
                    unread.addAndGet(-size.toLong())
                }
            }
        } catch (e: RejectedExecutionException) {
            unread.addAndGet(-size.toLong())
            drop(form, size, "the host's worker executor takes no more work")
        }
    }

    private fun unit(form: FrameForm) = if (form == FrameForm.TEXT) "characters" else "bytes"

    /** A frame over the limit is dropped before any work is queued for it. */
    private fun admit(form: FrameForm, size: Int, limit: Int): Boolean {
        if (!open) return false
        if (size <= limit) return true
        drop(form, size, "a frame of $size ${unit(form)} is over the limit of $limit")
        return false
    }

    private fun take(form: FrameForm, size: Int, bytes: () -> ByteArray) {
        val request = try {
            Frames.decodeRequest(bytes())
        } catch (e: CodecException) {
            drop(form, size, e.message ?: "unreadable")
            return
        }
        if (waiting.incrementAndGet() > limits.waitingCalls) {
            waiting.decrementAndGet()
            val busy = "${limits.waitingCalls} calls of this session are waiting for their answers; try again later"
            reply(form, request.id, Envelope.Failure("busy", busy))
            return
        }
        val answer = try {
            calls.run(request)
        } catch (e: RuntimeException) {
            // A fault of this host's own is still an answer: the call gets exactly one reply.
            CompletableFuture.completedFuture<Envelope?>(Envelope.Failure("internal_error", e.toString()))
        }
        answer.whenComplete { envelope, _ ->
            waiting.decrementAndGet()
            reply(form, request.id, envelope)
        }
    }

    private fun reply(form: FrameForm, id: Long, envelope: Envelope?) {
        if (!open) return
        val frame = replyFrame(id, envelope)
        try {
            if (form == FrameForm.TEXT) sink.sendText(TextFrames.encode(frame)) else sink.sendBinary(frame)
        } catch (e: RuntimeException) {
            // A page that went away takes nothing; the session ends with it.
        }
    }

    private fun drop(form: FrameForm, size: Int, reason: String) {
        try {
            onDropped(DroppedFrame(name, form, size, reason))
        } catch (e: RuntimeException) {
            // A failing log must not stop the session.
        }
    }
}

/**
 * The reply frame, or, for an answer that would not fit in a frame, an error envelope saying
 * so: a frame over the limit is never sent.
 */
internal fun replyFrame(id: Long, envelope: Envelope?): ByteArray {
    if (envelope == null) return Frames.encodeReply(ReplyFrame(id, null))
    val tooLarge = "the answer is over the frame limit of ${Frames.MAX_FRAME_BYTES} bytes"
    val frame = try {
        Frames.encodeReply(ReplyFrame(id, MethodCodec.encodeEnvelope(envelope, Frames.MAX_FRAME_BYTES)))
    } catch (e: MessageTooLargeException) {
        null
    } catch (e: CodecException) {
        // A result with no encoding is the head unit's fault, answered as any failure of its own.
        return Frames.encodeReply(ReplyFrame(id, MethodCodec.encodeEnvelope(Envelope.Failure("internal_error", e.message))))
    }
    if (frame != null && frame.size <= Frames.MAX_FRAME_BYTES) return frame
    return Frames.encodeReply(ReplyFrame(id, MethodCodec.encodeEnvelope(Envelope.Failure("reply_too_large", tooLarge))))
}
