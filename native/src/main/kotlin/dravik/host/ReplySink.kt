package dravik.host

/**
 * Where one session's replies go: on the head unit, the page's `JavaScriptReplyProxy`. A reply
 * comes in the form its request came in. Called on whichever executor finished the call, so
 * an implementation that must post on the UI thread hands the frame over itself.
 */
interface ReplySink {
    fun sendBinary(frame: ByteArray)

    fun sendText(frame: String)
}
