package dravik.host.sim

import java.io.DataInputStream
import java.io.DataOutputStream
import java.io.EOFException

/**
 * The simulator's pipe to this process: each message is a big-endian uint32 length, then
 * that many bytes: an op byte, a big-endian uint32 session number, and the payload. The
 * simulator numbers its WebSocket connections; each is one session here.
 */
object Pipe {
    /** Simulator → core: a binary request frame; core → simulator: a binary reply frame. */
    const val BINARY = 1

    /** The same in text form: the payload is the frame's base64, in ASCII. */
    const val TEXT = 2

    /** Simulator → core: the connection closed; its session takes and answers nothing more. */
    const val CLOSE = 3

    /** Core → simulator: a line for the simulator's log (UTF-8). */
    const val LOG = 4

    /** Core → simulator, once at start: ready for frames. */
    const val READY = 5

    /** Simulator → core: start again from the factory state; every session is closed. */
    const val RESET = 6

    /**
     * Core → simulator, with `--head-unit pipe`: a head unit call. The payload is a
     * big-endian uint32 ticket, then the encoded method call.
     */
    const val CALL = 7

    /**
     * Simulator → core: the answer to a [CALL]: its ticket, then the envelope, or nothing for
     * "no handler".
     */
    const val ANSWER = 8

    /** Far above the largest text frame with its header: anything longer is a broken pipe. */
    const val MAX_MESSAGE = 4 * 1024 * 1024

    class Message(val op: Int, val session: Long, val payload: ByteArray)

    /** The next message, or null at the end of the input. */
    fun read(input: DataInputStream): Message? {
        val length = try {
            input.readInt()
        } catch (e: EOFException) {
            return null
        }
        if (length < 5 || length > MAX_MESSAGE) throw IllegalStateException("a pipe message of $length bytes")
        val op = input.readUnsignedByte()
        val session = Integer.toUnsignedLong(input.readInt())
        val payload = ByteArray(length - 5)
        input.readFully(payload)
        return Message(op, session, payload)
    }

    fun write(output: DataOutputStream, op: Int, session: Long, payload: ByteArray) {
        synchronized(output) {
            output.writeInt(payload.size + 5)
            output.writeByte(op)
            output.writeInt(session.toInt())
            output.write(payload)
            output.flush()
        }
    }
}
