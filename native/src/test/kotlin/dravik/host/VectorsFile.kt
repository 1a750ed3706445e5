package dravik.host

import java.io.File

/**
 * The text of docs/wire-vectors.json: the test resource `wire-vectors.json` at the root of the
 * class path, where the Gradle module and native/build.sh both put it, so the tests read it
 * whatever the working directory. A run that has no such resource may name the file by its
 * path in the system property `dravik.vectors` instead.
 */
object VectorsFile {
    const val RESOURCE = "wire-vectors.json"
    const val PROPERTY = "dravik.vectors"

    fun text(): String {
        val stream = VectorsFile::class.java.classLoader.getResourceAsStream(RESOURCE)
        if (stream != null) return stream.use { it.readBytes().toString(Charsets.UTF_8) }
        val path = System.getProperty(PROPERTY)
            ?: error("no $RESOURCE on the class path and no -D$PROPERTY=path: the vectors are missing")
        return File(path).readText(Charsets.UTF_8)
    }
}
