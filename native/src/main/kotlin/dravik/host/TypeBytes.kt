package dravik.host

/** The type byte in front of each value, shared by the reader and the writer. */
internal object TypeBytes {
    const val NULL = 0
    const val TRUE = 1
    const val FALSE = 2
    const val INT32 = 3
    const val INT64 = 4
    const val LARGE_INT = 5
    const val FLOAT64 = 6
    const val STRING = 7
    const val BYTES = 8
    const val INT32_LIST = 9
    const val INT64_LIST = 10
    const val FLOAT64_LIST = 11
    const val LIST = 12
    const val MAP = 13
    const val FLOAT32_LIST = 14

    /** Lists and maps deeper than this are neither read nor written. */
    const val MAX_DEPTH = 1000
}
