package dravik.host

/** The platform's restriction bits, as `CarUxRestrictions.UX_RESTRICTIONS_*` define them. */
object UxRestrictions {
    const val BASELINE = 0
    const val NO_DIALPAD = 1
    const val NO_FILTERING = 2
    const val LIMIT_STRING_LENGTH = 4
    const val NO_KEYBOARD = 8
    const val NO_VIDEO = 16
    const val LIMIT_CONTENT = 32
    const val NO_SETUP = 64
    const val NO_TEXT_MESSAGE = 128
    const val NO_VOICE_TRANSCRIPTION = 256
    const val FULLY_RESTRICTED = 511
}

/**
 * The car's driving state as `CarUxRestrictions` reports it, copied into plain values so the
 * core needs no `android.car` class: `isRequiresDistractionOptimization()`,
 * `getActiveRestrictions()`, `getMaxRestrictedStringLength()`,
 * `getMaxCumulativeContentItems()` and `getMaxContentDepth()`.
 */
data class DrivingState(
    val required: Boolean,
    val active: Int,
    val maxStringLength: Int,
    val maxContentItems: Int,
    val maxContentDepth: Int
) {
    companion object {
        /** The parameters of the platform's default configuration. */
        const val DEFAULT_MAX_STRING_LENGTH = 120
        const val DEFAULT_MAX_CONTENT_ITEMS = 21
        const val DEFAULT_MAX_CONTENT_DEPTH = 3

        /**
         * While the car service is not connected: fully restricted, as the platform itself
         * assumes with no information, with its default parameters.
         */
        val UNKNOWN = DrivingState(
            true,
            UxRestrictions.FULLY_RESTRICTED,
            DEFAULT_MAX_STRING_LENGTH,
            DEFAULT_MAX_CONTENT_ITEMS,
            DEFAULT_MAX_CONTENT_DEPTH
        )
    }
}

/**
 * The system states the host passes into the page (docs/host-bridge.md, "System states"):
 * one JSON object, as the start URL's `system` parameter at load, and assigned to
 * `window.dravikVoiceSystem` by `evaluateJavascript` at every change. Built from booleans and
 * numbers only, so nothing from outside can reach the script.
 */
object SystemStates {
    const val VERSION = 1
    /** The start URL's query parameter; `Uri.Builder.appendQueryParameter` encodes the value. */
    const val URL_PARAMETER = "system"
    const val GLOBAL = "dravikVoiceSystem"

    /**
     * The object, as JSON: `{"v":1,"night":…,"driving":{…}}`, without `driving` when the host
     * has no word on it. The page drops the whole `driving` part for a parameter under 1 or a
     * negative bit set, as no word, which would leave a moving car unrestricted: so a
     * parameter is passed as at least 1, and the bit set without its sign bit.
     */
    fun json(night: Boolean, driving: DrivingState?): String {
        val out = StringBuilder()
        out.append("{\"v\":").append(VERSION)
        out.append(",\"night\":").append(night)
        if (driving != null) {
            out.append(",\"driving\":{")
            out.append("\"required\":").append(driving.required)
            out.append(",\"active\":").append(driving.active and Int.MAX_VALUE)
            out.append(",\"maxStringLength\":").append(atLeastOne(driving.maxStringLength))
            out.append(",\"maxContentItems\":").append(atLeastOne(driving.maxContentItems))
            out.append(",\"maxContentDepth\":").append(atLeastOne(driving.maxContentDepth))
            out.append('}')
        }
        return out.append('}').toString()
    }

    /** The script that pushes the states into the running page, for `evaluateJavascript`. */
    fun pushScript(night: Boolean, driving: DrivingState?): String =
        "window.$GLOBAL = ${json(night, driving)}"

    private fun atLeastOne(value: Int): Int = if (value < 1) 1 else value
}
