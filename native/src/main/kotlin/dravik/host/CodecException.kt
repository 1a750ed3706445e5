package dravik.host

/** Bytes that are not a well-formed message, or a value that has no encoding. */
open class CodecException(message: String) : Exception(message)

/** A message that would grow past the writer's limit; nothing of it is returned. */
class MessageTooLargeException(val limit: Int) :
    CodecException("the message would be larger than $limit bytes")
