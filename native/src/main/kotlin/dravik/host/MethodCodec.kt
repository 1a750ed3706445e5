package dravik.host

/** A call of [method] with its arguments: null for none, else a map with string keys. */
data class MethodCall(val method: String, val args: Any?)

/** A reply to a call: the result, or an error with its code. */
sealed class Envelope {
    data class Success(val result: Any?) : Envelope()

    /**
     * An error. [hasStacktrace] tells a fourth value written as null from no fourth value at
     * all; both are read, and written as given.
     */
    data class Failure(
        val code: String,
        val message: String?,
        val details: Any? = null,
        val stacktrace: String? = null,
        val hasStacktrace: Boolean = stacktrace != null
    ) : Envelope()
}

/** Method calls and envelopes: each a message of its own, its padding counted from its first byte. */
object MethodCodec {
    fun encodeCall(call: MethodCall): ByteArray =
        MessageWriter().apply {
            writeValue(call.method)
            writeValue(call.args)
        }.toByteArray()

    /** A method name, then one value, nothing after; fails with [CodecException] otherwise. */
    fun decodeCall(bytes: ByteArray): MethodCall = decodeCall(MessageReader(bytes), bytes.size)

    /** The call of a request frame, read in the frame's bytes. */
    internal fun decodeCall(frame: RequestFrame): MethodCall = decodeCall(frame.messageReader(), frame.messageSize)

    private fun decodeCall(reader: MessageReader, size: Int): MethodCall {
        if (size == 0) throw CodecException("a method call of zero bytes")
        val method = reader.readValue() as? String
            ?: throw CodecException("the method name is not a string")
        if (reader.atEnd) throw CodecException("the method call has no arguments value")
        val args = reader.readValue()
        reader.expectEnd()
        return MethodCall(method, args)
    }

    fun encodeEnvelope(envelope: Envelope, maxBytes: Int = Int.MAX_VALUE): ByteArray {
        val writer = MessageWriter(maxBytes)
        when (envelope) {
            is Envelope.Success -> {
                writer.writeByte(0)
                writer.writeValue(envelope.result)
            }
            is Envelope.Failure -> {
                writer.writeByte(1)
                writer.writeValue(envelope.code)
                writer.writeValue(envelope.message)
                writer.writeValue(envelope.details)
                if (envelope.hasStacktrace) writer.writeValue(envelope.stacktrace)
            }
        }
        return writer.toByteArray()
    }

    fun decodeEnvelope(bytes: ByteArray): Envelope {
        val reader = MessageReader(bytes)
        val envelope = when (val kind = reader.readByte()) {
            0 -> Envelope.Success(reader.readValue())
            1 -> {
                val code = reader.readValue() as? String
                    ?: throw CodecException("the error code is not a string")
                val message = readOptionalString(reader, "the error message")
                val details = reader.readValue()
                if (reader.atEnd) {
                    Envelope.Failure(code, message, details)
                } else {
                    val stacktrace = readOptionalString(reader, "the stack trace")
                    Envelope.Failure(code, message, details, stacktrace, hasStacktrace = true)
                }
            }
            else -> throw CodecException("unknown envelope kind $kind")
        }
        reader.expectEnd()
        return envelope
    }

    private fun readOptionalString(reader: MessageReader, what: String): String? {
        return when (val value = reader.readValue()) {
            null -> null
            is String -> value
            else -> throw CodecException("$what is not a string or null")
        }
    }
}
