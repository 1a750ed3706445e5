package dravik.host

import org.junit.jupiter.api.Assertions.assertNotNull
import org.junit.jupiter.api.Test

class VectorsFileTest {
    @Test
    fun `the vectors are a resource of the test class path, read from there before any path`() {
        assertNotNull(VectorsFile::class.java.classLoader.getResource(VectorsFile.RESOURCE)) {
            "${VectorsFile.RESOURCE} is not on the test class path"
        }
        val before = System.getProperty(VectorsFile.PROPERTY)
        System.setProperty(VectorsFile.PROPERTY, "no/such/wire-vectors.json")
        try {
            @Suppress("UNCHECKED_CAST")
            val file = Json.parse(VectorsFile.text()) as Map<String, Any?>
            assertNotNull(file["values"]) { "the resource read has no section values" }
        } finally {
            if (before == null) System.clearProperty(VectorsFile.PROPERTY) else System.setProperty(VectorsFile.PROPERTY, before)
        }
    }
}
