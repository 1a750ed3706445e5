package dravik.host

/**
 * Strict UTF-8, checked in place: what a reporting decoder takes and nothing more. No
 * overlong form, no surrogate (U+D800 to U+DFFF), nothing past U+10FFFF, no sequence cut
 * short. A string checked here is then made with `String(bytes, UTF_8)`, which replaces
 * nothing in it.
 */
internal object Utf8 {
    fun isWellFormed(bytes: ByteArray, start: Int, length: Int): Boolean {
        var i = start
        val end = start + length
        while (i < end) {
            val b = bytes[i].toInt() and 0xff
            if (b < 0x80) {
                i++
                continue
            }
            val more: Int
            var low = 0x80
            var high = 0xbf
            when {
                b in 0xc2..0xdf -> more = 1
                b == 0xe0 -> { more = 2; low = 0xa0 }
                b in 0xe1..0xec || b == 0xee || b == 0xef -> more = 2
                b == 0xed -> { more = 2; high = 0x9f }
                b == 0xf0 -> { more = 3; low = 0x90 }
                b in 0xf1..0xf3 -> more = 3
                b == 0xf4 -> { more = 3; high = 0x8f }
                else -> return false
            }
            if (end - i <= more) return false
            val second = bytes[i + 1].toInt() and 0xff
            if (second < low || second > high) return false
            for (k in 2..more) {
                val next = bytes[i + k].toInt() and 0xff
                if (next < 0x80 || next > 0xbf) return false
            }
            i += more + 1
        }
        return true
    }

    /** Bytes of [text] in UTF-8, or -1 when it has a lone surrogate (no UTF-8 form). */
    fun length(text: String): Int {
        var n = 0
        var i = 0
        val size = text.length
        while (i < size) {
            val c = text[i]
            when {
                c < '\u0080' -> n += 1
                c < '\u0800' -> n += 2
                Character.isHighSurrogate(c) -> {
                    if (i + 1 >= size || !Character.isLowSurrogate(text[i + 1])) return -1
                    n += 4
                    i++
                }
                Character.isLowSurrogate(c) -> return -1
                else -> n += 3
            }
            i++
        }
        return n
    }

    /** Writes [text] (checked by [length]) into [out] from [at]; returns where it ended. */
    fun write(text: String, out: ByteArray, at: Int): Int {
        var p = at
        var i = 0
        val size = text.length
        while (i < size) {
            val c = text[i] - '\u0000'
            when {
                c < 0x80 -> out[p++] = c.toByte()
                c < 0x800 -> {
                    out[p++] = (0xc0 or (c shr 6)).toByte()
                    out[p++] = (0x80 or (c and 0x3f)).toByte()
                }
                c in 0xd800..0xdbff -> {
                    val code = Character.toCodePoint(text[i], text[i + 1])
                    i++
                    out[p++] = (0xf0 or (code shr 18)).toByte()
                    out[p++] = (0x80 or ((code shr 12) and 0x3f)).toByte()
                    out[p++] = (0x80 or ((code shr 6) and 0x3f)).toByte()
                    out[p++] = (0x80 or (code and 0x3f)).toByte()
                }
                else -> {
                    out[p++] = (0xe0 or (c shr 12)).toByte()
                    out[p++] = (0x80 or ((c shr 6) and 0x3f)).toByte()
                    out[p++] = (0x80 or (c and 0x3f)).toByte()
                }
            }
            i++
        }
        return p
    }
}
