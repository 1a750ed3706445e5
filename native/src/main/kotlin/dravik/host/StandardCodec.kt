package dravik.host

/** One value as one message, both ways. */
object StandardCodec {
    fun encode(value: Any?): ByteArray = MessageWriter().apply { writeValue(value) }.toByteArray()

    /** Fails with [CodecException] on anything but exactly one well-formed value. */
    fun decode(bytes: ByteArray): Any? {
        if (bytes.isEmpty()) throw CodecException("a message of zero bytes")
        val reader = MessageReader(bytes)
        val value = reader.readValue()
        reader.expectEnd()
        return value
    }
}
