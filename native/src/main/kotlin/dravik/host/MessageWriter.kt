package dravik.host

/**
 * Writes values in their one canonical form: the shortest size, zero padding counted from the
 * message's first byte, int32 for every integer that fits and int64 beyond, never the legacy
 * large integer. Takes null, Boolean, Byte, Short, Int, Long, Float and Double (both written
 * as float64), String, ByteArray, IntArray, LongArray, DoubleArray, FloatArray, List and Map;
 * anything else, a string with a lone surrogate, or nesting deeper than 1,000 lists and maps
 * fails with [CodecException] before a byte is returned. Past [maxBytes] it stops with
 * [MessageTooLargeException] instead of growing further.
 *
 * Each value is measured before it is written (its size, padding included), so the buffer is
 * allocated once at its final size and [toByteArray] hands it over without a copy when the
 * message ends with that value.
 */
class MessageWriter(private val maxBytes: Int = Int.MAX_VALUE) {
    private var buffer = ByteArray(16)
    private var size = 0
    private var depth = 0

    fun writeByte(value: Int) {
        ensure(1)
        buffer[size++] = value.toByte()
    }

    fun writeValue(value: Any?) {
        if (depth == 0) {
            val end = measure(value, size.toLong(), 0)
            if (end > maxBytes) throw MessageTooLargeException(maxBytes)
            if (end > buffer.size) buffer = buffer.copyOf(end.toInt())
        }
        write(value)
    }

    /** Where a message would end if [value] were written from [at], padding included. */
    private fun measure(value: Any?, at: Long, level: Int): Long = when (value) {
        null, true, false -> at + 1
        is Int, is Short, is Byte -> at + 5
        is Long -> at + if (value >= Int.MIN_VALUE && value <= Int.MAX_VALUE) 5 else 9
        is Double, is Float -> padded(at + 1, 8) + 8
        is String -> {
            val length = Utf8.length(value)
            if (length < 0) throw CodecException("a string with a lone surrogate has no UTF-8 form")
            at + 1 + sizeBytes(length) + length
        }
        is ByteArray -> at + 1 + sizeBytes(value.size) + value.size
        is IntArray -> padded(at + 1 + sizeBytes(value.size), 4) + 4L * value.size
        is LongArray -> padded(at + 1 + sizeBytes(value.size), 8) + 8L * value.size
        is DoubleArray -> padded(at + 1 + sizeBytes(value.size), 8) + 8L * value.size
        is FloatArray -> padded(at + 1 + sizeBytes(value.size), 4) + 4L * value.size
        is List<*> -> {
            if (level + 1 > TypeBytes.MAX_DEPTH) throw deep()
            var end = at + 1 + sizeBytes(value.size)
            for (element in value) {
                end = measure(element, end, level + 1)
                if (end > maxBytes) throw MessageTooLargeException(maxBytes)
            }
            end
        }
        is Map<*, *> -> {
            if (level + 1 > TypeBytes.MAX_DEPTH) throw deep()
            var end = at + 1 + sizeBytes(value.size)
            for ((key, element) in value) {
                end = measure(element, measure(key, end, level + 1), level + 1)
                if (end > maxBytes) throw MessageTooLargeException(maxBytes)
            }
            end
        }
        else -> throw CodecException("a ${value.javaClass.name} has no encoding")
    }

    private fun padded(at: Long, alignment: Int): Long = at + (alignment - at % alignment) % alignment

    private fun sizeBytes(count: Int): Int = if (count < 254) 1 else if (count <= 0xffff) 3 else 5

    private fun deep() = CodecException("lists and maps nested deeper than ${TypeBytes.MAX_DEPTH} levels")

    private fun write(value: Any?) {
        when (value) {
            null -> writeByte(TypeBytes.NULL)
            true -> writeByte(TypeBytes.TRUE)
            false -> writeByte(TypeBytes.FALSE)
            is Int -> writeInteger(value.toLong())
            is Long -> writeInteger(value)
            is Short -> writeInteger(value.toLong())
            is Byte -> writeInteger(value.toLong())
            is Double -> writeDouble(value)
            is Float -> writeDouble(value.toDouble())
            is String -> {
                val length = Utf8.length(value)
                if (length < 0) throw CodecException("a string with a lone surrogate has no UTF-8 form")
                writeByte(TypeBytes.STRING)
                writeSize(length)
                ensure(length)
                size = Utf8.write(value, buffer, size)
            }
            is ByteArray -> {
                writeByte(TypeBytes.BYTES)
                writeSize(value.size)
                writeBytes(value)
            }
            is IntArray -> {
                writeTypedHeader(TypeBytes.INT32_LIST, value.size, 4)
                for (v in value) writeLittleEndian(v.toLong(), 4)
            }
            is LongArray -> {
                writeTypedHeader(TypeBytes.INT64_LIST, value.size, 8)
                for (v in value) writeLittleEndian(v, 8)
            }
            is DoubleArray -> {
                writeTypedHeader(TypeBytes.FLOAT64_LIST, value.size, 8)
                for (v in value) writeLittleEndian(java.lang.Double.doubleToRawLongBits(v), 8)
            }
            is FloatArray -> {
                writeTypedHeader(TypeBytes.FLOAT32_LIST, value.size, 4)
                for (v in value) writeLittleEndian(java.lang.Float.floatToRawIntBits(v).toLong(), 4)
            }
            is List<*> -> nested {
                writeByte(TypeBytes.LIST)
                writeSize(value.size)
                for (element in value) write(element)
            }
            is Map<*, *> -> nested {
                writeByte(TypeBytes.MAP)
                writeSize(value.size)
                for ((key, element) in value) {
                    write(key)
                    write(element)
                }
            }
            else -> throw CodecException("a ${value.javaClass.name} has no encoding")
        }
    }

    fun toByteArray(): ByteArray = if (size == buffer.size) buffer else buffer.copyOf(size)

    private fun writeInteger(value: Long) {
        if (value >= Int.MIN_VALUE && value <= Int.MAX_VALUE) {
            writeByte(TypeBytes.INT32)
            writeLittleEndian(value, 4)
        } else {
            writeByte(TypeBytes.INT64)
            writeLittleEndian(value, 8)
        }
    }

    private fun writeDouble(value: Double) {
        writeByte(TypeBytes.FLOAT64)
        align(8)
        writeLittleEndian(java.lang.Double.doubleToRawLongBits(value), 8)
    }

    private fun writeTypedHeader(type: Int, count: Int, width: Int) {
        writeByte(type)
        writeSize(count)
        align(width)
    }

    private fun writeSize(count: Int) {
        when {
            count < 254 -> writeByte(count)
            count <= 0xffff -> {
                writeByte(254)
                writeLittleEndian(count.toLong(), 2)
            }
            else -> {
                writeByte(255)
                writeLittleEndian(count.toLong(), 4)
            }
        }
    }

    private fun writeLittleEndian(value: Long, width: Int) {
        ensure(width)
        for (i in 0 until width) buffer[size++] = (value ushr (8 * i)).toByte()
    }

    private fun writeBytes(data: ByteArray) {
        ensure(data.size)
        System.arraycopy(data, 0, buffer, size, data.size)
        size += data.size
    }

    /** Zero bytes up to the next multiple of [alignment], counted from the message's start. */
    private fun align(alignment: Int) {
        val padding = (alignment - size % alignment) % alignment
        ensure(padding)
        repeat(padding) { buffer[size++] = 0 }
    }

    private inline fun nested(write: () -> Unit) {
        if (++depth > TypeBytes.MAX_DEPTH) throw deep()
        write()
        depth--
    }

    private fun ensure(more: Int) {
        val needed = size.toLong() + more
        if (needed <= buffer.size) return
        if (needed > maxBytes) throw MessageTooLargeException(maxBytes)
        var capacity = maxOf(buffer.size.toLong() * 2, 16L)
        while (capacity < needed) capacity *= 2
        buffer = buffer.copyOf(minOf(capacity, maxBytes.toLong()).toInt())
    }
}
