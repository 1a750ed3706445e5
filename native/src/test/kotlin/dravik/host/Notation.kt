package dravik.host

/** The vectors file and its notation: each value a one-key object naming its type. */
object Vectors {
    @Suppress("UNCHECKED_CAST")
    val file: Map<String, Any?> by lazy {
        Json.parse(VectorsFile.text()) as Map<String, Any?>
    }

    @Suppress("UNCHECKED_CAST")
    fun section(name: String): List<Map<String, Any?>> =
        file[name] as? List<Map<String, Any?>> ?: error("the vectors file has no section $name")
}

fun hex(text: String): ByteArray = ByteArray(text.length / 2) { text.substring(it * 2, it * 2 + 2).toInt(16).toByte() }

fun hexOf(bytes: ByteArray): String = bytes.joinToString("") { "%02x".format(it.toInt() and 0xff) }

/** The value a notation object stands for, as this codec's reader gives it back. */
@Suppress("UNCHECKED_CAST")
fun valueOf(notation: Any?): Any? {
    val entry = (notation as Map<String, Any?>).entries.single()
    val data = entry.value
    return when (entry.key) {
        "null" -> null
        "bool" -> data as Boolean
        "int32" -> (data as Long).toInt()
        "int64" -> narrowed((data as String).toLong())
        "float64" -> float(data)
        "string" -> data as String
        "bytes" -> hex(data as String)
        "int32list" -> (data as List<Long>).map { it.toInt() }.toIntArray()
        "int64list" -> (data as List<String>).map { it.toLong() }.toLongArray()
        "float64list" -> (data as List<Any>).map { float(it) }.toDoubleArray()
        "float32list" -> (data as List<Any>).map { float(it).toFloat() }.toFloatArray()
        "list" -> (data as List<Any?>).map { valueOf(it) }
        "map" -> (data as List<List<Any?>>).associate { valueOf(it[0]) to valueOf(it[1]) }
        else -> error("no such notation: ${entry.key}")
    }
}

private fun narrowed(v: Long): Any = if (v >= Int.MIN_VALUE && v <= Int.MAX_VALUE) v.toInt() else v

private fun float(data: Any?): Double = when (data) {
    "NaN" -> Double.NaN
    "Infinity" -> Double.POSITIVE_INFINITY
    "-Infinity" -> Double.NEGATIVE_INFINITY
    "-0" -> -0.0
    is Long -> data.toDouble()
    is Double -> data
    else -> error("not a float: $data")
}

/**
 * Values compared as the wire sees them: arrays by content, floats by their bits (so -0 is not
 * 0 and NaN is NaN), maps in order. Integers compare by value and class: the reader gives an
 * [Int] for every integer that fits in 32 bits, whatever width it came in, and a [Long]
 * only beyond, and [valueOf] expects exactly that.
 */
fun sameValue(a: Any?, b: Any?): Boolean = when {
    a is Double && b is Double -> java.lang.Double.doubleToLongBits(a) == java.lang.Double.doubleToLongBits(b)
    a is Float && b is Float -> java.lang.Float.floatToIntBits(a) == java.lang.Float.floatToIntBits(b)
    a is ByteArray && b is ByteArray -> a.contentEquals(b)
    a is IntArray && b is IntArray -> a.contentEquals(b)
    a is LongArray && b is LongArray -> a.contentEquals(b)
    a is DoubleArray && b is DoubleArray -> a.size == b.size && a.indices.all { sameValue(a[it], b[it]) }
    a is FloatArray && b is FloatArray -> a.size == b.size && a.indices.all { sameValue(a[it], b[it]) }
    a is List<*> && b is List<*> -> a.size == b.size && a.indices.all { sameValue(a[it], b[it]) }
    a is Map<*, *> && b is Map<*, *> -> a.size == b.size &&
        a.entries.zip(b.entries).all { (x, y) -> sameValue(x.key, y.key) && sameValue(x.value, y.value) }
    else -> a == b && a?.javaClass == b?.javaClass
}

/** A value as text for failure messages. */
fun show(value: Any?): String = when (value) {
    is ByteArray -> "bytes(${hexOf(value)})"
    is IntArray -> value.contentToString()
    is LongArray -> value.contentToString()
    is DoubleArray -> value.contentToString()
    is FloatArray -> value.contentToString()
    is String -> if (value.length > 60) "\"${value.take(60)}…\"(${value.length})" else "\"$value\""
    is List<*> -> value.joinToString(", ", "[", "]") { show(it) }.let { if (it.length > 200) it.take(200) + "…" else it }
    is Map<*, *> -> value.entries.joinToString(", ", "{", "}") { "${show(it.key)}: ${show(it.value)}" }
    else -> value.toString() + if (value != null) ":" + value.javaClass.simpleName else ""
}
