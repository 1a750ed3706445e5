package dravik.host

import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory

/** The codec and the host against every section of docs/wire-vectors.json. */
class WireVectorsTest {
    private fun cases(section: String, test: (Map<String, Any?>) -> Unit): List<DynamicTest> =
        Vectors.section(section).map { case -> dynamicTest("$section: ${case["name"]}") { test(case) } }

    private fun assertSame(expected: Any?, actual: Any?) =
        assertTrue(sameValue(expected, actual)) { "expected ${show(expected)}, got ${show(actual)}" }

    @TestFactory
    fun values() = cases("values") { case ->
        val value = valueOf(case["value"])
        assertEquals(case["hex"], hexOf(StandardCodec.encode(value)))
        assertSame(value, StandardCodec.decode(hex(case["hex"] as String)))
    }

    @TestFactory
    fun decodeOnly() = cases("decodeOnly") { case ->
        assertSame(valueOf(case["value"]), StandardCodec.decode(hex(case["hex"] as String)))
    }

    /** What no writer produces, this reader refuses: the app never sends it. */
    @TestFactory
    fun appReaderLeniencies() = cases("appReaderLeniencies") { case ->
        assertThrows(CodecException::class.java) { StandardCodec.decode(hex(case["hex"] as String)) }
    }

    @TestFactory
    fun malformed() = cases("malformed") { case ->
        assertThrows(CodecException::class.java) { StandardCodec.decode(hex(case["hex"] as String)) }
    }

    @TestFactory
    fun nesting() = cases("nesting") { case ->
        val bytes = hex(case["hex"] as String)
        if (case["outcome"] == "accept") {
            var value = StandardCodec.decode(bytes)
            var depth = 0
            while (value is List<*> || value is Map<*, *>) {
                depth++
                value = if (value is List<*>) value[0] else (value as Map<*, *>).values.first()
            }
            assertEquals((case["depth"] as Long).toInt(), depth)
        } else {
            assertThrows(CodecException::class.java) { StandardCodec.decode(bytes) }
        }
    }

    @TestFactory
    fun methodCalls() = cases("methodCalls") { case ->
        val call = MethodCall(case["method"] as String, valueOf(case["args"]))
        assertEquals(case["hex"], hexOf(MethodCodec.encodeCall(call)))
        val read = MethodCodec.decodeCall(hex(case["hex"] as String))
        assertEquals(call.method, read.method)
        assertSame(call.args, read.args)
    }

    @TestFactory
    fun malformedCalls() = cases("malformedCalls") { case ->
        assertThrows(CodecException::class.java) { MethodCodec.decodeCall(hex(case["hex"] as String)) }
    }

    @TestFactory
    fun envelopes() = cases("envelopes") { case ->
        val envelope = envelopeOf(case)
        assertEquals(case["hex"], hexOf(MethodCodec.encodeEnvelope(envelope)))
        val read = MethodCodec.decodeEnvelope(hex(case["hex"] as String))
        when (envelope) {
            is Envelope.Success -> assertSame(envelope.result, (read as Envelope.Success).result)
            is Envelope.Failure -> {
                assertEquals(envelope.copy(details = null), (read as Envelope.Failure).copy(details = null))
                assertSame(envelope.details, read.details)
            }
        }
    }

    @TestFactory
    fun malformedEnvelopes() = cases("malformedEnvelopes") { case ->
        assertThrows(CodecException::class.java) { MethodCodec.decodeEnvelope(hex(case["hex"] as String)) }
    }

    /** Each frame both ways in both forms: its bytes re-encode to themselves, its text to the bytes. */
    @TestFactory
    fun frames() = cases("frames") { case ->
        val bytes = hex(case["hex"] as String)
        assertEquals(case["base64"], TextFrames.encode(bytes))
        assertArrayEquals(bytes, TextFrames.decode(case["base64"] as String))
        val again = if (bytes[3] == 0.toByte()) {
            Frames.encodeRequest(Frames.decodeRequest(bytes))
        } else {
            Frames.encodeReply(Frames.decodeReply(bytes))
        }
        assertEquals(case["hex"], hexOf(again))
    }

    /** How a reply frame reads; the app's own leniencies (a float64 id) are left out. */
    @TestFactory
    fun replyFrames(): List<DynamicTest> = Vectors.section("replyFrames").filter { it["leniency"] != true }.map { case ->
        dynamicTest("replyFrames: ${case["name"]}") {
            val bytes = hex(case["hex"] as String)
            val outcome = case["outcome"]
            if (outcome == "drop") {
                assertThrows(CodecException::class.java) { Frames.decodeReply(bytes) }
            } else {
                val expected = outcome as Map<*, *>
                val frame = Frames.decodeReply(bytes)
                assertEquals(expected["id"], frame.id)
                assertEquals(expected["reply"], frame.reply?.let { hexOf(it) })
            }
        }
    }

    @TestFactory
    fun hostInputs(): List<DynamicTest> = Vectors.section("hostInputs").flatMap { case ->
        listOf(
            dynamicTest("hostInputs, binary: ${case["name"]}") {
                val harness = Harness()
                checkHostAnswer(case, harness.send(hex(case["hex"] as String)), harness)
            },
            dynamicTest("hostInputs, text: ${case["name"]}") {
                val harness = Harness()
                checkHostAnswer(case, harness.sendText(case["base64"] as String), harness)
            }
        )
    }

    @TestFactory
    fun textHostInputs() = cases("textHostInputs") { case ->
        val harness = Harness()
        assertEquals(emptyList<ReplyFrame>(), harness.sendText(case["text"] as String))
        assertEquals(1, harness.dropped.size)
        assertEquals(FrameForm.TEXT, harness.dropped[0].form)
    }

    private fun checkHostAnswer(case: Map<String, Any?>, replies: List<ReplyFrame>, harness: Harness) {
        if (case["expect"] == "drop") {
            assertEquals(0, replies.size, "a dropped frame is never answered")
            assertEquals(1, harness.dropped.size, "a dropped frame is reported")
            return
        }
        assertEquals(1, replies.size)
        assertEquals(case["id"], replies[0].id)
        assertTrue(harness.dropped.isEmpty())
        val reply = replies[0].reply
        when (case["expect"]) {
            "nohandler" -> assertNull(reply)
            "error" -> assertEquals("bad_call", (MethodCodec.decodeEnvelope(reply!!) as Envelope.Failure).code)
            "answer" -> assertTrue(MethodCodec.decodeEnvelope(reply!!) is Envelope.Success)
            else -> error("unknown expectation ${case["expect"]}")
        }
    }

    private fun envelopeOf(case: Map<String, Any?>): Envelope {
        if (case.containsKey("success")) return Envelope.Success(valueOf(case["success"]))
        val error = case["error"] as Map<*, *>
        return Envelope.Failure(
            code = error["code"] as String,
            message = error["message"] as String?,
            details = valueOf(error["details"]),
            stacktrace = error["stacktrace"] as String?,
            hasStacktrace = error.containsKey("stacktrace")
        )
    }
}
