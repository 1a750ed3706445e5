package dravik.host.sim

/**
 * The simulator's offline city list ([CityData], written from host/cities.ts): every Russian
 * city of more than 100,000 people, every regional capital and a few smaller towns drivers
 * often ask about, as the host names them, with «ё» where it belongs. Matched as the
 * simulator matches: case, «ё», hyphens and runs of white space do not matter.
 */
object Cities {
    private val byNormalName: Map<String, String> =
        CityData.names.associateBy { normalize(it) } + CityData.aliases.mapKeys { normalize(it.key) }

    /** The city's proper name, or null when the list has no such city. */
    fun find(typed: String): String? {
        val key = normalize(typed)
        return if (key.length == 0) null else byNormalName[key]
    }

    /**
     * Folds what a user may type differently: white space at either end is trimmed, and
     * inside, each run of white space and hyphens becomes one space. Only the characters of
     * [CityData.SPACES] and [CityData.HYPHENS] count: a byte order mark is a character.
     */
    fun normalize(text: String): String {
        var start = 0
        var end = text.length
        while (start < end && isSpace(text[start])) start++
        while (end > start && isSpace(text[end - 1])) end--
        val out = StringBuilder()
        var inGap = false
        for (i in start until end) {
            val c = text[i]
            if (isSpace(c) || CityData.HYPHENS.indexOf(c) >= 0) {
                if (!inGap) out.append(' ')
                inGap = true
                continue
            }
            inGap = false
            val lower = Character.toLowerCase(c)
            out.append(if (lower == 'ё') 'е' else lower)
        }
        return out.toString()
    }

    private fun isSpace(c: Char): Boolean = CityData.SPACES.indexOf(c) >= 0
}
