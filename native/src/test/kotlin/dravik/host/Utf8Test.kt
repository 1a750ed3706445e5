package dravik.host

import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test
import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.StandardCharsets
import java.util.Random

/** Strings read in place and written without a copy, against the JDK's reporting decoder and encoder. */
class Utf8Test {
    /** A message of one string of [bytes] (type 7, a one-byte size), read at [at] in a larger buffer. */
    private fun readsAsString(bytes: ByteArray, at: Int = 0): Boolean {
        val message = byteArrayOf(7, bytes.size.toByte()) + bytes
        val buffer = ByteArray(at) { 0x7f } + message + byteArrayOf(0x7f)
        return try {
            val reader = MessageReader(buffer, at, message.size)
            val value = reader.readValue()
            reader.expectEnd()
            value == String(bytes, StandardCharsets.UTF_8)
        } catch (e: CodecException) {
            false
        }
    }

    private fun jdkAccepts(bytes: ByteArray): Boolean = try {
        StandardCharsets.UTF_8.newDecoder().decode(ByteBuffer.wrap(bytes))
        true
    } catch (e: CharacterCodingException) {
        false
    }

    @Test
    fun `takes exactly what a reporting decoder takes`() {
        val random = Random(29)
        // Bytes around every boundary: continuation, lead bytes, the surrogate and overlong edges.
        val pool = intArrayOf(0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1, 0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff)
        repeat(200_000) {
            val bytes = ByteArray(1 + random.nextInt(6)) { pool[random.nextInt(pool.size)].toByte() }
            assertEquals(jdkAccepts(bytes), readsAsString(bytes, at = random.nextInt(3)), bytes.joinToString(" ") { "%02x".format(it) })
        }
    }

    @Test
    fun `writes what the JDK writes, and finds every lone surrogate`() {
        val random = Random(29)
        val chars = charArrayOf('a', '\u007f', '\u0080', 'Ж', '\u07ff', '\u0800', '€', '\uffff', '\ud83d', '\ude00', '\udbff', '\udfff')
        repeat(50_000) {
            val text = String(CharArray(random.nextInt(8)) { chars[random.nextInt(chars.size)] })
            val encoder = StandardCharsets.UTF_8.newEncoder()
            val expected = try {
                val out = encoder.encode(java.nio.CharBuffer.wrap(text))
                ByteArray(out.remaining()).also { out.get(it) }
            } catch (e: CharacterCodingException) {
                null
            }
            val written = try {
                StandardCodec.encode(text)
            } catch (e: CodecException) {
                null
            }
            if (expected == null) {
                assertEquals(null, written, text)
            } else {
                assertArrayEquals(byteArrayOf(7, expected.size.toByte()) + expected, written)
            }
        }
    }
}
