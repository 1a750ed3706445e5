package dravik.host

/**
 * One page load's conversation with the host: on the head unit, one `JavaScriptReplyProxy`.
 * Frames may arrive on any thread. After [close] nothing more is answered, so a reply still
 * being worked on when the page reloads never reaches the new page.
 */
interface BridgeSession {
    val name: String
    val isOpen: Boolean

    /** Takes one request frame of bytes; the reply goes to the sink's [ReplySink.sendBinary]. */
    fun receiveBinary(frame: ByteArray)

    /** Takes one request frame in text form; the reply goes to the sink's [ReplySink.sendText]. */
    fun receiveText(frame: String)

    /**
     * Reports a message that is neither bytes nor a string (null, or a type the web view
     * added): dropped, nothing answered, reported as [DropReason.NOT_A_FRAME].
     */
    fun receiveOther(description: String)

    /** Ends the session: its calls still running are cancelled and nothing more is answered. */
    fun close()
}
