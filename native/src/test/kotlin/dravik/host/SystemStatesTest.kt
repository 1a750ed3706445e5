package dravik.host

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

/** The pushed system states: exactly the object the page reads, from the platform's values. */
class SystemStatesTest {
    private fun driving(required: Boolean, active: Int, strings: Int = 120, items: Int = 21, depth: Int = 3) =
        DrivingState(required, active, strings, items, depth)

    @TestFactory
    fun `the object from the night flag, the bit set and the parameters`() = listOf(
        Triple(
            "moving with the typical set, at night",
            true to driving(true, 108),
            "{\"v\":1,\"night\":true,\"driving\":{\"required\":true,\"active\":108," +
                "\"maxStringLength\":120,\"maxContentItems\":21,\"maxContentDepth\":3}}"
        ),
        Triple(
            "parked, by day",
            false to driving(false, UxRestrictions.BASELINE, 80, 10, 2),
            "{\"v\":1,\"night\":false,\"driving\":{\"required\":false,\"active\":0," +
                "\"maxStringLength\":80,\"maxContentItems\":10,\"maxContentDepth\":2}}"
        ),
        Triple(
            "no word on driving: the night flag alone",
            false to null,
            "{\"v\":1,\"night\":false}"
        ),
        Triple(
            "parameters under 1 passed as 1, so the page keeps the restrictions",
            false to driving(true, UxRestrictions.NO_KEYBOARD, 0, -5, 0),
            "{\"v\":1,\"night\":false,\"driving\":{\"required\":true,\"active\":8," +
                "\"maxStringLength\":1,\"maxContentItems\":1,\"maxContentDepth\":1}}"
        ),
        Triple(
            "a bit set with its sign bit passed without it",
            false to driving(true, Int.MIN_VALUE or UxRestrictions.FULLY_RESTRICTED),
            "{\"v\":1,\"night\":false,\"driving\":{\"required\":true,\"active\":511," +
                "\"maxStringLength\":120,\"maxContentItems\":21,\"maxContentDepth\":3}}"
        )
    ).map { (name, given, expected) ->
        dynamicTest(name) { assertEquals(expected, SystemStates.json(given.first, given.second)) }
    }

    @Test
    fun `before the car service answers, fully restricted with the default parameters`() {
        assertEquals(
            "{\"v\":1,\"night\":true,\"driving\":{\"required\":true,\"active\":511," +
                "\"maxStringLength\":120,\"maxContentItems\":21,\"maxContentDepth\":3}}",
            SystemStates.json(true, DrivingState.UNKNOWN)
        )
    }

    @Test
    fun `the push is one assignment of the whole object to the page's global`() {
        assertEquals(
            "window.dravikVoiceSystem = {\"v\":1,\"night\":false}",
            SystemStates.pushScript(false, null)
        )
    }

    @Test
    fun `the bits are the platform's`() {
        val acted = UxRestrictions.NO_KEYBOARD or UxRestrictions.LIMIT_CONTENT or
            UxRestrictions.LIMIT_STRING_LENGTH or UxRestrictions.NO_SETUP
        assertEquals(108, acted)
        val all = listOf(
            UxRestrictions.NO_DIALPAD, UxRestrictions.NO_FILTERING, UxRestrictions.LIMIT_STRING_LENGTH,
            UxRestrictions.NO_KEYBOARD, UxRestrictions.NO_VIDEO, UxRestrictions.LIMIT_CONTENT,
            UxRestrictions.NO_SETUP, UxRestrictions.NO_TEXT_MESSAGE, UxRestrictions.NO_VOICE_TRANSCRIPTION
        )
        assertEquals(UxRestrictions.FULLY_RESTRICTED, all.fold(0) { bits, bit -> bits or bit })
    }
}
