package dravik.host

import java.nio.charset.StandardCharsets

/**
 * Reads values from one message, strictly. Every size is checked against the bytes left
 * before anything is allocated, so a ten-byte message claiming four billion elements fails
 * at once. Besides the format errors every reader must raise, this one refuses what no writer
 * of the bridge produces: the legacy large integer, a longer size form than needed, padding
 * that is not zero, an empty typed list cut before its padding, a message of zero bytes.
 *
 * Integers come back as [Int] when they fit in 32 bits, whichever width they were written
 * in, and as [Long] otherwise, so the same number is the same map key either way. Maps are
 * read into a [ReadMap], whose cost does not depend on how the keys hash, so a frame is read
 * in time about linear in its size whatever its keys.
 */
class MessageReader(private val bytes: ByteArray, private val start: Int, length: Int) {
    /** A message that is all of [bytes]. */
    constructor(bytes: ByteArray) : this(bytes, 0, bytes.size)

    private val end = start + length
    private var pos = start
    private var depth = 0

    init {
        require(start >= 0 && length >= 0 && end <= bytes.size) { "the message is not inside its buffer" }
    }

    val atEnd: Boolean
        get() = pos == end

    /** Where the reader is, from the buffer's first byte. */
    internal val offset: Int
        get() = pos

    /**
     * The size of a Uint8List after its type byte, and the reader past its bytes: its bytes
     * are left where they are, at the [offset] the reader had before skipping them.
     */
    internal fun skipBytes(): Int {
        val size = readSize()
        need(size.toLong(), "$size bytes")
        pos += size
        return size
    }

    fun readByte(): Int {
        need(1, "a byte")
        return bytes[pos++].toInt() and 0xff
    }

    fun readValue(): Any? {
        val type = readByte()
        return when (type) {
            TypeBytes.NULL -> null
            TypeBytes.TRUE -> true
            TypeBytes.FALSE -> false
            TypeBytes.INT32 -> readInt32()
            TypeBytes.INT64 -> narrow(readInt64())
            TypeBytes.LARGE_INT -> throw CodecException("the legacy large integer (type 5) is not read")
            TypeBytes.FLOAT64 -> {
                align(8)
                java.lang.Double.longBitsToDouble(readInt64())
            }
            TypeBytes.STRING -> readString(readSize())
            TypeBytes.BYTES -> take(readSize(), 1)
            TypeBytes.INT32_LIST -> {
                val count = readSize()
                typed(count, 4)
                IntArray(count) { readInt32() }
            }
            TypeBytes.INT64_LIST -> {
                val count = readSize()
                typed(count, 8)
                LongArray(count) { readInt64() }
            }
            TypeBytes.FLOAT64_LIST -> {
                val count = readSize()
                typed(count, 8)
                DoubleArray(count) { java.lang.Double.longBitsToDouble(readInt64()) }
            }
            TypeBytes.FLOAT32_LIST -> {
                val count = readSize()
                typed(count, 4)
                FloatArray(count) { java.lang.Float.intBitsToFloat(readInt32()) }
            }
            TypeBytes.LIST -> nested { readList() }
            TypeBytes.MAP -> nested { readMap() }
            else -> throw CodecException("unknown type byte $type at offset ${pos - 1}")
        }
    }

    /** Fails unless every byte has been read. */
    fun expectEnd() {
        if (!atEnd) throw CodecException("${end - pos} bytes left over after the value")
    }

    private fun readList(): List<Any?> {
        val count = readSize()
        // Each element takes at least one byte.
        need(count.toLong(), "$count list elements")
        val list = ArrayList<Any?>(count)
        repeat(count) { list.add(readValue()) }
        return list
    }

    private fun readMap(): Map<Any?, Any?> {
        val count = readSize()
        // Each entry takes at least two bytes, a key and a value.
        need(count.toLong() * 2, "$count map entries")
        val map = ReadMap()
        repeat(count) { map.add(readValue(), readValue()) }
        return map
    }

    private inline fun <T> nested(read: () -> T): T {
        if (++depth > TypeBytes.MAX_DEPTH) {
            throw CodecException("lists and maps nested deeper than ${TypeBytes.MAX_DEPTH} levels")
        }
        val value = read()
        depth--
        return value
    }

    /** A list's, map's, string's or typed list's size, after its type byte. */
    internal fun readSize(): Int {
        val first = readByte()
        val size: Long = when (first) {
            254 -> {
                val v = (readByte() or (readByte() shl 8)).toLong()
                if (v < 254) throw CodecException("size $v written in a longer form than needed")
                v
            }
            255 -> {
                val v = Integer.toUnsignedLong(readInt32())
                if (v <= 0xffff) throw CodecException("size $v written in a longer form than needed")
                v
            }
            else -> first.toLong()
        }
        // No message is longer than a frame, and every counted thing takes a byte at least.
        if (size > end - pos) {
            throw CodecException("size $size reaches past the end of the message")
        }
        return size.toInt()
    }

    private fun readInt32(): Int {
        need(4, "4 bytes")
        val b = bytes
        val p = pos
        pos += 4
        return (b[p].toInt() and 0xff) or ((b[p + 1].toInt() and 0xff) shl 8) or
            ((b[p + 2].toInt() and 0xff) shl 16) or ((b[p + 3].toInt() and 0xff) shl 24)
    }

    private fun readInt64(): Long {
        need(8, "8 bytes")
        val low = readInt32().toLong() and 0xffffffffL
        return low or (readInt32().toLong() shl 32)
    }

    /** Read in place: checked as strict UTF-8 first, then made into a string in one step. */
    private fun readString(size: Int): String {
        need(size.toLong(), "a string of $size bytes")
        val from = pos
        pos += size
        if (!Utf8.isWellFormed(bytes, from, size)) throw CodecException("a string that is not well-formed UTF-8")
        return String(bytes, from, size, StandardCharsets.UTF_8)
    }

    /** The padding before a typed list's elements, and a check that they are all there. */
    private fun typed(count: Int, width: Int) {
        align(width)
        need(count.toLong() * width, "$count elements of $width bytes")
    }

    private fun take(count: Int, width: Int): ByteArray {
        val length = count.toLong() * width
        need(length, "$count elements of $width bytes")
        val out = bytes.copyOfRange(pos, pos + length.toInt())
        pos += length.toInt()
        return out
    }

    /** Padding counts from the message's first byte; its bytes must be zero. */
    private fun align(alignment: Int) {
        val padding = (alignment - (pos - start) % alignment) % alignment
        need(padding.toLong(), "padding")
        repeat(padding) {
            if (bytes[pos] != 0.toByte()) throw CodecException("padding byte that is not zero at offset $pos")
            pos++
        }
    }

    private fun need(count: Long, what: String) {
        if (count > end - pos) throw CodecException("the message ends before $what")
    }

    private fun narrow(value: Long): Any =
        if (value >= Int.MIN_VALUE && value <= Int.MAX_VALUE) value.toInt() else value
}
