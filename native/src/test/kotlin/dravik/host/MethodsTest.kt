package dravik.host

import dravik.host.sim.MemoryHeadUnit
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

/**
 * What only the in-memory head unit shows: its simulated user and its listening. Every
 * method's answers, bad arguments and what it keeps are in the behaviour suite that runs
 * against both hosts (host/behaviour/), the Kotlin core through its pipe among them.
 */
class MethodsTest {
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
