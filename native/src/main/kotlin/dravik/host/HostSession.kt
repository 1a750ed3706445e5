package dravik.host

import java.util.concurrent.CompletableFuture
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.Executor
import java.util.concurrent.atomic.AtomicInteger
import java.util.concurrent.atomic.AtomicLong

/**
 * A session's frames: each is read on [readLane], in the order the frames came, and answered
 * once its own call is done, in the form it came in, so replies leave in any order. Replies
 * are written on [codecExecutor], never on the thread that completed the call (which may be
 * the UI thread). Frames waiting to be read hold at most [HostLimits.waitingFrameBytes]
 * (characters for a text frame); one that would go past it is dropped and reported, as a
 * frame over the size limit is. [close] cancels the calls still running and frees their
 * slots; nothing is answered after it.
 */
internal class HostSession(
    override val name: String,
    private val sink: ReplySink,
    private val calls: CallRunner,
    private val readLane: Executor,
    private val codecExecutor: Executor,
    private val observer: SafeObserver,
    private val limits: HostLimits
) : BridgeSession {
    @Volatile
    private var open = true
    private val waiting = AtomicInteger()
    private val unread = AtomicLong()
    private val running: MutableSet<CompletableFuture<Envelope?>> = ConcurrentHashMap.newKeySet()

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

    override fun receiveOther(description: String) {
        if (!open) return
        drop(FrameForm.BINARY, 0, DropReason.NOT_A_FRAME, "a message that is neither bytes nor a string: $description")
    }

    override fun close() {
        open = false
        for (call in running.toList()) call.cancel(false)
    }

    private fun queue(form: FrameForm, size: Int, bytes: () -> ByteArray) {
        val held = unread.addAndGet(size.toLong())
        if (held > limits.waitingFrameBytes) {
            unread.addAndGet(-size.toLong())
            observer.backlog(Backlog(name, waiting.get(), held - size))
            drop(form, size, DropReason.BACKLOG_FULL, "frames of ${held - size} ${unit(form)} are waiting to be read in this session; with this one they would be over the limit of ${limits.waitingFrameBytes}")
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
        } catch (e: Throwable) {
            unread.addAndGet(-size.toLong())
            drop(form, size, DropReason.SHUT_DOWN, "the host's codec executor takes no more work")
        }
    }

    private fun unit(form: FrameForm) = if (form == FrameForm.TEXT) "characters" else "bytes"

    /** A frame over the limit is dropped before any work is queued for it. */
    private fun admit(form: FrameForm, size: Int, limit: Int): Boolean {
        if (!open) return false
        if (size <= limit) return true
        drop(form, size, DropReason.TOO_LARGE, "a frame of $size ${unit(form)} is over the limit of $limit")
        return false
    }

    private fun take(form: FrameForm, size: Int, bytes: () -> ByteArray) {
        if (!open) return
        val data = try {
            bytes()
        } catch (e: CodecException) {
            drop(form, size, DropReason.NOT_BASE64, e.message ?: "not padded base64")
            return
        }
        val request = try {
            Frames.decodeRequest(data)
        } catch (e: CodecException) {
            drop(form, size, DropReason.UNREADABLE, e.message ?: "unreadable")
            return
        }
        val now = waiting.incrementAndGet()
        if (now > limits.waitingCalls) {
            waiting.decrementAndGet()
            observer.backlog(Backlog(name, limits.waitingCalls, unread.get()))
            val busy = "${limits.waitingCalls} calls of this session are waiting for their answers; try again later"
            send(form, request.id, calls.refuse(this, limits.waitingCalls, "busy", busy))
            return
        }
        val answer = try {
            calls.run(request, this, now)
        } catch (e: Throwable) {
            // A fault of this host's own is still an answer: the call gets exactly one reply.
            observer.internalFailure(e)
            CompletableFuture.completedFuture<Envelope?>(Envelope.Failure("internal_error", e.toString()))
        }
        running.add(answer)
        if (!open) answer.cancel(false) // closed while the call was being started
        answer.whenComplete { envelope, error ->
            running.remove(answer)
            waiting.decrementAndGet()
            if (error == null) reply(form, request.id, envelope)
        }
    }

    /** Writes the reply on the codec executor, whatever thread completed the call. */
    private fun reply(form: FrameForm, id: Long, envelope: Envelope?) {
        if (!open) return
        try {
            codecExecutor.execute { send(form, id, envelope) }
        } catch (e: Throwable) {
            // Shutting down: written here rather than never.
            send(form, id, envelope)
        }
    }

    private fun send(form: FrameForm, id: Long, envelope: Envelope?) {
        if (!open) return
        try {
            val frame = replyFrame(id, envelope)
            if (form == FrameForm.TEXT) sink.sendText(TextFrames.encode(frame)) else sink.sendBinary(frame)
        } catch (e: Throwable) {
            // A page that went away takes nothing; the session ends with it.
            observer.sinkFailure(name, e)
        }
    }

    private fun drop(form: FrameForm, size: Int, reason: DropReason, detail: String) {
        observer.dropped(DroppedFrame(name, form, size, reason, detail))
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
