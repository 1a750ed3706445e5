package dravik.host

import java.util.Base64

/**
 * Frames as strings, for a web view whose injected object carries no ArrayBuffers: exactly
 * the padded standard base64 of the frame's bytes, with no line breaks or other characters.
 */
object TextFrames {
    private val encoder = Base64.getEncoder()
    private val decoder = Base64.getDecoder()

    fun encode(frame: ByteArray): String = encoder.encodeToString(frame)

    /**
     * The frame's bytes, or [CodecException] for any string that is not the one text form of
     * some bytes. The length and the alphabet are checked here, not left to the decoder: a
     * lenient decoder skips whitespace, and `java.util.Base64` takes a string without its
     * padding. Non-zero bits in the last character are refused as well, so each frame has one
     * text form only.
     */
    fun decode(text: String): ByteArray {
        if (text.length > Frames.MAX_TEXT_FRAME_CHARS) {
            throw CodecException("a text frame of ${text.length} characters is over the limit")
        }
        if (text.length % 4 != 0) throw CodecException("a length of ${text.length}, not a multiple of 4")
        val padding = when {
            text.endsWith("==") -> 2
            text.endsWith("=") -> 1
            else -> 0
        }
        for (i in 0 until text.length - padding) {
            if (!isAlphabet(text[i])) {
                throw CodecException("character ${describe(text[i])} at $i is not standard base64")
            }
        }
        val bytes = try {
            decoder.decode(text)
        } catch (e: IllegalArgumentException) {
            throw CodecException("not base64: ${e.message}")
        }
        // The last character before the padding carries 2 (one "=") or 4 ("==") bits that no
        // byte uses; they must be zero, checked on that character alone.
        if (padding > 0) {
            val last = alphabetValue(text[text.length - padding - 1])
            val unused = if (padding == 1) 0x3 else 0xf
            if ((last and unused) != 0) throw CodecException("unused bits of the last character are not zero")
        }
        return bytes
    }

    private fun alphabetValue(c: Char): Int = when (c) {
        in 'A'..'Z' -> c - 'A'
        in 'a'..'z' -> c - 'a' + 26
        in '0'..'9' -> c - '0' + 52
        '+' -> 62
        else -> 63
    }

    private fun isAlphabet(c: Char): Boolean =
        c in 'A'..'Z' || c in 'a'..'z' || c in '0'..'9' || c == '+' || c == '/'

    private fun describe(c: Char): String =
        if (c in ' '..'~') "'$c'" else "U+%04X".format(c - '\u0000')
}
