package dravik.host

import dravik.host.sim.MemoryHeadUnit
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

/** The fourteen methods over the in-memory head unit: their arguments, answers and what they keep. */
class MethodsTest {
    private val slots = listOf("nav", "music", "radio", "browser", "youtube", "player")

    /** What the settings read back as, to show that a refused call kept nothing. */
    private fun snapshot(h: Harness) = listOf(
        h.result(Methods.GET_PREFS),
        h.result(Methods.GET_APP_MAP),
        h.result(Methods.GET_WEATHER_CITY),
        h.result(Methods.GET_PERMISSION_STATUS)
    )

    private class Answer(val method: String, val args: Any?, val result: Any?)

    @TestFactory
    fun `each method answers as the app reads it`() = listOf(
        Answer(Methods.GET_PERMISSION_STATUS, null, mapOf("mic" to false, "overlay" to false, "micPermanentlyDenied" to false)),
        Answer(
            Methods.GET_PREFS,
            null,
            mapOf("voice_assistant_enabled" to false, "voice_wake_phrase_enabled" to false, "ui_theme" to "system")
        ),
        Answer(Methods.GET_WEATHER_CITY, null, mapOf("name" to "")),
        Answer(Methods.GET_APP_MAP, null, slots.associate { it to "" }),
        Answer(Methods.SET_WEATHER_CITY, mapOf("name" to " питер "), mapOf("ok" to true, "name" to "Санкт-Петербург")),
        Answer(Methods.SET_WEATHER_CITY, mapOf("name" to "ростов на дону"), mapOf("ok" to true, "name" to "Ростов-на-Дону")),
        Answer(Methods.SET_WEATHER_CITY, mapOf("name" to "ОРЕЛ"), mapOf("ok" to true, "name" to "Орёл")),
        Answer(Methods.SET_WEATHER_CITY, mapOf("name" to "Атлантида"), mapOf("ok" to false)),
        Answer(Methods.SET_WEATHER_CITY, mapOf("name" to ""), mapOf("ok" to false)),
        Answer(Methods.SET_APP_MAP, mapOf("slot" to "nav", "package" to "ru.dorogi.maps"), null),
        Answer(Methods.SET_APP_MAP, mapOf("slot" to "player", "package" to ""), null),
        Answer(Methods.SET_UI_THEME, mapOf("mode" to "dark"), null),
        Answer(Methods.SET_ASSISTANT_ENABLED, mapOf("enabled" to true), null),
        Answer(Methods.SET_WAKE_PHRASE_ENABLED, mapOf("enabled" to false), null),
        Answer(Methods.OPEN_PERMISSION, mapOf("key" to "app_details"), null),
        Answer(Methods.REQUEST_MIC, null, null),
        Answer(Methods.REQUEST_OVERLAY, null, null),
        Answer(Methods.TOGGLE_LISTENING, null, null),
        // Keys a method does not use are ignored, and so are arguments to one that takes none.
        Answer(Methods.SET_UI_THEME, mapOf("mode" to "light", "extra" to 1), null),
        Answer(Methods.GET_WEATHER_CITY, mapOf("x" to 1), mapOf("name" to ""))
    ).map { case ->
        dynamicTest("${case.method} ${show(case.args)}") {
            val answer = Harness().result(case.method, case.args)
            assertTrue(sameValue(case.result, answer)) { "got ${show(answer)}" }
        }
    }

    @Test
    fun `the installed apps are the seventeen sample apps, each with a package and a label`() {
        val apps = Harness().result(Methods.GET_INSTALLED_APPS) as List<*>
        assertEquals(17, apps.size)
        assertTrue(sameValue(mapOf("package" to "ru.orvel.navigator", "label" to "Навигатор Орвел"), apps[0]))
    }

    @TestFactory
    fun `arguments a method will not take are answered bad_args and change nothing`() = listOf(
        Methods.OPEN_PERMISSION to null,
        Methods.OPEN_PERMISSION to mapOf("key" to "camera"),
        Methods.OPEN_PERMISSION to mapOf("key" to 1),
        Methods.SET_WEATHER_CITY to emptyMap<String, Any>(),
        Methods.SET_WEATHER_CITY to mapOf("name" to null),
        Methods.SET_WEATHER_CITY to mapOf("name" to listOf("Москва")),
        Methods.SET_APP_MAP to mapOf("slot" to "phone", "package" to "ru.orvel.phone"),
        Methods.SET_APP_MAP to mapOf("slot" to "nav"),
        Methods.SET_APP_MAP to mapOf("slot" to "nav", "package" to null),
        Methods.SET_APP_MAP to mapOf("package" to "ru.dorogi.maps"),
        Methods.SET_UI_THEME to mapOf("mode" to "sepia"),
        Methods.SET_UI_THEME to mapOf("mode" to "Dark"),
        Methods.SET_UI_THEME to listOf("mode", "dark"),
        Methods.SET_ASSISTANT_ENABLED to mapOf("enabled" to "true"),
        Methods.SET_ASSISTANT_ENABLED to mapOf("enabled" to 1),
        Methods.SET_ASSISTANT_ENABLED to null,
        Methods.SET_WAKE_PHRASE_ENABLED to mapOf("enabled" to null)
    ).map { (method, args) ->
        dynamicTest("$method ${show(args)}") {
            val h = Harness()
            val before = snapshot(h)
            val answer = h.call(method, args) as Envelope.Failure
            assertEquals("bad_args", answer.code)
            assertTrue(answer.message!!.startsWith("argument \"")) { "the message names the argument: ${answer.message}" }
            assertTrue(sameValue(before, snapshot(h)))
        }
    }

    private class Kept(val name: String, val calls: List<Pair<String, Any?>>, val read: String, val expected: Any?)

    @TestFactory
    fun `settings are kept exactly as sent`() = listOf(
        Kept(
            "turning the assistant off leaves the wake phrase on",
            listOf(
                Methods.SET_ASSISTANT_ENABLED to mapOf("enabled" to true),
                Methods.SET_WAKE_PHRASE_ENABLED to mapOf("enabled" to true),
                Methods.SET_ASSISTANT_ENABLED to mapOf("enabled" to false)
            ),
            Methods.GET_PREFS,
            mapOf("voice_assistant_enabled" to false, "voice_wake_phrase_enabled" to true, "ui_theme" to "system")
        ),
        Kept(
            "the theme",
            listOf(Methods.SET_UI_THEME to mapOf("mode" to "dark")),
            Methods.GET_PREFS,
            mapOf("voice_assistant_enabled" to false, "voice_wake_phrase_enabled" to false, "ui_theme" to "dark")
        ),
        Kept(
            "an app bound, another slot given back to the assistant",
            listOf(
                Methods.SET_APP_MAP to mapOf("slot" to "nav", "package" to "ru.dorogi.maps"),
                Methods.SET_APP_MAP to mapOf("slot" to "music", "package" to "ru.zvuk.music"),
                Methods.SET_APP_MAP to mapOf("slot" to "music", "package" to "")
            ),
            Methods.GET_APP_MAP,
            slots.associate { it to if (it == "nav") "ru.dorogi.maps" else "" }
        ),
        Kept(
            "an unknown city leaves the kept one",
            listOf(
                Methods.SET_WEATHER_CITY to mapOf("name" to "казань"),
                Methods.SET_WEATHER_CITY to mapOf("name" to "Атлантида")
            ),
            Methods.GET_WEATHER_CITY,
            mapOf("name" to "Казань")
        )
    ).map { case ->
        dynamicTest(case.name) {
            val h = Harness()
            for ((method, args) in case.calls) h.result(method, args)
            val answer = h.result(case.read)
            assertTrue(sameValue(case.expected, answer)) { "got ${show(answer)}" }
        }
    }

    private class Request(val method: String, val args: Any?, val granted: Map<String, Boolean>)

    @TestFactory
    fun `a permission request is granted once the simulated user answers`() = listOf(
        Request(Methods.REQUEST_MIC, null, mapOf("mic" to true, "overlay" to false, "micPermanentlyDenied" to false)),
        Request(Methods.REQUEST_OVERLAY, null, mapOf("mic" to false, "overlay" to true, "micPermanentlyDenied" to false)),
        Request(Methods.OPEN_PERMISSION, mapOf("key" to "mic"), mapOf("mic" to true, "overlay" to false, "micPermanentlyDenied" to false)),
        Request(Methods.OPEN_PERMISSION, mapOf("key" to "overlay"), mapOf("mic" to false, "overlay" to true, "micPermanentlyDenied" to false))
    ).map { case ->
        dynamicTest("${case.method} ${show(case.args)}") {
            val scheduler = ManualScheduler()
            val h = Harness(MemoryHeadUnit(scheduler = scheduler))
            val before = h.result(Methods.GET_PERMISSION_STATUS)
            h.result(case.method, case.args)
            assertTrue(sameValue(before, h.result(Methods.GET_PERMISSION_STATUS)), "not before the user answers")
            scheduler.runAll()
            assertTrue(sameValue(case.granted, h.result(Methods.GET_PERMISSION_STATUS)))
        }
    }

    @Test
    fun `toggling listening starts and stops it`() {
        val unit = MemoryHeadUnit(scheduler = ManualScheduler())
        val h = Harness(unit)
        h.result(Methods.TOGGLE_LISTENING)
        assertTrue(unit.listening)
        h.result(Methods.TOGGLE_LISTENING)
        assertEquals(false, unit.listening)
    }
}
