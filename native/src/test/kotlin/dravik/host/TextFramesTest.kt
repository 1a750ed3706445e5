package dravik.host

import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

/** The strict text form: one string for each frame, and nothing else read as one. */
class TextFramesTest {
    /** A frame whose text form is longer than a MIME line and ends in "==". */
    private val frame = generateSequence(1) { it + 1 }
        .map { request(5, Methods.GET_PERMISSION_STATUS, mapOf("x" to "y".repeat(40 + it))) }
        .first { it.size % 3 == 1 }
    private val text = TextFrames.encode(frame)

    @Test
    fun `the clean text form of the frame is answered`() {
        assertTrue(text.length > 76 && text.endsWith("=="))
        assertArrayEquals(frame, TextFrames.decode(text))
        assertEquals(1, Harness().sendText(text).size)
    }

    @TestFactory
    fun `the same frame with anything around or inside it is dropped, not answered`() = listOf(
        // Lenient decoders skip these; the lengths are multiples of 4, so no length check catches them.
        "line breaks at a length that is a multiple of 4" to text.substring(0, 40) + "\r\n" + text.substring(40) + "\r\n",
        "four spaces" to text.substring(0, 8) + "    " + text.substring(8),
        "a tab and three line breaks" to "\t" + text + "\n\n\n",
        "a MIME line break every 76 characters" to text.chunked(76).joinToString("\r\n").let { it + "=".repeat((4 - it.length % 4) % 4) },
        "the URL-safe alphabet" to text.replace('+', '-').replace('/', '_').let { if (it == text) "-" + it.drop(1) else it },
        "its padding left off" to text.trimEnd('='),
        "non-zero bits in the last character" to "AB==",
        "a padding character inside" to "AA==AA==",
        "a non-ASCII letter" to "ДА=="
    ).map { (name, bad) ->
        dynamicTest(name) {
            assertThrows(CodecException::class.java) { TextFrames.decode(bad) }
            val h = Harness()
            assertEquals(emptyList<ReplyFrame>(), h.sendText(bad))
            assertEquals(listOf(FrameForm.TEXT), h.dropped.map { it.form })
        }
    }
}
