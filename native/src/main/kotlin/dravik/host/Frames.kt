package dravik.host

/**
 * `[0, id, channel, message]`: one call from the app; [message] holds an encoded [MethodCall].
 * A frame read by [Frames.decodeRequest] keeps its call where it was, in the frame's bytes:
 * the core reads it there, and [message] copies it out only when asked for.
 */
class RequestFrame private constructor(
    val id: Long,
    val channel: String,
    private val source: ByteArray,
    private val offset: Int,
    private val length: Int
) {
    constructor(id: Long, channel: String, message: ByteArray) : this(id, channel, message, 0, message.size)

    val message: ByteArray
        get() = if (offset == 0 && length == source.size) source else source.copyOfRange(offset, offset + length)

    internal val messageSize: Int
        get() = length

    /** A reader over the call's bytes, in the frame's own buffer. */
    internal fun messageReader(): MessageReader = MessageReader(source, offset, length)

    internal companion object {
        fun inFrame(id: Long, channel: String, frame: ByteArray, offset: Int, length: Int) =
            RequestFrame(id, channel, frame, offset, length)
    }
}

/** `[1, id, reply]`: the answer to call [id]; [reply] holds an envelope, or null for "no handler". */
class ReplyFrame(val id: Long, val reply: ByteArray?)

/** Request and reply frames, the unit both transports carry. */
object Frames {
    /** The largest frame either side sends or must take, in bytes. */
    const val MAX_FRAME_BYTES = 1_048_576

    /** The same limit in text form: the length of the base64 of [MAX_FRAME_BYTES] bytes. */
    const val MAX_TEXT_FRAME_CHARS = (MAX_FRAME_BYTES + 2) / 3 * 4

    /** Ids run from 1 to 2^53 - 1, the largest whole number the page's numbers hold exactly. */
    const val MAX_ID = (1L shl 53) - 1

    private const val REQUEST = 0
    private const val REPLY = 1

    fun encodeRequest(frame: RequestFrame): ByteArray =
        StandardCodec.encode(listOf(REQUEST, frame.id, frame.channel, frame.message))

    /**
     * Fails with [CodecException] for anything but a well-formed request frame: a list of
     * exactly kind 0 (an integer), an id in range, a string channel and a Uint8List message.
     */
    fun decodeRequest(bytes: ByteArray): RequestFrame {
        if (bytes.size > MAX_FRAME_BYTES) throw CodecException("a frame of ${bytes.size} bytes is over the limit")
        if (bytes.isEmpty()) throw CodecException("a message of zero bytes")
        // Read field by field, so that the call's bytes stay where they are: a frame is taken
        // exactly when it would be as one whole value, and refused otherwise, with the
        // reader's own reason when the whole is no message at all.
        fun refuse(reason: String): Nothing {
            StandardCodec.decode(bytes)
            throw CodecException(reason)
        }
        val reader = MessageReader(bytes)
        if (reader.readByte() != TypeBytes.LIST) refuse("the frame is not a list")
        val count = reader.readSize()
        if (count != 4) refuse("a request frame of $count fields, not 4")
        if (reader.readValue() != REQUEST) refuse("the frame's kind is not 0, a request")
        val id = try {
            readId(reader.readValue())
        } catch (e: CodecException) {
            refuse(e.message ?: "the id is not an integer")
        }
        val channel = reader.readValue() as? String ?: refuse("the channel is not a string")
        if (reader.readByte() != TypeBytes.BYTES) refuse("the message is not a Uint8List")
        val length = reader.skipBytes()
        val offset = reader.offset - length
        reader.expectEnd()
        return RequestFrame.inFrame(id, channel, bytes, offset, length)
    }

    /** The id is written in the shortest width whatever width the request used. */
    fun encodeReply(frame: ReplyFrame): ByteArray = StandardCodec.encode(listOf(REPLY, frame.id, frame.reply))

    fun decodeReply(bytes: ByteArray): ReplyFrame {
        val fields = StandardCodec.decode(bytes) as? List<*>
            ?: throw CodecException("the frame is not a list")
        if (fields.size != 3) throw CodecException("a reply frame of ${fields.size} fields, not 3")
        if (fields[0] != REPLY) throw CodecException("the frame's kind is not 1, a reply")
        val id = readId(fields[1])
        return when (val reply = fields[2]) {
            null -> ReplyFrame(id, null)
            is ByteArray -> ReplyFrame(id, reply)
            else -> throw CodecException("the reply is not a Uint8List or null")
        }
    }

    private fun readId(value: Any?): Long {
        val id = when (value) {
            is Int -> value.toLong()
            is Long -> value
            else -> throw CodecException("the id is not an integer")
        }
        if (id < 1 || id > MAX_ID) throw CodecException("the id $id is outside 1 to 2^53 - 1")
        return id
    }
}
