package dravik.host

/** How a frame travels: bytes (an ArrayBuffer in the page), or their base64 as a string. */
enum class FrameForm { BINARY, TEXT }

/**
 * A frame dropped without a reply: unreadable, not padded base64, or over the frame limit.
 * Nothing is answered (the frame has no id to trust), so this report is the only trace.
 */
data class DroppedFrame(
    val session: String,
    val form: FrameForm,
    /** Bytes of a binary frame, characters of a text one. */
    val size: Int,
    val reason: String
)
