package dravik.host

import dravik.host.sim.MemoryHeadUnit
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory
import java.util.concurrent.CompletableFuture

/**
 * The frame limit holds for the whole reply frame, not only for its envelope: an app list
 * whose envelope fits in 1 MiB while its frame (the envelope wrapped with the kind and the id)
 * does not is answered "reply_too_large", in either form.
 */
class ReplyFrameLimitTest {
    /** Enough apps for most of a frame, and one more whose label is [padding] letters long. */
    private class Apps(val padding: Int) : HeadUnit by MemoryHeadUnit(scheduler = ManualScheduler()) {
        override fun installedApps(): CompletableFuture<List<InstalledApp>> = CompletableFuture.completedFuture(
            List(12_000) { InstalledApp("com.example.app$it", "Приложение номер $it") } +
                InstalledApp("com.example.last", "x".repeat(padding))
        )
    }

    private class Answer(val envelope: Envelope?, val size: Int)

    private fun answer(padding: Int, form: FrameForm): Answer {
        val h = Harness(Apps(padding))
        val frame = request(1, Methods.GET_INSTALLED_APPS)
        val bytes = if (form == FrameForm.TEXT) {
            h.session.receiveText(TextFrames.encode(frame))
            val text = h.sink.text.single()
            return Answer(envelopeOf(TextFrames.decode(text)), text.length)
        } else {
            h.session.receiveBinary(frame)
            h.sink.binary.single()
        }
        return Answer(envelopeOf(bytes), bytes.size)
    }

    private fun envelopeOf(frame: ByteArray): Envelope? = Frames.decodeReply(frame).reply?.let(MethodCodec::decodeEnvelope)

    private fun tooLarge(answer: Answer) = (answer.envelope as? Envelope.Failure)?.code == "reply_too_large"

    @TestFactory
    fun `the largest app list answered makes a frame just within the limit`() = listOf(
        FrameForm.BINARY to Frames.MAX_FRAME_BYTES,
        FrameForm.TEXT to Frames.MAX_TEXT_FRAME_CHARS
    ).map { (form, limit) ->
        dynamicTest("$form frames, at most $limit") {
            // The smallest padding answered reply_too_large, by halving.
            var fits = 0
            var over = 1 shl 20
            assertTrue(answer(fits, form).envelope is Envelope.Success)
            assertTrue(tooLarge(answer(over, form)))
            while (over - fits > 1) {
                val middle = (fits + over) / 2
                if (tooLarge(answer(middle, form))) over = middle else fits = middle
            }
            val largest = answer(fits, form)
            assertTrue(largest.envelope is Envelope.Success)
            assertTrue(largest.size <= limit) { "a reply of ${largest.size} was sent; the limit is $limit" }
            // One letter more and the frame would be over: the limit is the frame's, so the
            // largest answer comes within the frame's own few bytes of it.
            assertTrue(largest.size > limit - 32) { "the largest reply is ${largest.size}, well short of $limit" }
            val refused = answer(over, form)
            assertTrue(tooLarge(refused))
            assertTrue(refused.size <= limit)
        }
    }
}
