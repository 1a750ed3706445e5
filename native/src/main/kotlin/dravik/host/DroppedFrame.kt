package dravik.host

/** How a frame travels: bytes (an ArrayBuffer in the page), or their base64 as a string. */
enum class FrameForm { BINARY, TEXT }

/** Why a frame was dropped: a fixed set, so a log or a counter can group them. */
enum class DropReason {
    /** Not a message, not a request frame, or an id outside 1 to 2^53 - 1. */
    UNREADABLE,

    /** A text frame that is not exactly padded standard base64. */
    NOT_BASE64,

    /** Over 1 MiB, or its 1,398,104 base64 characters. */
    TOO_LARGE,

    /** The session's frames waiting to be read would go past [HostLimits.waitingFrameBytes]. */
    BACKLOG_FULL,

    /** The codec executor takes no more work: the host is shutting down. */
    SHUT_DOWN,

    /** A message that is neither bytes nor a string (null, or another type), given to [BridgeSession.receiveOther]. */
    NOT_A_FRAME
}

/**
 * A frame dropped without a reply. Nothing is answered (the frame has no id to trust), so
 * this report is the only trace.
 */
data class DroppedFrame(
    val session: String,
    val form: FrameForm,
    /** Bytes of a binary frame, characters of a text one; 0 for [DropReason.NOT_A_FRAME]. */
    val size: Int,
    val reason: DropReason,
    /** What exactly was wrong, for a person reading the log. */
    val detail: String
)
